// The content list tells the app which items have an attempt under way, and until when.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { ATTEMPTS, GRAMMAR_SET, READING_TEST, startAttempt, UNTIMED_SET } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * One server serves the whole suite, clock included. The tests stay apart because each signs up
 * its own student and starts its own attempt.
 */
let server: TestServer;
const GRACE_SECONDS = 30;
// The grammar set runs for 8 minutes.
const GRAMMAR_MS = 8 * 60_000;

beforeAll(async () => {
  // Tokens outlive the clock jumps below.
  server = await startTestServer({
    attemptGraceSeconds: GRACE_SECONDS,
    accessTokenTtlSeconds: 90 * 24 * 3600,
  });
});
afterAll(() => server.close());

interface Listed {
  id: number;
  title: string;
  openAttempt: { id: number; expiresAt: string | null; serverTime: string } | null;
  latestAttempt: { score: number } | null;
}

/**
 * Calls the API with the student's own token, which is how the service knows whose attempts to
 * show.
 */
const as = (who: SignedUp, method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: who.accessToken, body });

/**
 * Finds an item by its title within one module. A missing title throws, so a renamed item fails
 * with a clear message and not as an undefined property later on.
 */
async function listed(who: SignedUp, module: string, title: string): Promise<Listed> {
  const answer = await as(who, 'GET', `/api/mobile/v1/student/content?module=${module}`);
  expect(answer.status).toBe(200);
  const item = (answer.body.data.items as Listed[]).find((entry) => entry.title === title);
  if (!item) throw new Error(`"${title}" is not listed`);
  return item;
}

describe('the open attempt of a listed item', () => {
  it('is null on every item a student has not started', async () => {
    const who = await signUp(server);
    const answer = await as(who, 'GET', '/api/mobile/v1/student/content');
    const items = answer.body.data.items as Listed[];
    // Without this an empty list would pass the next check, because every() is true of no items.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.openAttempt === null)).toBe(true);
  });

  it.each([
    ['a timed', 'reading', READING_TEST],
    ['an untimed', 'vocabulary', UNTIMED_SET],
  ])(
    'names %s attempt under way with its deadline and the service clock',
    async (_, module, title) => {
      const who = await signUp(server);
      const { session } = await startAttempt(server, who, title);
      // The service clock is read on both sides of the request, so serverTime must fall between
      // the two readings without the test having to know the exact instant.
      const before = server.ctx.now().getTime();
      const item = await listed(who, module, title);
      const after = server.ctx.now().getTime();
      expect(item.openAttempt).toEqual({
        id: session.id,
        expiresAt: session.expiresAt,
        serverTime: expect.any(String),
      });
      const serverTime = Date.parse(item.openAttempt!.serverTime);
      expect(serverTime).toBeGreaterThanOrEqual(before);
      expect(serverTime).toBeLessThanOrEqual(after);
      // An untimed set has a null deadline, and the comparison above has already required the list
      // to repeat that null. A timed one must end in the future.
      if (title === UNTIMED_SET) expect(session.expiresAt).toBeNull();
      else expect(Date.parse(session.expiresAt!)).toBeGreaterThan(Date.now());
      // Only on its own item, and only for its own student.
      const others = (await as(who, 'GET', `/api/mobile/v1/student/content?module=${module}`)).body
        .data.items as Listed[];
      // The whole module is read again to show that starting one attempt marks no neighbouring
      // item.
      expect(others.filter((entry) => entry.openAttempt !== null).map((entry) => entry.id)).toEqual(
        [item.id],
      );
      // A second student sees the same item with nothing open.
      expect((await listed(await signUp(server), module, title)).openAttempt).toBeNull();
    },
  );

  it('is gone once the attempt is submitted, which then shows as the latest', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, { answers: { q_0: '1' } });
    const item = await listed(who, 'grammar', GRAMMAR_SET);
    expect(item.openAttempt).toBeNull();
    expect(item.latestAttempt).not.toBeNull();
  });

  it('stays while the deadline has passed within the grace, for the app to submit', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    // That is 481 seconds after the start: one second past the 8 minutes and well within the 30
    // seconds of grace, so the attempt must still be listed with its original deadline.
    server.advanceClock(GRAMMAR_MS + 1000);
    expect((await listed(who, 'grammar', GRAMMAR_SET)).openAttempt).toMatchObject({
      id: session.id,
      expiresAt: session.expiresAt,
    });
  });

  // What was saved before the deadline decides the outcome: saved answers lead to a scored latest
  // attempt, while an attempt with none closes without a score.
  it.each([
    ['submitted with its saved answers', { q_0: '1' }, true],
    ['expired when nothing was saved', null, false],
  ])('is settled past the grace: %s', async (_, answers, scored) => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    if (answers) await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers });
    // The jump is 480 + 31 = 511 seconds, one second beyond the grace. No submit is sent, so by
    // the time the list is read the service itself must have settled the attempt.
    server.advanceClock(GRAMMAR_MS + (GRACE_SECONDS + 1) * 1000);
    const item = await listed(who, 'grammar', GRAMMAR_SET);
    expect(item.openAttempt).toBeNull();
    expect(item.latestAttempt !== null).toBe(scored);
  });
});
