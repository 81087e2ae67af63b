import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { TEACHER_PAGE_DIR } from '../config';
import type { AppContext } from '../context';
import { ApiFailure, notFound } from '../domain/errors';
import { findSpeakingClipFile } from '../domain/reviews';
import { checkClipLink } from '../domain/signed-links';
import { clipFilePath } from '../domain/spoken';
import { teacherPageHeaders } from '../http/headers';
import { sendRanged } from '../http/send-range';
import { idParams } from './schemas';

// The page's files, by the one name each is asked for: nothing of the request becomes a path.
const ASSETS: Record<string, string> = {
  'teacher.css': 'text/css; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'api.js': 'text/javascript; charset=utf-8',
  'views.js': 'text/javascript; charset=utf-8',
  'review-form.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
  'format.js': 'text/javascript; charset=utf-8',
  'icon.svg': 'image/svg+xml',
};

const clipSchema = {
  params: idParams,
  querystring: {
    type: 'object',
    required: ['teacher', 'expires', 'signature'],
    properties: {
      teacher: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
      expires: { type: 'string', pattern: '^[0-9]{1,12}$' },
      signature: { type: 'string', pattern: '^[0-9a-f]{64}$' },
    },
  },
} as const;

type ClipRequest = {
  Params: { id: string };
  Querystring: { teacher: string; expires: string; signature: string };
};

const teacherExists = async (ctx: AppContext, id: number) =>
  (await ctx.db.get('SELECT 1 FROM teachers WHERE id = ?', [id])) !== undefined;

/** The clip's file, only if it lies inside the Speaking uploads folder (its path is the server's). */
async function clipFile(ctx: AppContext, clipId: number) {
  const clip = await findSpeakingClipFile(ctx, clipId);
  if (!clip) throw notFound('We could not find that recording.');
  const root = path.join(ctx.config.uploadsDir, 'speaking') + path.sep;
  const file = path.resolve(clipFilePath(ctx, clip.filePath));
  const stat = file.startsWith(root) ? await fs.promises.stat(file).catch(() => null) : null;
  if (!stat?.isFile()) throw notFound('That recording is no longer stored.');
  return { file, size: stat.size, contentType: clip.contentType };
}

export function registerTeacherPageRoutes(app: FastifyInstance, ctx: AppContext): void {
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
    for (const route of ['/teacher', '/teacher/submissions/:id']) {
      scope.get(route, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
      );
    }

    scope.get<{ Params: { name: string } }>('/teacher/assets/:name', async (request, reply) => {
      const asset = assets.get(request.params.name);
      if (!asset) throw notFound();
      return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body);
    });

    scope.get<ClipRequest>('/teacher/clips/:id', { schema: clipSchema }, async (request, reply) => {
      const clipId = Number(request.params.id);
      const teacherId = Number(request.query.teacher);
      const check = await checkClipLink(
        ctx,
        clipId,
        teacherId,
        Number(request.query.expires),
        request.query.signature,
      );
      if (check === 'expired') {
        throw new ApiFailure(
          403,
          'LINK_EXPIRED',
          'This recording link has expired. Reload the page.',
        );
      }
      if (check === 'invalid' || !(await teacherExists(ctx, teacherId))) {
        throw new ApiFailure(403, 'LINK_INVALID', 'This recording link is not valid.');
      }
      reply.header('cache-control', 'private, no-store');
      return sendRanged(
        request,
        reply,
        await clipFile(ctx, clipId),
        'That part of the recording does not exist.',
      );
    });
  });
}
