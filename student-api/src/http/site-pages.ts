import fs from 'node:fs';
import path from 'node:path';
import { SHIPPED_SITE_PAGES_DIR, type ServiceConfig } from '../config';
import { HANDOFF_TTL_SECONDS } from '../domain/website-sessions';
import { escapeHtml, renderMarkdownPage, type PlaceholderValues } from './markdown-pages';

/** The website's own pages, each made from one Markdown file; the labels are the app's links'. */
export const SITE_PAGES = [
  { path: '/contact', file: 'contact.md', label: 'Contact' },
  { path: '/privacy-policy', file: 'privacy-policy.md', label: 'Privacy Policy' },
  { path: '/terms-conditions', file: 'terms-conditions.md', label: 'Terms & Conditions' },
  { path: '/refund-policy', file: 'refund-policy.md', label: 'Refund Policy' },
] as const;

export const WRITING_ROOM_PATH = '/student/writing';

const UNITS = [
  [24 * 60 * 60, 'day'],
  [60 * 60, 'hour'],
  [60, 'minute'],
  [1, 'second'],
] as const;

/**
 * A lifetime in the largest unit it is two or more whole ones of: "7 days", "15 minutes",
 * "60 seconds" (a count of 1 reads as a round figure of the unit below).
 */
export function durationText(seconds: number): string {
  const [size, unit] =
    UNITS.find(([size]) => seconds % size === 0 && seconds / size >= 2) ?? UNITS[3];
  const count = seconds / size;
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** What the pages' `{{name}}` placeholders stand for: this service's own settings. */
export function sitePageValues(config: ServiceConfig): PlaceholderValues {
  return {
    siteName: config.siteName,
    contactEmail: config.contactEmail,
    accessTokenLifetime: durationText(config.accessTokenTtlSeconds),
    refreshTokenLifetime: durationText(config.refreshTokenTtlSeconds),
    websiteSessionLifetime: durationText(config.websiteSessionTtlSeconds),
    handoffCodeLifetime: durationText(HANDOFF_TTL_SECONDS),
  };
}

/**
 * The school's text for a page, or the shipped one when the school's file is missing, unreadable
 * or empty (and `warn` is told, once).
 */
export function readPageSource(dir: string, file: string, warn: (line: string) => void): string {
  const chosen = path.join(dir, file);
  const shipped = path.join(SHIPPED_SITE_PAGES_DIR, file);
  if (chosen !== shipped) {
    try {
      const text = fs.readFileSync(chosen, 'utf8');
      if (text.trim() !== '') return text;
      warn(`${chosen} is empty: the shipped ${file} is shown instead.`);
    } catch (error) {
      const reason = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      warn(`${chosen} could not be read (${reason}): the shipped ${file} is shown instead.`);
    }
  }
  return fs.readFileSync(shipped, 'utf8');
}

function pageDocument(
  page: (typeof SITE_PAGES)[number],
  rendered: { title: string; html: string },
  siteName: string,
): string {
  const name = escapeHtml(siteName);
  const links = SITE_PAGES.map(
    (other) =>
      `<li><a href="${other.path}"${other === page ? ' aria-current="page"' : ''}>${escapeHtml(other.label)}</a></li>`,
  ).join('');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(rendered.title)} · ${name}</title>
    <link rel="icon" href="/student/assets/icon.svg" type="image/svg+xml" />
    <link rel="stylesheet" href="/student/assets/base.css" />
    <link rel="stylesheet" href="/student/assets/website.css" />
    <link rel="stylesheet" href="/student/assets/site-pages.css" />
  </head>
  <body>
    <a class="skip-link" href="#main">Skip to content</a>
    <header class="top-bar">
      <p class="brand">${name}</p>
      <a class="top-link" href="${WRITING_ROOM_PATH}">Writing room</a>
    </header>
    <main id="main" tabindex="-1" class="site-page">
${rendered.html}    </main>
    <footer class="site-footer">
      <nav aria-label="Help and policies"><ul>${links}</ul></nav>
    </footer>
  </body>
</html>
`;
}

/** Each page's whole HTML by its path, made once from the settings and the files. */
export function buildSitePages(
  config: ServiceConfig,
  warn: (line: string) => void,
): Map<string, string> {
  const values = sitePageValues(config);
  return new Map(
    SITE_PAGES.map((page) => {
      const source = readPageSource(config.sitePagesDir, page.file, warn);
      const rendered = renderMarkdownPage(source, values, page.label);
      return [page.path, pageDocument(page, rendered, config.siteName)];
    }),
  );
}
