import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { listResults } from '../domain/results';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerResultsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/v1/student/results', { preHandler: requireStudent(ctx) }, async (request) =>
    okEnvelope({ items: await listResults(ctx, request.studentId) }),
  );
}
