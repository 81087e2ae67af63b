/*
 * Checks how long a sign-in must wait after repeated failures, how that wait is worded, and how
 * tries are counted. The first two are pure functions tested by table; the last runs against a
 * database, with a context whose clock is set by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  beginTry,
  waitSeconds,
  waitText,
  type Counter,
  type ThrottleRule,
} from '../src/domain/rate-limit';
import { startTestServer, type TestServer } from './support/test-server';

const rule: ThrottleRule = {
  freeFailures: 5,
  firstWaitSeconds: 30,
  maxWaitSeconds: 900,
  forgetSeconds: 3600,
};

describe('the wait after a number of failures', () => {
  // The fifth failure brings the first wait, and each further one doubles it: 30, 60, 120, 240,
  // 480. The tenth would make 960 and is held at the 900 maximum, as is any later one.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [9, 480],
    [10, 900],
    [500, 900],
  ])('after %i failures is %i seconds', (failures, seconds) => {
    expect(waitSeconds(rule, failures)).toBe(seconds);
  });
});

describe('the wait as the student reads it', () => {
  // Minutes are rounded up, so 61 seconds reads as 2 minutes and the student is not told to return
  // too early.
  it.each([
    [1, '1 second'],
    [30, '30 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('%i seconds reads "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});

describe('tries that reach the counter in another order than their clocks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, { seed: false });
  });
  afterAll(() => server.close());

  it('lets a free try through though its clock reads before the last try, and keeps the later time', async () => {
    const counters: Counter[] = [{ key: 'clock-order', rule, onSuccess: 'clear' }];
    // Copies the context and replaces only its clock, so both tries reach the same database.
    const at = (ms: number) => ({ ...server.ctx, now: () => new Date(ms) });
    const start = Date.UTC(2026, 0, 5, 9);
    // Another process read the clock later but took the row first.
    await beginTry(at(start + 40), counters);
    await expect(beginTry(at(start), counters)).resolves.toBeUndefined();
    // Both tries are counted, and the stored time stays at the later reading instead of going back
    // 40 ms.
    expect(
      await server.ctx.db.get(
        'SELECT failures, last_try_at FROM sign_in_throttle WHERE throttle_key = ?',
        ['clock-order'],
      ),
    ).toEqual({ failures: 2, last_try_at: start + 40 });
  });
});
