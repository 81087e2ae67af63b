/*
 * Lists practice content for the student making the request, passing the module from the validated
 * query on to the catalogue together with the student's id, and answers with the list under items.
 */
import { answers, PracticeContentAnswer, PracticeContentQuery } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listPracticeContent } from '../domain/catalogue';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerContentRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/content',
    {
      preHandler: requireStudent(ctx),
      schema: { querystring: PracticeContentQuery, response: answers(PracticeContentAnswer) },
    },
    async (request) =>
      okEnvelope({
        items: await listPracticeContent(ctx, await studentOf(ctx, request), request.query.module),
      }),
  );
}
