/*
 * Checks that the rule modules the server hands to the browser pages agree with the shared
 * constants and functions. Each test fetches a script from the one running server, checks how it
 * is sent, then imports the received text from a data address and compares its exports with the
 * package's own. What is tested is therefore the text a browser would get, not a source file on
 * disk.
 */
import {
  BANDS,
  countWords,
  MAX_REVIEW_COMMENTS,
  MAX_MOMENT_COMMENTS,
  MAX_WRITING_TEXT_LENGTH,
  SPEAKING_CRITERION_LABELS,
  speakingBand,
  writingBand,
} from '@lodestar/contracts/constants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEACHER_PAGE_CSP } from '../src/http/headers';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the review limits the teacher's page imports", () => {
  it('are the shared ones, as a module sent like the page’s other scripts', async () => {
    const response = await fetch(`${server.baseUrl}/teacher/assets/contracts.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-security-policy')).toBe(TEACHER_PAGE_CSP);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');

    const source = await response.text();
    // The text is percent-encoded because a bare # or % in the script would be read as part of the
    // address syntax.
    const page = await import(`data:text/javascript,${encodeURIComponent(source)}`);
    expect(page.BANDS).toEqual([...BANDS]);
    // The literal list pins the values themselves, since comparing with BANDS alone would still
    // pass if both changed together.
    expect(page.BANDS).toEqual([
      0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8, 8.5, 9,
    ]);
    expect(page.MAX_REVIEW_COMMENTS).toBe(MAX_REVIEW_COMMENTS);
    expect(page.EXTRA_TIME_PERCENTS).toEqual([0, 25, 50]);
  });
});

describe('the Writing rules both pages import', () => {
  it.each(['/teacher/assets/writing-rules.js', '/student/assets/writing-rules.js'])(
    'are the shared ones at %s, counting and banding as the service does',
    async (route) => {
      const response = await fetch(`${server.baseUrl}${route}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      const page = await import(
        `data:text/javascript,${encodeURIComponent(await response.text())}`
      );
      // Edge cases for splitting words: a hyphen and a percent sign, repeated spaces with a line
      // break and non-Latin letters, and a text of punctuation alone.
      for (const text of ['A well-known fact: 25% rose.', '  один  два\n三 ', '— ... -']) {
        expect(page.countWords(text)).toBe(countWords(text));
      }
      expect(page.writingBand(6, 6.25)).toBe(writingBand(6, 6.25));
      expect(page.criterionLabel(2, 'task')).toBe('Task Response');
      expect(page.MAX_WRITING_TEXT_LENGTH).toBe(MAX_WRITING_TEXT_LENGTH);
    },
  );
});

describe('the Speaking review rules the teacher page imports', () => {
  it('are served as one module that bands as the service does', async () => {
    const response = await fetch(`${server.baseUrl}/teacher/assets/speaking-rules.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Imported from a data address, any import left in the module would fail to load.
    const page = await import(`data:text/javascript,${encodeURIComponent(await response.text())}`);
    // The mean is 25 / 4 = 6.25, which is not a half band, so the rounding is compared too.
    const marks = { fluency: 7, lexical: 6, grammar: 6, pronunciation: 6 };
    expect(page.speakingBand(marks)).toBe(speakingBand(marks));
    expect(page.SPEAKING_CRITERION_LABELS).toEqual(SPEAKING_CRITERION_LABELS);
    expect(page.momentLabel(42)).toBe('0:42');
    expect(page.MAX_MOMENT_COMMENTS).toBe(MAX_MOMENT_COMMENTS);
  });
});
