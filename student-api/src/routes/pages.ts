/*
 * Builds and serves one small HTML page that holds a YouTube video in an iframe. The route takes
 * the video id and an optional title from a query that PlayerPageQuery has already checked, and
 * playerPage turns them into the whole document as a string. Since that string is put together by
 * hand, both values go through escapeHtml on their way into the markup.
 */
import { PlayerPageQuery } from '@lodestar/contracts';
import type { AppContext } from '../context';
import type { App } from '../http/app';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersand that begins an inserted entity is not escaped again.
 * The pattern matches exactly the keys of HTML_ESCAPES, which is what makes the non-null assertion
 * hold; extend both together.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!);

const DEFAULT_TITLE = 'IELTS Lodestar lecture';

/** The player page the app's web view shows: the video fills the page at any size, no scrolling. */
export function playerPage(videoId: string, title: string): string {
  const safeTitle = escapeHtml(title);
  // Encoding keeps the id inside one path segment: a question mark in it becomes %3F and cannot
  // start a query of its own.
  const src = `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?playsinline=1&rel=0&modestbranding=1`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${safeTitle}</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
iframe { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; display: block; }
</style>
</head>
<body>
<iframe src="${escapeHtml(src)}" title="${safeTitle}"
  allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture; fullscreen"
  allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe>
</body>
</html>
`;
}

export function registerPagesRoutes(app: App, _ctx: AppContext): void {
  app.get(
    '/mobile/youtube-embed',
    { schema: { querystring: PlayerPageQuery } },
    async (request, reply) => {
      // A long title only needs to fit a browser tab; the video is what matters.
      const title = request.query.title?.trim().slice(0, 200) || DEFAULT_TITLE;
      // The policy refuses everything, then allows inline styles and YouTube frames; a script or
      // image added to playerPage would stay blocked until it is allowed here.
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-src https://www.youtube-nocookie.com https://www.youtube.com; base-uri 'none'; form-action 'none'",
        )
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(playerPage(request.query.video, title));
    },
  );
}
