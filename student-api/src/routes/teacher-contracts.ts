import { BANDS, MAX_REVIEW_COMMENTS } from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import type { App } from '../http/app';
import { pageHeaders } from '../http/headers';

/**
 * The shared review limits as a module the teacher's page imports: the page has no build step,
 * so it is given them here rather than writing them out again.
 */
export const contractsModule = () =>
  [
    '// The review limits the service checks a review against.',
    `export const BANDS = ${JSON.stringify(BANDS)};`,
    `export const MAX_REVIEW_COMMENTS = ${JSON.stringify(MAX_REVIEW_COMMENTS)};`,
    '',
  ].join('\n');

export function registerTeacherContractsRoutes(app: App, _ctx: AppContext): void {
  const body = contractsModule();
  app.register(async (scope) => {
    scope.addHook('onRequest', pageHeaders);
    // A fixed path wins over the page's `/teacher/assets/:name`.
    scope.get('/teacher/assets/contracts.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body),
    );
  });
}
