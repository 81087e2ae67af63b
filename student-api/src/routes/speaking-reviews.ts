/*
 * Shows a student their reviewed or waiting Speaking submission and plays back its recordings. The
 * first route needs a sign-in and answers with clip addresses signed for that student; the second
 * serves those addresses and relies on the signature instead of a sign-in. The student's id ties
 * the two together, since it is signed into the address and checked again as the link's holder.
 */
import { answers, IdParams, SpeakingSubmissionAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import {
  getStudentSpeakingSubmission,
  speakingAnswers,
  studentStatusText,
} from '../domain/reviews';
import { checkStudentClipLink, signStudentClipUrl } from '../domain/signed-links';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { CLIP_ANSWER, clipFile } from '../http/clip-file';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';
import { sendSignedFile, signedLinkOf } from '../http/signed-file';
import { signedLinkSchema, type SignedLinkRequest } from './schemas';

const clipSchema = signedLinkSchema('student');

/**
 * Written as a type guard so that filter also narrows the type: the answers that remain are known
 * to have a clip.
 */
const hasClip = <Answer extends { clip: unknown }>(
  answer: Answer,
): answer is Answer & { clip: NonNullable<Answer['clip']> } => answer.clip !== null;

/** A student's own Speaking submission with its review, and the recordings they sent. */
export function registerSpeakingReviewRoutes(app: App, ctx: AppContext): void {
  // Fastify runs onRequest before preHandler, so noStore has already run when requireStudent turns
  // a request away.
  app.get(
    '/api/mobile/v1/student/speaking-submissions/:id',
    {
      preHandler: requireStudent(ctx),
      schema: { params: IdParams, response: answers(SpeakingSubmissionAnswer) },
      onRequest: noStore,
    },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const detail = await getStudentSpeakingSubmission(ctx, studentId, Number(request.params.id));
      // The callback signs an address for each clip id that speakingAnswers passes to it. Inside
      // this handler the name answers means this list, not the imported schema helper.
      const answers = await speakingAnswers(
        detail,
        async (clipId) => (await signStudentClipUrl(ctx, clipId, studentId)).url,
      );
      // The fields are picked one by one, so something new in detail does not reach the student
      // until it is added here.
      return okEnvelope({
        submission: {
          id: detail.id,
          contentItemId: detail.contentItemId,
          activityTitle: detail.activityTitle,
          area: 'Speaking',
          status: studentStatusText(detail.status),
          submittedAt: detail.submittedAt,
          reviewedAt: detail.reviewedAt,
          bandScore: detail.bandScore,
          comments: detail.comments,
          reviewerName: detail.reviewerName,
          criteria: detail.criteria,
          moments: detail.moments,
        },
        // Only the questions the student answered: the others have nothing to play.
        answers: answers.filter(hasClip),
      });
    },
  );

  app.get<SignedLinkRequest<'student'>>(
    '/mobile/speaking-clips/:id',
    { schema: clipSchema },
    async (request, reply) =>
      sendSignedFile(request, reply, signedLinkOf(request, 'student'), {
        ...CLIP_ANSWER,
        check: (link) =>
          checkStudentClipLink(ctx, link.id, link.holder, link.expires, link.signature),
        refusals: {
          expired: 'This recording link has expired. Open the review again.',
          invalid: 'This recording link is not valid.',
        },
        // The holder goes along with the clip id, which tells clipFile which student is asking.
        open: (link) => clipFile(ctx, link.id, link.holder),
      }),
  );
}
