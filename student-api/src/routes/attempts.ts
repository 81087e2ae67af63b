import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { saveDraft } from '../domain/attempt-drafts';
import { getAttempt, getAttemptResult, startAttempt, submitAttempt } from '../domain/attempts';
import type { AnswerMap } from '../domain/scoring';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { answersBody, idParams } from './schemas';

const BASE = '/api/mobile/v1/student/attempts';

type IdRequest = { Params: { id: string } };
type AnswersRequest = IdRequest & { Body: { answers: AnswerMap; baseRevision?: number } };

export function registerAttemptRoutes(app: FastifyInstance, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.post<{ Body: { contentItemId: number | string } }>(
    BASE,
    {
      preHandler,
      schema: {
        body: {
          type: 'object',
          required: ['contentItemId'],
          properties: {
            contentItemId: {
              anyOf: [
                { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
                { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
              ],
            },
          },
        },
      },
    },
    async (request, reply) => {
      const started = await startAttempt(
        ctx,
        request.studentId,
        Number(request.body.contentItemId),
      );
      reply.status(started.resumed ? 200 : 201);
      return okEnvelope(started);
    },
  );

  app.get<IdRequest>(`${BASE}/:id`, { preHandler, schema: { params: idParams } }, async (request) =>
    okEnvelope(await getAttempt(ctx, request.studentId, Number(request.params.id))),
  );

  app.patch<AnswersRequest>(
    `${BASE}/:id`,
    { preHandler, schema: { params: idParams, body: answersBody } },
    async (request) =>
      okEnvelope(
        await saveDraft(
          ctx,
          request.studentId,
          Number(request.params.id),
          request.body.answers,
          request.body.baseRevision,
        ),
      ),
  );

  // A base revision is taken here too but decides nothing: the answers go over the saved drafts.
  app.post<AnswersRequest>(
    `${BASE}/:id/submit`,
    { preHandler, schema: { params: idParams, body: answersBody } },
    async (request) =>
      okEnvelope(
        await submitAttempt(
          ctx,
          request.studentId,
          Number(request.params.id),
          request.body.answers,
        ),
      ),
  );

  app.get<IdRequest>(
    `${BASE}/:id/result`,
    { preHandler, schema: { params: idParams } },
    async (request) =>
      okEnvelope(await getAttemptResult(ctx, request.studentId, Number(request.params.id))),
  );
}
