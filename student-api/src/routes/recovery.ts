import {
  answers,
  ForgotPasswordAnswer,
  ForgotPasswordBody,
  IdParams,
  PasswordResetSentAnswer,
  ResetPasswordAnswer,
  ResetPasswordBody,
} from '@lodestar/contracts';
import type { FastifyBaseLogger } from 'fastify';
import { WEBSITE_DIR } from '../config';
import type { AppContext } from '../context';
import {
  requestPasswordReset,
  requestResetForStudent,
  RESET_REQUESTED,
  resetPassword,
  sendResetMail,
  sendResetMailNow,
  type IssuedReset,
} from '../domain/password-resets';
import type { App } from '../http/app';
import { teacherOf, type requireTeacher } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore, pageHeaders } from '../http/headers';
import { servePage } from '../http/page-files';
import { sameOriginJson } from '../http/website-cookie';
import { WEBSITE_API } from './website';

/**
 * Sent after the answer: composing and handing over the e-mail would otherwise make a known
 * address answer more slowly than an unknown one.
 */
function sendInBackground(ctx: AppContext, reset: IssuedReset, log: FastifyBaseLogger): void {
  // Started once the answer is on its way, so that its work does not hold the answer up either.
  setImmediate(() => {
    sendResetMail(ctx, reset).catch((error: Error) =>
      log.error({ err: { message: error.message } }, 'A password reset e-mail could not be sent.'),
    );
  });
}

/** The website's pages to ask for a reset link and to use one, and what they send. */
export function registerRecoveryRoutes(app: App, ctx: AppContext): void {
  app.register(async (site: App) => {
    site.addHook('onRequest', pageHeaders);
    site.addHook('onRequest', noStore);
    servePage(site, WEBSITE_DIR, 'forgot-password.html', ['/forgot-password']);
    servePage(site, WEBSITE_DIR, 'reset-password.html', ['/reset-password']);

    const fromTheSite = sameOriginJson(ctx);

    site.post(
      `${WEBSITE_API}/forgot-password`,
      {
        onRequest: fromTheSite,
        schema: { body: ForgotPasswordBody, response: answers(ForgotPasswordAnswer) },
      },
      async (request) => {
        const reset = await requestPasswordReset(ctx, request.body.email, request.ip);
        if (reset) sendInBackground(ctx, reset, request.log);
        return okEnvelope({ message: RESET_REQUESTED });
      },
    );

    site.post(
      `${WEBSITE_API}/reset-password`,
      {
        onRequest: fromTheSite,
        schema: { body: ResetPasswordBody, response: answers(ResetPasswordAnswer) },
      },
      async (request) => {
        await resetPassword(ctx, request.body.token, request.body.password);
        return okEnvelope({ changed: true as const });
      },
    );
  });
}

/** A teacher sends a student the same e-mail; the answer comes once it has gone. */
export function registerTeacherRecoveryRoutes(
  teacher: App,
  ctx: AppContext,
  signedIn: ReturnType<typeof requireTeacher>,
  prefix: string,
): void {
  teacher.post(
    `${prefix}/students/:id/password-reset`,
    {
      onRequest: signedIn,
      schema: { params: IdParams, response: answers(PasswordResetSentAnswer) },
    },
    async (request) => {
      await teacherOf(ctx, request);
      const reset = await requestResetForStudent(ctx, Number(request.params.id));
      await sendResetMailNow(ctx, reset);
      return okEnvelope({ sent: true as const });
    },
  );
}
