/*
 * Serves the teachers' HTTP API: signing in and out, the submission queue with its turnaround
 * figures, and reading and reviewing speaking and writing work. Apart from login, the routes
 * written out here run the signedIn hook first, and a handler that needs to know who is asking
 * then calls teacherOf. Handlers stay thin: they turn the path id into a number, call a domain
 * function and wrap its result in okEnvelope. Both review saves carry the reviewedAt value the
 * page was loaded with, which goes to the domain as seenReviewedAt.
 */
import {
  answers,
  IdParams,
  ReviewAnswer,
  ReviewBody,
  SignedOutAnswer,
  SubmissionAnswer,
  SubmissionListAnswer,
  SubmissionListQuery,
  TeacherLoginBody,
  TeacherMeAnswer,
  TeacherSessionAnswer,
  TeacherWritingAnswer,
  TurnaroundAnswer,
  WritingReviewBody,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { badRequest } from '../domain/errors';
import { countSubmissions, listSubmissionPage } from '../domain/review-queue';
import {
  getSpeakingSubmission,
  recordSpeakingReview,
  speakingAnswers,
  type SpeakingSubmissionDetail,
} from '../domain/reviews';
import { signIn, TEACHER_DOOR } from '../domain/sign-in';
import { signClipUrl } from '../domain/signed-links';
import { endTeacherSession } from '../domain/teacher-sessions';
import { getTeacher, teacherRecord } from '../domain/teachers';
import { turnaround } from '../domain/turnaround';
import { recordWritingReview } from '../domain/writing-reviews';
import { getWritingSubmission } from '../domain/writing-submissions';
import type { App } from '../http/app';
import { requireTeacher, teacherOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';
import { registerTeacherCertificateRoutes } from './teacher-certificates';
import { registerTeacherContentRoutes } from './teacher-content';
import { registerTeacherDiscussionRoutes } from './teacher-discussions';
import { registerTeacherRecoveryRoutes } from './recovery';
import { registerTeacherStudentRoutes } from './teacher-students';

export const TEACHER_API = '/api/teacher/v1';

/**
 * Shared by both review saves, so speaking and writing pages show the same advice when reviewedAt
 * is missing.
 */
const PAGE_OUT_OF_DATE =
  'This page is out of date. Please reload it and save again; the review you typed is kept.';

/**
 * Drops the two bulky parts by destructuring and returns the rest as a new object, leaving detail
 * itself unchanged. A field added to SpeakingSubmissionDetail passes through here unless it is
 * also named in this pattern.
 */
function summaryOf(detail: SpeakingSubmissionDetail) {
  const { questions: _questions, clips: _clips, ...summary } = detail;
  return summary;
}

/**
 * Routes are added inside a registered plugin because Fastify scopes hooks to the plugin: noStore
 * then covers what is registered on teacher and not the rest of the app.
 */
export function registerTeacherRoutes(app: App, ctx: AppContext): void {
  app.register(async (teacher: App) => {
    // Every answer here names students or carries a token.
    teacher.addHook('onRequest', noStore);
    const signedIn = requireTeacher(ctx);

    // This route has no signedIn hook, since the caller has no session until it answers.
    teacher.post(
      `${TEACHER_API}/auth/login`,
      { schema: { body: TeacherLoginBody, response: answers(TeacherSessionAnswer) } },
      async (request) => {
        // The address comes after the spread, so request.ip wins over a body field of the same
        // name.
        const { account, session } = await signIn(ctx, TEACHER_DOOR, {
          ...request.body,
          address: request.ip,
        });
        return okEnvelope({ ...session, teacher: teacherRecord(account) });
      },
    );

    teacher.post(
      `${TEACHER_API}/auth/logout`,
      { onRequest: signedIn, schema: { response: answers(SignedOutAnswer) } },
      async (request) => {
        // The token to end is the one the request was made with; the caller sends no body to name
        // a session.
        const { token } = await teacherOf(ctx, request);
        await endTeacherSession(ctx, token);
        return okEnvelope({ signedOut: true as const });
      },
    );

    teacher.get(
      `${TEACHER_API}/me`,
      { onRequest: signedIn, schema: { response: answers(TeacherMeAnswer) } },
      async (request) => {
        const { teacherId } = await teacherOf(ctx, request);
        return okEnvelope({ teacher: teacherRecord(await getTeacher(ctx, teacherId)) });
      },
    );

    teacher.get(
      `${TEACHER_API}/submissions`,
      {
        onRequest: signedIn,
        schema: { querystring: SubmissionListQuery, response: answers(SubmissionListAnswer) },
      },
      async (request) => {
        // With an empty query this becomes status 'pending', skill 'all' and an undefined search.
        // The same object goes to the page and the count, so both describe one filter.
        const filter = {
          status: request.query.status ?? 'pending',
          search: request.query.q,
          skill: request.query.skill ?? 'all',
        };
        const page = await listSubmissionPage(ctx, filter, request.query.cursor);
        // The count is not given the cursor, so total does not depend on which page was asked for.
        return okEnvelope({
          ...page,
          total: await countSubmissions(ctx, filter),
          deadlineHours: ctx.config.reviewDeadlineHours,
        });
      },
    );

    teacher.get(
      `${TEACHER_API}/turnaround`,
      { onRequest: signedIn, schema: { response: answers(TurnaroundAnswer) } },
      async () => okEnvelope(await turnaround(ctx)),
    );

    teacher.get(
      `${TEACHER_API}/submissions/:id`,
      { onRequest: signedIn, schema: { params: IdParams, response: answers(SubmissionAnswer) } },
      async (request) => {
        const { teacherId } = await teacherOf(ctx, request);
        const detail = await getSpeakingSubmission(ctx, Number(request.params.id));
        // speakingAnswers gets a callback that turns a clip id into a link, and each link is
        // signed with this teacher's id. The summary leaves out questions and clips because the
        // answers list is built from them.
        return okEnvelope({
          submission: summaryOf(detail),
          answers: await speakingAnswers(
            detail,
            async (clipId) => (await signClipUrl(ctx, clipId, teacherId)).url,
          ),
        });
      },
    );

    teacher.put(
      `${TEACHER_API}/submissions/:id/review`,
      {
        onRequest: signedIn,
        schema: { params: IdParams, body: ReviewBody, response: answers(ReviewAnswer) },
      },
      async (request) => {
        const { teacherId } = await teacherOf(ctx, request);
        const id = Number(request.params.id);
        // Taking reviewedAt out here keeps it from being recorded as part of the review.
        const { reviewedAt, ...review } = request.body;
        // Only a page loaded before saves named what they replace leaves it out; a reload keeps
        // the typed review and sends it.
        if (reviewedAt === undefined) throw badRequest(PAGE_OUT_OF_DATE);
        await recordSpeakingReview(ctx, id, review, {
          reviewerTeacherId: teacherId,
          seenReviewedAt: reviewedAt,
        });
        // The submission is read again after the save, so the summary reflects the stored review
        // rather than the request.
        return okEnvelope({ submission: summaryOf(await getSpeakingSubmission(ctx, id)) });
      },
    );

    teacher.get(
      `${TEACHER_API}/writing-submissions/:id`,
      {
        onRequest: signedIn,
        schema: { params: IdParams, response: answers(TeacherWritingAnswer) },
      },
      async (request) => {
        // The result is not needed, but the await is: if teacherOf rejects, the submission is
        // never read.
        await teacherOf(ctx, request);
        return okEnvelope(await getWritingSubmission(ctx, Number(request.params.id)));
      },
    );

    teacher.put(
      `${TEACHER_API}/writing-submissions/:id/review`,
      {
        onRequest: signedIn,
        schema: {
          params: IdParams,
          body: WritingReviewBody,
          response: answers(TeacherWritingAnswer),
        },
      },
      async (request) => {
        const { teacherId } = await teacherOf(ctx, request);
        const { tasks, reviewedAt } = request.body;
        // Only undefined is refused; a null would pass this test and go on as seenReviewedAt.
        if (reviewedAt === undefined) throw badRequest(PAGE_OUT_OF_DATE);
        return okEnvelope(
          await recordWritingReview(ctx, Number(request.params.id), tasks, {
            reviewerTeacherId: teacherId,
            seenReviewedAt: reviewedAt,
          }),
        );
      },
    );

    // These groups join the same scope, so noStore covers them too. The signedIn hook is handed
    // over rather than applied to the scope, so each group has to attach it to the routes that
    // need it.
    registerTeacherCertificateRoutes(teacher, ctx, signedIn, TEACHER_API);
    registerTeacherRecoveryRoutes(teacher, ctx, signedIn, TEACHER_API);
    registerTeacherStudentRoutes(teacher, ctx, signedIn, TEACHER_API);
    registerTeacherDiscussionRoutes(teacher, ctx, signedIn, TEACHER_API);
    registerTeacherContentRoutes(teacher, ctx, signedIn, TEACHER_API);
  });
}
