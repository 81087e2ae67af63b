/*
 * Walks the website's scripts from app.js, following their relative imports, and checks that the
 * server delivers each one as JavaScript.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Matches static imports and re-exports of a sibling .js file in single quotes, capturing the file
 * name.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)[^'"]*?from\s+'\.\/([\w.-]+\.js)'/g;

describe("the website's script modules", () => {
  it('are all served, each one the page imports and everything they import in turn', async () => {
    const seen = new Set<string>();
    const missing: string[] = [];
    const queue = ['app.js'];
    while (queue.length > 0) {
      const name = queue.shift()!;
      // Modules may import each other, so skipping names already seen is what ends the walk.
      if (seen.has(name)) continue;
      seen.add(name);
      const response = await fetch(`${server.baseUrl}/student/assets/${name}`);
      if (
        response.status !== 200 ||
        !response.headers.get('content-type')?.includes('javascript')
      ) {
        missing.push(name);
        continue;
      }
      for (const match of (await response.text()).matchAll(IMPORT)) queue.push(match[1]!);
    }
    expect(missing).toEqual([]);
    // The walk did reach the writing page and the shared rules it counts words by.
    expect([...seen]).toEqual(expect.arrayContaining(['writing-page.js', 'writing-rules.js']));
  });
});
