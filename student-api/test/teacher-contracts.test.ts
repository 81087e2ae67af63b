import { BANDS, MAX_REVIEW_COMMENTS } from '@lodestar/contracts/constants';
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
    const page = await import(`data:text/javascript,${encodeURIComponent(source)}`);
    expect(page.BANDS).toEqual([...BANDS]);
    expect(page.BANDS).toEqual([
      0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8, 8.5, 9,
    ]);
    expect(page.MAX_REVIEW_COMMENTS).toBe(MAX_REVIEW_COMMENTS);
  });
});
