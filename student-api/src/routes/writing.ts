import { answers, WritingListAnswer } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { listWritingItems } from '../domain/writing';
import type { App } from '../http/app';
import { requireStudent } from '../http/authenticate';
import { okEnvelope } from '../http/errors';

export function registerWritingRoutes(app: App, ctx: AppContext): void {
  app.get(
    '/api/website/v1/writing',
    { preHandler: requireStudent(ctx), schema: { response: answers(WritingListAnswer) } },
    async () => okEnvelope({ items: await listWritingItems(ctx) }),
  );
}
