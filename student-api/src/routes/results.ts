/*
 * Serves a signed-in student's results page by page. requireStudent runs before the handler,
 * studentOf supplies the id the listing is made for, and the query's cursor reaches
 * listResultsPage just as it was received.
 */
import { answers, CursorQuery, ResultsAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listResultsPage } from '../domain/results';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerResultsRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/mobile/v1/student/results',
    {
      preHandler: requireStudent(ctx),
      schema: { querystring: CursorQuery, response: answers(ResultsAnswer) },
    },
    async (request) =>
      okEnvelope(await listResultsPage(ctx, await studentOf(ctx, request), request.query.cursor)),
  );
}
