import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { listCertificates } from '../domain/results';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerCertificatesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/certificates',
    { preHandler: requireStudent(ctx) },
    async (request) => okEnvelope({ items: await listCertificates(ctx, request.studentId) }),
  );
}
