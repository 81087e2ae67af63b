import { answers, MeAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { getStudent, userRecord } from '../domain/accounts';
import type { App } from '../http/app';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerMeRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/me',
    { preHandler: requireStudent(ctx), schema: { response: answers(MeAnswer) } },
    async (request) => okEnvelope({ user: userRecord(await getStudent(ctx, request.studentId)) }),
  );
}
