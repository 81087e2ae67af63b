/*
 * Lists the certificates of the student making the request, resolving the student's id after the
 * check and putting the list under items in the common envelope.
 */
import { answers, CertificatesAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listCertificates } from '../domain/results';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerCertificatesRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/certificates',
    { preHandler: requireStudent(ctx), schema: { response: answers(CertificatesAnswer) } },
    async (request) =>
      okEnvelope({ items: await listCertificates(ctx, await studentOf(ctx, request)) }),
  );
}
