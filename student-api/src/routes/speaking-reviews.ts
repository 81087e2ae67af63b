import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  getStudentSpeakingSubmission,
  speakingAnswers,
  studentStatusText,
} from '../domain/reviews';
import { checkStudentClipLink, signStudentClipUrl } from '../domain/signed-links';
import { requireStudent } from '../http/authenticate';
import { sendClip } from '../http/clip-file';
import { okEnvelope } from '../http/errors';
import { refuseUnlessValid } from '../http/link-refusal';
import { noStore } from '../http/headers';
import { idParams, signedLinkSchema, type SignedLinkRequest } from './schemas';

const clipSchema = signedLinkSchema('student');

/** A student's own Speaking submission with its review, and the recordings they sent. */
export function registerSpeakingReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(
    '/api/mobile/v1/student/speaking-submissions/:id',
    { preHandler: requireStudent(ctx), schema: { params: idParams }, onRequest: noStore },
    async (request) => {
      const studentId = request.studentId;
      const detail = await getStudentSpeakingSubmission(ctx, studentId, Number(request.params.id));
      const answers = await speakingAnswers(
        detail,
        async (clipId) => (await signStudentClipUrl(ctx, clipId, studentId)).url,
      );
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
        },
        // Only the questions the student answered: the others have nothing to play.
        answers: answers.filter((answer) => answer.clip !== null),
      });
    },
  );

  app.get<SignedLinkRequest<'student'>>(
    '/mobile/speaking-clips/:id',
    { schema: clipSchema },
    async (request, reply) => {
      const clipId = Number(request.params.id);
      const studentId = Number(request.query.student);
      const check = await checkStudentClipLink(
        ctx,
        clipId,
        studentId,
        Number(request.query.expires),
        request.query.signature,
      );
      refuseUnlessValid(check, {
        expired: 'This recording link has expired. Open the review again.',
        invalid: 'This recording link is not valid.',
      });
      return sendClip(ctx, request, reply, clipId, studentId);
    },
  );
}
