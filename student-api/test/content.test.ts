/*
 * Checks the student content API over HTTP against a running test server, then looks into two
 * seeded tests in depth. One signed-up student serves the whole run: their token goes into the
 * list requests and into the attempts that are started. The first suite reads only the list, and
 * the second finds an item there by title, starts an attempt on it and inspects the returned
 * activity. The list suite expects no earlier attempts, so it has to run before the one that
 * starts them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../src/config';
import { call, signUp, type SignedUp } from './support/accounts';
import { ATTEMPTS, LISTENING_TEST, READING_TEST } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;

beforeAll(async () => {
  server = await startTestServer();
  // Signing up needs the running server, so the order of these two lines matters.
  student = await signUp(server);
});
afterAll(() => server.close());

/**
 * The query is appended as it stands, so callers pass the leading question mark themselves, or an
 * empty string for no filter.
 */
const list = (query: string) =>
  call(server, 'GET', `/api/mobile/v1/student/content${query}`, { token: student.accessToken });

type Item = Record<string, unknown> & { id: number; title: string; category: string };

describe('the content list', () => {
  it.each([
    'listening',
    'reading',
    'speaking',
    'vocabulary',
    'grammar',
    'test-format',
    'text-comprehension',
    'accent-training',
  ])('lists published %s items in two or more categories', async (module) => {
    const answer = await list(`?module=${module}`);
    expect(answer.status).toBe(200);
    const items = answer.body.data.items as Item[];
    expect(items.length).toBeGreaterThanOrEqual(2);
    for (const item of items) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        moduleType: module,
        category: expect.any(String),
        instructions: expect.any(String),
        durationMinutes: expect.any(Number),
        latestAttempt: null,
      });
      // An item carries either a single level or both ends of a range; a range with one end
      // missing fails here.
      expect(item.levelCode ?? (item.levelFrom && item.levelTo)).toBeTruthy();
      // The list must stay free of the questions themselves; they arrive with the activity once an
      // attempt is started.
      expect(item).not.toHaveProperty('payload');
    }
    expect(new Set(items.map((item) => item.category)).size).toBeGreaterThanOrEqual(2);
  });

  it('lists every module without a module filter', async () => {
    const items = (await list('')).body.data.items as Item[];
    // Eight is the number of modules in the table above, so a module added to the seed changes
    // both places.
    expect(new Set(items.map((item) => item.moduleType)).size).toBe(8);
  });

  // An unknown name, a known name in the wrong case and a percent-encoded string: matching is
  // exact, and a bad filter gives 400 instead of an empty list.
  it.each(['writing', 'Reading', '%27%20OR%201%3D1'])('refuses the module %s', async (module) => {
    const answer = await list(`?module=${module}`);
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
  });

  it('leaves unpublished items out', async () => {
    const [first] = (await list('?module=grammar')).body.data.items as Item[];
    await server.ctx.db.run('UPDATE content_items SET published = 0 WHERE id = ?', [first!.id]);
    // The database is shared by the tests that follow, so the item is published again even when
    // the expectation fails.
    try {
      const items = (await list('?module=grammar')).body.data.items as Item[];
      expect(items.map((item) => item.id)).not.toContain(first!.id);
    } finally {
      await server.ctx.db.run('UPDATE content_items SET published = 1 WHERE id = ?', [first!.id]);
    }
  });
});

/**
 * Resolves a title to its id through the list, then starts an attempt, since the activity comes
 * only with that answer. A title that isn't listed fails on item.id.
 */
async function activityOf(title: string) {
  const items = (await list('')).body.data.items as Item[];
  const item = items.find((entry) => entry.title === title)!;
  const started = await call(server, 'POST', ATTEMPTS, {
    token: student.accessToken,
    body: { contentItemId: item.id },
  });
  return started.body.data.activity;
}

describe('the demo tests', () => {
  it('give a Reading test of three passages, 40 questions and all five set kinds', async () => {
    const { payload } = await activityOf(READING_TEST);
    const sets = payload.sections.flatMap((section: { sets: unknown[] }) => section.sets);
    expect(payload.sections).toHaveLength(3);
    for (const section of payload.sections) expect(section.passageText.length).toBeGreaterThan(800);
    expect(new Set(sets.map((set: { type: string }) => set.type))).toEqual(
      new Set(['tfng', 'mcq', 'match-headings', 'match-information', 'summary-completion']),
    );
    // Each set keeps its questions under one of three names, so the first one present is counted;
    // a set with none of them adds 0 and the total falls short of 40.
    const count = sets.reduce(
      (sum: number, set: { payload: Record<string, unknown[] | undefined> }) =>
        sum + (set.payload.questions ?? set.payload.pairs ?? set.payload.answers ?? []).length,
      0,
    );
    expect(count).toBe(40);
  });

  it('give a Listening test whose recording and plan picture are served', async () => {
    const activity = await activityOf(LISTENING_TEST);
    const sets = activity.payload.sections.flatMap((section: { sets: unknown[] }) => section.sets);
    expect(new Set(sets.map((set: { type: string }) => set.type))).toEqual(
      new Set([
        'form-completion',
        'summary-completion',
        'mcq',
        'match-information',
        'map-labeling',
      ]),
    );
    const plan = sets.find((set: { type: string }) => set.type === 'map-labeling');
    for (const mediaPath of [activity.mediaUrl, plan.existingMediaPath]) {
      expect(mediaPath).toMatch(/^\/media\//);
      // Cutting off the prefix turns the URL path into one relative to MEDIA_DIR, so
      // "/media/a/b.mp3" is looked up as "a/b.mp3". The fetch below then proves the server
      // delivers it.
      expect(fs.existsSync(path.join(MEDIA_DIR, mediaPath.slice('/media/'.length)))).toBe(true);
      const response = await fetch(server.baseUrl + mediaPath);
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
  });
});
