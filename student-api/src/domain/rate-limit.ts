import type { AppContext } from '../context';
import { ApiFailure } from './errors';

export interface ThrottleRule {
  /** Failures within the window allowed before each further one is answered with a wait. */
  freeFailures: number;
  windowSeconds: number;
  firstBlockSeconds: number;
  maxBlockSeconds: number;
}

/** Per account: a few typos are free, guessing is not. */
export const ACCOUNT_RULE: ThrottleRule = {
  freeFailures: 5,
  windowSeconds: 15 * 60,
  firstBlockSeconds: 30,
  maxBlockSeconds: 15 * 60,
};

/** Per client address: looser, since a class may share one address. */
export const ADDRESS_RULE: ThrottleRule = {
  freeFailures: 20,
  windowSeconds: 15 * 60,
  firstBlockSeconds: 30,
  maxBlockSeconds: 15 * 60,
};

export class TooManyAttempts extends ApiFailure {
  constructor(readonly retryAfterSeconds: number) {
    super(
      429,
      'TOO_MANY_ATTEMPTS',
      'Too many sign-in attempts. Please wait a few minutes and try again.',
    );
  }
}

interface ThrottleRow {
  failure_count: number;
  window_started_at: string;
  blocked_until: string | null;
}

const read = (ctx: AppContext, key: string) =>
  ctx.db
    .prepare(
      'SELECT failure_count, window_started_at, blocked_until FROM login_throttle WHERE throttle_key = ?',
    )
    .get(key) as ThrottleRow | undefined;

/** Throws `TooManyAttempts` while any of the keys is blocked. */
export function assertNotThrottled(ctx: AppContext, keys: string[]): void {
  const now = ctx.now().getTime();
  let wait = 0;
  for (const key of keys) {
    const until = read(ctx, key)?.blocked_until;
    if (until) wait = Math.max(wait, Date.parse(until) - now);
  }
  if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));
}

export function recordFailure(ctx: AppContext, key: string, rule: ThrottleRule): void {
  const now = ctx.now();
  // Keys nobody has failed on for a day say nothing any more; keep the table small.
  const dayAgo = new Date(now.getTime() - 24 * 60 * 60 * 1000).toISOString();
  ctx.db
    .prepare(
      `DELETE FROM login_throttle
        WHERE window_started_at < ? AND (blocked_until IS NULL OR blocked_until < ?)`,
    )
    .run(dayAgo, now.toISOString());
  const row = read(ctx, key);
  const windowOpen =
    row !== undefined &&
    now.getTime() - Date.parse(row.window_started_at) < rule.windowSeconds * 1000;
  const count = windowOpen ? row.failure_count + 1 : 1;
  const windowStart = windowOpen ? row.window_started_at : now.toISOString();
  const over = count - rule.freeFailures;
  const blockedUntil =
    over >= 0
      ? new Date(
          now.getTime() +
            Math.min(rule.firstBlockSeconds * 2 ** Math.min(over, 20), rule.maxBlockSeconds) * 1000,
        ).toISOString()
      : null;
  ctx.db
    .prepare(
      `INSERT INTO login_throttle (throttle_key, failure_count, window_started_at, blocked_until)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (throttle_key) DO UPDATE SET failure_count = excluded.failure_count,
         window_started_at = excluded.window_started_at, blocked_until = excluded.blocked_until`,
    )
    .run(key, count, windowStart, blockedUntil);
}

export function clearFailures(ctx: AppContext, key: string): void {
  ctx.db.prepare('DELETE FROM login_throttle WHERE throttle_key = ?').run(key);
}
