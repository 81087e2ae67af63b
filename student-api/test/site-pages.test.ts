/*
 * Fetches the website's text pages over HTTP from two servers and checks headers, markup and
 * filled-in settings. `shipped` runs with the default texts; `school` reads from a temporary
 * folder where one text is good, one blank, one a directory and one absent. The second suite
 * compares its fallback pages with those of `shipped`, so that server is opened for the whole
 * file. What `school` writes to stderr about its folder while it starts is collected for the tests
 * to read later.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEACHER_PAGE_CSP } from '../src/http/headers';
import { SITE_PAGES } from '../src/http/site-pages';
import { startTestServer, type TestServer } from './support/test-server';

let shipped: TestServer;
beforeAll(async () => {
  shipped = await startTestServer({}, { seed: false });
});
afterAll(() => shipped.close());

/**
 * The body of a response can be read only once, so it is read here and handed on beside the
 * response for the header checks.
 */
const page = async (server: TestServer, route: string) => {
  const response = await fetch(server.baseUrl + route);
  return { response, html: await response.text() };
};

/**
 * The pattern needs the `g` flag: with it `match` lists every hit, without it the length would be
 * that of one hit and its groups. No hit gives null, counted as 0.
 */
const count = (html: string, pattern: RegExp) => html.match(pattern)?.length ?? 0;

describe('the website’s own pages, as shipped', () => {
  // The cases come from `SITE_PAGES` itself, so a page added there is checked with no change here.
  it.each(SITE_PAGES.map((entry) => [entry.path, entry.label] as const))(
    '%s is a whole page under the pages’ locked-down headers',
    async (route, label) => {
      const { response, html } = await page(shipped, route);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('content-security-policy')).toBe(TEACHER_PAGE_CSP);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('cache-control')).toBe('no-cache');

      expect(html).toContain('<html lang="en">');
      // `replace` with a string changes the first `&` only, which is enough for a label that holds
      // one at most.
      expect(html).toContain(`<title>${label.replace('&', '&amp;')} · IELTS Lodestar</title>`);
      expect(count(html, /<h1>/g)).toBe(1);
      expect(html).toContain('<a class="top-link" href="/student/writing">Writing room</a>');
      // Every page links to every other, and marks its own link as the page shown.
      for (const other of SITE_PAGES) expect(html).toContain(`href="${other.path}"`);
      // One mark in total, and the next check finds it on this route's own link, so no other link
      // can carry it.
      expect(count(html, /aria-current="page"/g)).toBe(1);
      expect(html).toContain(`<a href="${route}" aria-current="page">`);
      // Every placeholder the shipped texts use is one the service fills.
      expect(html).not.toContain('{{');
      expect(html).toContain('href="mailto:support@ieltslodestar.example"');
    },
  );

  it('the stylesheet the pages ask for is served', async () => {
    const response = await fetch(`${shipped.baseUrl}/student/assets/site-pages.css`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/css');
  });

  it('the privacy text gives the lifetimes the service runs with', async () => {
    const { html } = await page(shipped, '/privacy-policy');
    expect(html).toContain('renewed every 15 minutes');
    // The `\n` is a line break in the served text, so wrapping that paragraph differently fails
    // this check even if the wording stays.
    expect(html).toContain('has not\nbeen used for 30 days');
    expect(html).toContain('a sign-in on the website lasts 7 days');
    expect(html).toContain('works for\n60 seconds');
  });
});

describe('pages from a school’s own folder', () => {
  let school: TestServer;
  let folder: string;
  const warnings: string[] = [];

  beforeAll(async () => {
    // The random ending gives each run its own folder, and its path is also what picks out the
    // warnings to collect.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-site-pages-'));
    fs.writeFileSync(
      path.join(folder, 'contact.md'),
      '# Talk to {{siteName}}\n\nWrite to {{contactEmail}}. <b>Open 9–5</b>\n',
    );
    // Spaces and a line break alone must count as an empty text.
    fs.writeFileSync(path.join(folder, 'privacy-policy.md'), '  \n');
    // A folder where the file should be cannot be read as one.
    fs.mkdirSync(path.join(folder, 'terms-conditions.md'));
    // Taken before the spy is set, or the mock would call itself without end; bound because the
    // stream's method needs its `this`.
    const write = process.stderr.write.bind(process.stderr);
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk, ...rest) => {
      // Lines that name the folder are kept out of the test output; all else goes to the real
      // stream. Returning true tells the writer that it may go on.
      if (typeof chunk === 'string' && chunk.includes(folder)) {
        warnings.push(chunk);
        return true;
      }
      return write(chunk, ...(rest as []));
    });
    try {
      school = await startTestServer(
        {
          sitePagesDir: folder,
          siteName: 'Northside <English>',
          contactEmail: 'desk@northside.example',
          websiteSessionTtlSeconds: 3 * 24 * 60 * 60,
        },
        { seed: false },
      );
    } finally {
      // Put back even when the server fails to start, so later output is not caught by the mock.
      spy.mockRestore();
    }
  });
  afterAll(async () => {
    // The server is stopped before the folder it was given is removed.
    await school.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('shows the school’s text with its settings, markup as text', async () => {
    const { html } = await page(school, '/contact');
    expect(html).toContain(
      '<title>Talk to Northside &lt;English&gt; · Northside &lt;English&gt;</title>',
    );
    expect(html).toContain('<p class="brand">Northside &lt;English&gt;</p>');
    expect(html).toContain('<h1>Talk to Northside &lt;English&gt;</h1>');
    expect(html).toContain('Write to desk@northside.example. &lt;b&gt;Open 9–5&lt;/b&gt;');
  });

  // The reasons follow from the setup: a blank file, a directory read as a file (EISDIR), and a
  // `refund-policy.md` that was never written (ENOENT).
  it.each([
    ['/privacy-policy', 'privacy-policy.md', 'is empty'],
    ['/terms-conditions', 'terms-conditions.md', 'could not be read (EISDIR)'],
    ['/refund-policy', 'refund-policy.md', 'could not be read (ENOENT)'],
  ])('%s falls back to the shipped text and says so in one line', async (route, file, reason) => {
    const { response, html } = await page(school, route);
    expect(response.status).toBe(200);
    // `sectionsOf` is a const at the foot of the file; it can be used here because tests run after
    // the whole module has loaded.
    const sections = sectionsOf(html);
    // Without this, two pages with no headings at all would count as equal below.
    expect(sections.length).toBeGreaterThan(0);
    expect(sections).toEqual(sectionsOf((await page(shipped, route)).html));
    // The spy is gone before any page is asked for, so these lines date from the server's start.
    // Comparing the whole list also fails on a second warning for the same file.
    const lines = warnings.filter((line) => line.includes(path.join(folder, file)));
    expect(lines).toEqual([
      `${path.join(folder, file)} ${reason}: the shipped ${file} is shown instead.\n`,
    ]);
  });

  it('fills the shipped texts with this service’s settings', async () => {
    const { html } = await page(school, '/privacy-policy');
    // The session setting of 3 * 24 * 60 * 60 = 259200 seconds must be shown as days, where the
    // shipped server shows 7.
    expect(html).toContain('a sign-in on the website lasts 3 days');
    expect(html).toContain('href="mailto:desk@northside.example"');
    expect(html).not.toContain('support@ieltslodestar.example');
  });
});

/** A page's section headings, which no setting changes. */
const sectionsOf = (html: string) => html.match(/<h2>.*?<\/h2>/g) ?? [];
