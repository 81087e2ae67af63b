import fs from 'node:fs';
import path from 'node:path';
import { TEACHER_PAGE_DIR } from '../config';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { checkClipLink } from '../domain/signed-links';
import type { App } from '../http/app';
import { CLIP_ANSWER, clipFile } from '../http/clip-file';
import { teacherPageHeaders } from '../http/headers';
import { sendSignedFile, signedLinkOf } from '../http/signed-file';
import { signedLinkSchema, type SignedLinkRequest } from './schemas';

// The page's files, by the one name each is asked for: nothing of the request becomes a path.
const ASSETS: Record<string, string> = {
  'teacher.css': 'text/css; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'api.js': 'text/javascript; charset=utf-8',
  'views.js': 'text/javascript; charset=utf-8',
  'review-form.js': 'text/javascript; charset=utf-8',
  'certificate-view.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
  'format.js': 'text/javascript; charset=utf-8',
  'icon.svg': 'image/svg+xml',
};

const clipSchema = signedLinkSchema('teacher');

const teacherExists = async (ctx: AppContext, id: number) =>
  (await ctx.db.get('SELECT 1 FROM teachers WHERE id = ?', [id])) !== undefined;

export function registerTeacherPageRoutes(app: App, ctx: AppContext): void {
  const page = fs.readFileSync(path.join(TEACHER_PAGE_DIR, 'index.html'));
  const assets = new Map(
    Object.entries(ASSETS).map(([name, type]) => [
      name,
      { type, body: fs.readFileSync(path.join(TEACHER_PAGE_DIR, name)) },
    ]),
  );

  app.register(async (scope) => {
    scope.addHook('onRequest', teacherPageHeaders);

    // One page; its script shows the list or the submission the address names.
    for (const route of [
      '/teacher',
      '/teacher/submissions/:id',
      '/teacher/students/:id/certificate',
    ]) {
      scope.get(route, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
      );
    }

    scope.get<{ Params: { name: string } }>('/teacher/assets/:name', async (request, reply) => {
      const asset = assets.get(request.params.name);
      if (!asset) throw notFound();
      return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body);
    });

    scope.get<SignedLinkRequest<'teacher'>>(
      '/teacher/clips/:id',
      { schema: clipSchema },
      async (request, reply) =>
        sendSignedFile(request, reply, signedLinkOf(request, 'teacher'), {
          ...CLIP_ANSWER,
          check: async (link) => {
            const check = await checkClipLink(
              ctx,
              link.id,
              link.holder,
              link.expires,
              link.signature,
            );
            // A teacher removed since the link was signed has no right to the recording any more.
            return check === 'valid' && !(await teacherExists(ctx, link.holder))
              ? 'invalid'
              : check;
          },
          refusals: {
            expired: 'This recording link has expired. Reload the page.',
            invalid: 'This recording link is not valid.',
          },
          open: (link) => clipFile(ctx, link.id),
        }),
    );
  });
}
