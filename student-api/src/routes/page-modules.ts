import {
  BANDS,
  EXTRA_TIME_PERCENTS,
  MAX_DISCUSSION_MESSAGE,
  MAX_REVIEW_COMMENTS,
} from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import type { App } from '../http/app';
import { pageHeaders } from '../http/headers';
import { speakingRulesModule, writingRulesModule } from '../http/rules-module';

/**
 * The shared review limits as a module the teacher's page imports: the page has no build step,
 * so it is given them here rather than writing them out again.
 */
export const contractsModule = () =>
  [
    '// The limits the service checks reviews, discussion replies and extra time against.',
    `export const BANDS = ${JSON.stringify(BANDS)};`,
    `export const MAX_REVIEW_COMMENTS = ${JSON.stringify(MAX_REVIEW_COMMENTS)};`,
    `export const MAX_DISCUSSION_MESSAGE = ${JSON.stringify(MAX_DISCUSSION_MESSAGE)};`,
    `export const EXTRA_TIME_PERCENTS = ${JSON.stringify(EXTRA_TIME_PERCENTS)};`,
    '',
  ].join('\n');

export function registerPageModuleRoutes(app: App, _ctx: AppContext): void {
  const modules = {
    '/teacher/assets/contracts.js': contractsModule(),
    '/teacher/assets/writing-rules.js': writingRulesModule(),
    '/student/assets/writing-rules.js': writingRulesModule(),
    '/teacher/assets/speaking-rules.js': speakingRulesModule(),
  };
  app.register(async (scope) => {
    scope.addHook('onRequest', pageHeaders);
    // A fixed path wins over the pages' `/…/assets/:name`.
    for (const [route, body] of Object.entries(modules)) {
      scope.get(route, async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body),
      );
    }
  });
}
