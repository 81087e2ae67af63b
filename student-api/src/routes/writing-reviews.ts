/*
 * Answers a single read: the student id comes from the request's credentials and the submission id
 * from the path, and both go to the domain lookup together.
 */
import { answers, IdParams, WritingSubmissionAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { getStudentWritingSubmission } from '../domain/writing-submissions';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';

/** A student's own Writing submission with its review, for the app's review screen. */
export function registerWritingReviewRoutes(app: App, ctx: AppContext): void {
  // Fastify runs onRequest before preHandler whatever the key order here, so a refusal by
  // requireStudent also passes through noStore.
  app.get(
    '/api/mobile/v1/student/writing-submissions/:id',
    {
      preHandler: requireStudent(ctx),
      schema: { params: IdParams, response: answers(WritingSubmissionAnswer) },
      onRequest: noStore,
    },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      return okEnvelope(
        await getStudentWritingSubmission(ctx, studentId, Number(request.params.id)),
      );
    },
  );
}
