import { answers, MeAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { getStudent, userRecord } from '../domain/accounts';
import type { App } from '../http/app';
import { asStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerMeRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/me',
    { schema: { response: answers(MeAnswer) } },
    asStudent(ctx, async (_request, studentId) =>
      okEnvelope({ user: userRecord(await getStudent(ctx, studentId)) }),
    ),
  );
}
