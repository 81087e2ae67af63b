/*
 * Serves the teacher's web page, its assets and the recordings it plays. Pages and assets come
 * from a fixed list handed to servePageFiles. Recordings are reached through links signed for one
 * teacher, and are sent only if the link passes its check and that teacher still exists.
 */
import { TEACHER_PAGE_DIR } from '../config';
import type { AppContext } from '../context';
import { checkClipLink } from '../domain/signed-links';
import type { App } from '../http/app';
import { CLIP_ANSWER, clipFile } from '../http/clip-file';
import { pageHeaders } from '../http/headers';
import { servePageFiles, type PageAssets } from '../http/page-files';
import { sendSignedFile, signedLinkOf } from '../http/signed-file';
import { signedLinkSchema, type SignedLinkRequest } from './schemas';

// The page's files, by the one name each is asked for: nothing of the request becomes a path.
const ASSETS: PageAssets = {
  'teacher.css': 'text/css; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'api.js': 'text/javascript; charset=utf-8',
  'views.js': 'text/javascript; charset=utf-8',
  'review-form.js': 'text/javascript; charset=utf-8',
  'certificate-view.js': 'text/javascript; charset=utf-8',
  'writing-view.js': 'text/javascript; charset=utf-8',
  'students-view.js': 'text/javascript; charset=utf-8',
  'student-view.js': 'text/javascript; charset=utf-8',
  'access-view.js': 'text/javascript; charset=utf-8',
  'content-view.js': 'text/javascript; charset=utf-8',
  'passages.js': 'text/javascript; charset=utf-8',
  'moments.js': 'text/javascript; charset=utf-8',
  'moment-view.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
  'format.js': 'text/javascript; charset=utf-8',
  'password-reset.js': 'text/javascript; charset=utf-8',
  'turnaround-view.js': 'text/javascript; charset=utf-8',
  'discussions.js': 'text/javascript; charset=utf-8',
  'discussions-view.js': 'text/javascript; charset=utf-8',
  'icon.svg': 'image/svg+xml',
};

/**
 * The link's query names its holder as teacher, so the student's clip links, which use student, do
 * not fit this route's schema.
 */
const clipSchema = signedLinkSchema('teacher');

/**
 * Selects a constant because only the presence of a row matters; no row comes back as undefined.
 */
const teacherExists = async (ctx: AppContext, id: number) =>
  (await ctx.db.get('SELECT 1 FROM teachers WHERE id = ?', [id])) !== undefined;

export function registerTeacherPageRoutes(app: App, ctx: AppContext): void {
  app.register(async (scope) => {
    // The hook is added inside the registered scope, so it covers the page, asset and clip routes
    // here and not the rest of the app.
    scope.addHook('onRequest', pageHeaders);

    // Each address the page can be opened at needs its pattern here. A parameter stands for one
    // segment, so /teacher/writing/12 matches and /teacher/writing does not.
    servePageFiles(scope, {
      dir: TEACHER_PAGE_DIR,
      pages: [
        '/teacher',
        '/teacher/submissions/:id',
        '/teacher/writing/:id',
        '/teacher/students/:id/certificate',
        '/teacher/students',
        '/teacher/students/:id',
        '/teacher/discussions',
        '/teacher/content',
      ],
      assetsPath: '/teacher/assets',
      assets: ASSETS,
    });

    scope.get<SignedLinkRequest<'teacher'>>(
      '/teacher/clips/:id',
      { schema: clipSchema },
      async (request, reply) =>
        sendSignedFile(request, reply, signedLinkOf(request, 'teacher'), {
          ...CLIP_ANSWER,
          // The link is checked first, and the database is asked only when the result is valid;
          // expired and invalid pass through unchanged. A link still in date whose teacher is gone
          // therefore ends as invalid and gets that refusal text.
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
          // The holder is a teacher and not the student who made the recording, so clipFile gets
          // the clip id alone.
          open: (link) => clipFile(ctx, link.id),
        }),
    );
  });
}
