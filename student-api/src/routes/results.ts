import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { listResultsPage } from '../domain/results';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { cursorQuery } from './schemas';

export function registerResultsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { cursor?: string } }>(
    '/api/mobile/v1/student/results',
    { preHandler: requireStudent(ctx), schema: { querystring: cursorQuery } },
    async (request) =>
      okEnvelope(await listResultsPage(ctx, request.studentId, request.query.cursor)),
  );
}
