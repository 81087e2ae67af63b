/*
 * Uses up a student's daily allowance for one practice item, then checks that the next try is
 * refused, that nothing was stored for it, and that a day later it is accepted. Attempts and
 * accent completions follow the same path on one shared server. New students keep the tests apart,
 * and row counts read straight from the database confirm what the answers say.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ACCENT_COMPLETIONS_PER_ITEM_PER_DAY,
  ATTEMPTS_PER_ITEM_PER_DAY,
} from '../src/domain/usage-limits';
import { call, signUp, type SignedUp } from './support/accounts';
import { ACCENT_DRILL, ATTEMPTS, GRAMMAR_SET, itemId, UNTIMED_SET } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * In seconds, like the token lifetime and retry-after; advanceClock needs it times 1000.
 */
const DAY_SECONDS = 24 * 60 * 60;
const PRACTISED_ENOUGH = 'You have practised this many times today. Please come back tomorrow.';

let server: TestServer;
beforeAll(async () => {
  // The clock is moved a day on; sessions must outlast it.
  server = await startTestServer({ accessTokenTtlSeconds: 3 * DAY_SECONDS });
});
afterAll(() => server.close());

/**
 * COUNT(*) gives a row even when nothing matches, which is why the result can be asserted as
 * present.
 */
const count = async (sql: string, params: number[]) =>
  (await server.ctx.db.get<{ n: number }>(sql, params))!.n;

describe('attempts of one item in a day', () => {
  // Answers 201 for a new attempt and 200 when one is already open.
  const start = (who: SignedUp, title = GRAMMAR_SET) =>
    call(server, 'POST', ATTEMPTS, {
      token: who.accessToken,
      body: { contentItemId: itemId(server, title) },
    });
  const attemptsOf = (who: SignedUp) =>
    count('SELECT COUNT(*) AS n FROM attempts WHERE student_id = ? AND content_item_id = ?', [
      who.id,
      itemId(server, GRAMMAR_SET),
    ]);

  it('are refused past the day’s allowance with nothing started, and open again a day on', async () => {
    const student = await signUp(server);
    for (let i = 0; i < ATTEMPTS_PER_ITEM_PER_DAY; i += 1) {
      const started = await start(student);
      expect(started.status).toBe(201);
      // Resuming the open attempt starts none and uses up nothing.
      expect((await start(student)).status).toBe(200);
      // The attempt must be submitted before the next round; left open, it would be resumed with
      // 200 and the allowance would not be used up.
      const id = started.body.data.session.id as number;
      await call(server, 'POST', `${ATTEMPTS}/${id}/submit`, {
        token: student.accessToken,
        body: { answers: { q_0: '1' } },
      });
    }

    const refused = await start(student);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      ok: false,
      error: { code: 'TOO_MANY_ATTEMPTS', message: PRACTISED_ENOUGH },
    });
    // Nearly a full day: more than 86,400 - 600 = 85,800 seconds, leaving ten minutes for the time
    // since the attempts were made.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(DAY_SECONDS - 600);
    // The refused start must not have left a row behind.
    expect(await attemptsOf(student)).toBe(ATTEMPTS_PER_ITEM_PER_DAY);

    // Another item, and another student, are counted apart.
    expect((await start(student, UNTIMED_SET)).status).toBe(201);
    expect((await start(await signUp(server))).status).toBe(201);

    server.advanceClock(DAY_SECONDS * 1000);
    expect((await start(student)).status).toBe(201);
  });
});

describe('Accent completions of one drill in a day', () => {
  const complete = (who: SignedUp) =>
    call(
      server,
      'POST',
      `/api/mobile/v1/student/accent-training/${itemId(server, ACCENT_DRILL)}/complete`,
      {
        token: who.accessToken,
        body: { reflection: 'Stress moved to the second syllable.' },
      },
    );
  // Counts across all drills, which is enough because this student completes only one.
  const completionsOf = (who: SignedUp) =>
    count('SELECT COUNT(*) AS n FROM accent_completions WHERE student_id = ?', [who.id]);

  it('are refused past the day’s allowance with nothing recorded, and open again a day on', async () => {
    const student = await signUp(server);
    // Repeating the same reflection is accepted each time, and each repeat counts.
    for (let i = 0; i < ACCENT_COMPLETIONS_PER_ITEM_PER_DAY; i += 1) {
      expect((await complete(student)).status).toBe(201);
    }
    const refused = await complete(student);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({ code: 'TOO_MANY_COMPLETIONS', message: PRACTISED_ENOUGH });
    expect(await completionsOf(student)).toBe(ACCENT_COMPLETIONS_PER_ITEM_PER_DAY);
    expect((await complete(await signUp(server))).status).toBe(201);

    // The second day this file adds to the shared clock, still within the three-day token
    // lifetime.
    server.advanceClock(DAY_SECONDS * 1000);
    expect((await complete(student)).status).toBe(201);
  });
});
