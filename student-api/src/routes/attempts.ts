/*
 * Lets a student start or resume an attempt, read it, save drafts, submit it and read its result.
 * Each handler resolves the student, turns the id from the request into a number, and hands both
 * to a domain function, so that function knows who asks as well as which attempt is meant. Apart
 * from choosing the status of a start, the handlers decide nothing themselves.
 */
import {
  answers,
  AnswersBody,
  AttemptAnswer,
  AttemptResultAnswer,
  AttemptSaveAnswer,
  AttemptStartAnswer,
  AttemptStartBody,
  AttemptSubmitAnswer,
  IdParams,
} from '@lodestar/contracts';
import type { AppContext } from '../context';
import { saveDraft } from '../domain/attempt-drafts';
import { getAttempt, getAttemptResult, startAttempt, submitAttempt } from '../domain/attempts';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

/**
 * All five routes are built on this path, so changing it moves them together.
 */
const BASE = '/api/mobile/v1/student/attempts';

export function registerAttemptRoutes(app: App, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.post(
    BASE,
    { preHandler, schema: { body: AttemptStartBody, response: answers(AttemptStartAnswer) } },
    async (request, reply) => {
      const started = await startAttempt(
        ctx,
        await studentOf(ctx, request),
        Number(request.body.contentItemId),
      );
      // 201 says a new attempt was made, 200 that an earlier one was picked up again; the body has
      // the same shape either way.
      reply.status(started.resumed ? 200 : 201);
      return okEnvelope(started);
    },
  );

  app.get(
    `${BASE}/:id`,
    { preHandler, schema: { params: IdParams, response: answers(AttemptAnswer) } },
    async (request) =>
      okEnvelope(await getAttempt(ctx, await studentOf(ctx, request), Number(request.params.id))),
  );

  // Takes the same body as submitting, but here the base revision is handed on to saveDraft along
  // with the answers and marks.
  app.patch(
    `${BASE}/:id`,
    {
      preHandler,
      schema: { params: IdParams, body: AnswersBody, response: answers(AttemptSaveAnswer) },
    },
    async (request) =>
      okEnvelope(
        await saveDraft(
          ctx,
          await studentOf(ctx, request),
          Number(request.params.id),
          request.body.answers,
          request.body.baseRevision,
          request.body.marks,
        ),
      ),
  );

  // A base revision is taken here too but decides nothing: the answers go over the saved drafts.
  app.post(
    `${BASE}/:id/submit`,
    {
      preHandler,
      schema: { params: IdParams, body: AnswersBody, response: answers(AttemptSubmitAnswer) },
    },
    async (request) =>
      okEnvelope(
        await submitAttempt(
          ctx,
          await studentOf(ctx, request),
          Number(request.params.id),
          request.body.answers,
          request.body.marks,
        ),
      ),
  );

  app.get(
    `${BASE}/:id/result`,
    { preHandler, schema: { params: IdParams, response: answers(AttemptResultAnswer) } },
    async (request) =>
      okEnvelope(
        await getAttemptResult(ctx, await studentOf(ctx, request), Number(request.params.id)),
      ),
  );
}
