import type { AppContext } from '../context';
import type { App } from '../http/app';
import { pageHeaders } from '../http/headers';
import { buildSitePages } from '../http/site-pages';

/** The website's contact and policy pages, made once at start from the school's Markdown. */
export function registerSitePageRoutes(app: App, ctx: AppContext): void {
  // Said on the console whatever the request log: a school's misnamed file must be noticed.
  const pages = buildSitePages(ctx.config, (line) => process.stderr.write(`${line}\n`));
  app.register(async (site: App) => {
    site.addHook('onRequest', pageHeaders);
    for (const [route, html] of pages) {
      site.get(route, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
      );
    }
  });
}
