/*
 * Serves one accent activity to a student and takes in its completion. The shared student check
 * runs before either handler; the handler then resolves the student's id, passes it on with the id
 * from the path, and wraps what comes back in the common envelope.
 */
import {
  AccentActivityAnswer,
  AccentCompleteBody,
  AccentCompletionAnswer,
  answers,
  IdParams,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { completeAccentActivity, getAccentActivity } from '../domain/spoken';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerAccentRoutes(app: App, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get(
    '/api/mobile/v1/student/accent-training/:id',
    { preHandler, schema: { params: IdParams, response: answers(AccentActivityAnswer) } },
    async (request) =>
      okEnvelope(
        await getAccentActivity(ctx, await studentOf(ctx, request), Number(request.params.id)),
      ),
  );

  app.post(
    '/api/mobile/v1/student/accent-training/:id/complete',
    {
      preHandler,
      schema: {
        params: IdParams,
        body: AccentCompleteBody,
        response: answers(AccentCompletionAnswer),
      },
    },
    async (request, reply) => {
      // A missing body or reflection is passed on as empty text, so the domain function gets a
      // string either way.
      const completion = await completeAccentActivity(
        ctx,
        await studentOf(ctx, request),
        Number(request.params.id),
        request.body?.reflection ?? '',
      );
      reply.status(201);
      return okEnvelope(completion);
    },
  );
}
