import { answers, WritingListAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listWritingItems } from '../domain/writing';
import type { App } from '../http/app';
import { okEnvelope } from '../http/errors';
import { noStore } from '../http/headers';
import { websiteStudentOf } from '../http/website-cookie';
import { WEBSITE_API } from './website';

// Writing is a website module: its routes take the website's cookie session, never the app's token.
export function registerWritingRoutes(app: App, ctx: AppContext): void {
  app.get(
    `${WEBSITE_API}/writing`,
    { onRequest: noStore, schema: { response: answers(WritingListAnswer) } },
    async (request) => {
      await websiteStudentOf(ctx, request);
      return okEnvelope({ items: await listWritingItems(ctx) });
    },
  );
}
