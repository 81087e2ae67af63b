import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { getStudent, userRecord } from '../domain/accounts';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/v1/me', { preHandler: requireStudent(ctx) }, async (request) =>
    okEnvelope({ user: userRecord(await getStudent(ctx, request.studentId)) }),
  );
}
