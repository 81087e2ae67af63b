import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { completeAccentActivity, getAccentActivity, MAX_REFLECTION_LENGTH } from '../domain/spoken';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { idParams } from './schemas';

type IdRequest = { Params: { id: string } };

export function registerAccentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const preHandler = requireStudent(ctx);

  app.get<IdRequest>(
    '/api/mobile/v1/student/accent-training/:id',
    { preHandler, schema: { params: idParams } },
    async (request) =>
      okEnvelope(await getAccentActivity(ctx, request.studentId, Number(request.params.id))),
  );

  app.post<IdRequest & { Body: { reflection?: string } }>(
    '/api/mobile/v1/student/accent-training/:id/complete',
    {
      preHandler,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            // The exact limit is checked in UTF-16 units; this bounds what is parsed at all.
            reflection: { type: 'string', maxLength: MAX_REFLECTION_LENGTH * 2 },
          },
        },
      },
    },
    async (request, reply) => {
      const completion = await completeAccentActivity(
        ctx,
        request.studentId,
        Number(request.params.id),
        request.body?.reflection ?? '',
      );
      reply.status(201);
      return okEnvelope(completion);
    },
  );
}
