import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { listPracticeContent } from '../domain/catalogue';
import { PRACTICE_MODULES } from '../domain/content';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { module?: string } }>(
    '/api/mobile/v1/student/content',
    {
      preHandler: requireStudent(ctx),
      schema: {
        querystring: {
          type: 'object',
          properties: { module: { type: 'string', enum: [...PRACTICE_MODULES] } },
        },
      },
    },
    async (request) =>
      okEnvelope({
        items: await listPracticeContent(ctx, request.studentId, request.query.module),
      }),
  );
}
