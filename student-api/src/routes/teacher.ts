import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, unauthorized } from '../domain/errors';
import {
  countSpeakingSubmissions,
  getSpeakingSubmission,
  listSpeakingSubmissions,
  MAX_REVIEW_COMMENTS,
  recordSpeakingReview,
  speakingAnswers,
  type ReviewStatusFilter,
  type SpeakingSubmissionDetail,
} from '../domain/reviews';
import { checkSignIn } from '../domain/sign-in';
import { signInCounters } from '../domain/sign-in-throttle';
import { signClipUrl } from '../domain/signed-links';
import { endTeacherSession, startTeacherSession } from '../domain/teacher-sessions';
import {
  findTeacherByEmail,
  getTeacher,
  teacherClientTrust,
  teacherRecord,
} from '../domain/teachers';
import { requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';
import { idParams } from './schemas';
import { registerTeacherCertificateRoutes } from './teacher-certificates';

export const TEACHER_API = '/api/teacher/v1';

/** Most submissions one list answer holds; the page says how many more there are. */
export const SUBMISSION_LIST_LIMIT = 200;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      // Bounded so a huge body cannot make the hash expensive.
      password: { type: 'string', maxLength: 1024 },
      // The page's own id for this browser, kept across sign-ins.
      deviceId: { type: 'string', maxLength: 200 },
    },
  },
} as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: ['pending', 'reviewed', 'all'] },
      q: { type: 'string', maxLength: 200 },
    },
  },
} as const;

const reviewSchema = {
  params: idParams,
  body: {
    type: 'object',
    required: ['band', 'comments'],
    properties: {
      band: { type: 'number', minimum: 0, maximum: 9, multipleOf: 0.5 },
      // The exact limit, in the units a text box counts, is the domain's; this only bounds the body.
      comments: { type: 'string', maxLength: MAX_REVIEW_COMMENTS + 200 },
      // The review the teacher saw when the page loaded; null for one not reviewed then.
      reviewedAt: {
        type: ['string', 'null'],
        pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}Z$',
      },
    },
  },
} as const;

const WRONG_CREDENTIALS = 'The email or password is incorrect.';
const PAGE_OUT_OF_DATE =
  'This page is out of date. Please reload it and save again; the review you typed is kept.';

interface ReviewBody {
  band: number;
  comments: string;
  reviewedAt?: string | null;
}

function summaryOf(detail: SpeakingSubmissionDetail) {
  const { questions: _questions, clips: _clips, ...summary } = detail;
  return summary;
}

export function registerTeacherRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (teacher) => {
    // Every answer here names students or carries a token.
    teacher.addHook('onRequest', noStore);
    const signedIn = requireTeacher(ctx);

    teacher.post<{ Body: { email: string; password: string; deviceId?: string } }>(
      `${TEACHER_API}/auth/login`,
      { schema: loginSchema },
      async (request) => {
        const found = await findTeacherByEmail(ctx, request.body.email);
        const client = { address: request.ip, deviceId: request.body.deviceId };
        const counters = signInCounters(
          request.body.email,
          client,
          await teacherClientTrust(ctx, found, client),
          'teacher',
        );
        const good = await checkSignIn(
          ctx,
          counters,
          request.body.password,
          found?.password_hash ?? null,
        );
        if (!found || !good) throw unauthorized(WRONG_CREDENTIALS);
        const session = await startTeacherSession(ctx, found.id, client);
        return okEnvelope({ ...session, teacher: teacherRecord(found) });
      },
    );

    teacher.post(`${TEACHER_API}/auth/logout`, { onRequest: signedIn }, async (request) => {
      await endTeacherSession(ctx, request.teacherToken);
      return okEnvelope({ signedOut: true });
    });

    teacher.get(`${TEACHER_API}/me`, { onRequest: signedIn }, async (request) =>
      okEnvelope({ teacher: teacherRecord(await getTeacher(ctx, request.teacherId)) }),
    );

    teacher.get<{ Querystring: { status?: ReviewStatusFilter; q?: string } }>(
      `${TEACHER_API}/submissions`,
      { onRequest: signedIn, schema: listSchema },
      async (request) => {
        const filter = { status: request.query.status ?? 'pending', search: request.query.q };
        return okEnvelope({
          items: await listSpeakingSubmissions(ctx, { ...filter, limit: SUBMISSION_LIST_LIMIT }),
          total: await countSpeakingSubmissions(ctx, filter),
          limit: SUBMISSION_LIST_LIMIT,
        });
      },
    );

    teacher.get<{ Params: { id: string } }>(
      `${TEACHER_API}/submissions/:id`,
      { onRequest: signedIn, schema: { params: idParams } },
      async (request) => {
        const detail = await getSpeakingSubmission(ctx, Number(request.params.id));
        return okEnvelope({
          submission: summaryOf(detail),
          answers: await speakingAnswers(
            detail,
            async (clipId) => (await signClipUrl(ctx, clipId, request.teacherId)).url,
          ),
        });
      },
    );

    teacher.put<{ Params: { id: string }; Body: ReviewBody }>(
      `${TEACHER_API}/submissions/:id/review`,
      { onRequest: signedIn, schema: reviewSchema },
      async (request) => {
        const id = Number(request.params.id);
        const { band, comments, reviewedAt } = request.body;
        // Only a page loaded before saves named what they replace leaves it out; a reload keeps
        // the typed review and sends it.
        if (reviewedAt === undefined) throw badRequest(PAGE_OUT_OF_DATE);
        await recordSpeakingReview(ctx, id, band, comments, {
          reviewerTeacherId: request.teacherId,
          seenReviewedAt: reviewedAt,
        });
        return okEnvelope({ submission: summaryOf(await getSpeakingSubmission(ctx, id)) });
      },
    );

    registerTeacherCertificateRoutes(teacher, ctx, signedIn, TEACHER_API);
  });
}
