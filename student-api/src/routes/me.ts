/*
 * Answers with the user record of the student making the request, read from the accounts by the
 * resolved id and shaped by the same userRecord that the sign-in answers use.
 */
import { answers, MeAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { getStudent, userRecord } from '../domain/accounts';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerMeRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/me',
    { preHandler: requireStudent(ctx), schema: { response: answers(MeAnswer) } },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      return okEnvelope({ user: userRecord(await getStudent(ctx, studentId)) });
    },
  );
}
