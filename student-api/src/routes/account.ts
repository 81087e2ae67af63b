/*
 * Deletes a student's account, from the app or from the website, and lets the website's student
 * download an export as a zip. Both deletions go through the same domain function with the
 * password from the body and the caller's address; they differ in how the student is found, and
 * the website's also sends a cookie.
 */
import { AccountDeletedAnswer, answers, DeleteAccountBody } from '@lodestar/contracts';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { deleteAccountWithPassword, type AccountDeletion } from '../domain/account-deletion';
import { exportArchive, exportFileName } from '../domain/account-export';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore, pageHeaders } from '../http/headers';
import { sameOriginJson, websiteCookie, websiteStudentOf } from '../http/website-cookie';

/**
 * The student is still told the account is deleted, so this log line is how leftover files become
 * known to whoever runs the service.
 */
function logUnremoved(request: FastifyRequest, studentId: number, deletion: AccountDeletion) {
  for (const { file, error } of deletion.unremoved) {
    request.log.error({ err: error, file, studentId }, 'a deleted account left a recording behind');
  }
}

const deletedSchema = { body: DeleteAccountBody, response: answers(AccountDeletedAnswer) };

export function registerAccountRoutes(app: App, ctx: AppContext): void {
  app.post(
    '/api/mobile/v1/student/account/delete',
    { onRequest: noStore, preHandler: requireStudent(ctx), schema: deletedSchema },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      const deletion = await deleteAccountWithPassword(ctx, studentId, request.body.password, {
        address: request.ip,
      });
      logUnremoved(request, studentId, deletion);
      return okEnvelope({ deleted: true as const });
    },
  );

  // Registering a plugin opens its own scope: the two hooks cover only the website routes inside
  // it. The app's route above stays outside and therefore names noStore itself.
  app.register(async (site: App) => {
    site.addHook('onRequest', pageHeaders);
    site.addHook('onRequest', noStore);

    site.post(
      '/website/account/delete',
      { onRequest: sameOriginJson(ctx), schema: deletedSchema },
      async (request, reply) => {
        const studentId = await websiteStudentOf(ctx, request);
        const deletion = await deleteAccountWithPassword(ctx, studentId, request.body.password, {
          address: request.ip,
        });
        logUnremoved(request, studentId, deletion);
        // Reached only once the deletion has gone through; if it throws, the browser's cookie is
        // left as it was.
        reply.header('set-cookie', websiteCookie(ctx, '', 0));
        return okEnvelope({ deleted: true as const });
      },
    );

    site.get('/account/export', async (request, reply) => {
      const studentId = await websiteStudentOf(ctx, request);
      const archive = await exportArchive(ctx, studentId);
      // The archive can fail after the answer has begun, when the status can no longer change, so
      // the failure is logged with the student's id.
      archive.on('error', (error) => request.log.error({ err: error, studentId }, 'export failed'));
      reply.header('content-type', 'application/zip');
      reply.header('content-disposition', `attachment; filename="${exportFileName(ctx.now())}"`);
      return reply.send(archive);
    });
  });
}
