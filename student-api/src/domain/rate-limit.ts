import { inTransaction, type AppContext } from '../context';
import { TooManyRequests } from './errors';

export interface ThrottleRule {
  /** Failed tries allowed before each further try has to wait. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  firstWaitSeconds: number;
  maxWaitSeconds: number;
  /** A counter nobody has tried for this long starts again from nothing (at most a day). */
  forgetSeconds: number;
}

/** Seconds a try has to wait after `failures` unsettled tries. */
export function waitSeconds(rule: ThrottleRule, failures: number): number {
  if (failures < rule.freeFailures) return 0;
  const doublings = Math.min(failures - rule.freeFailures, 30);
  return Math.min(rule.firstWaitSeconds * 2 ** doublings, rule.maxWaitSeconds);
}

/** "30 seconds", "2 minutes": rounded up, so the student never tries again too early. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Its wait reaches the client as Retry-After, through the server's error handler. */
export class TooManyAttempts extends TooManyRequests {
  constructor(retryAfterSeconds: number) {
    super(
      'TOO_MANY_ATTEMPTS',
      `Too many sign-in attempts. Please wait ${waitText(retryAfterSeconds)} and try again.`,
      retryAfterSeconds,
    );
  }
}

export interface Counter {
  key: string;
  rule: ThrottleRule;
  /** What a successful try does to it: wipe it, or only take back its own count. */
  onSuccess: 'clear' | 'refund';
}

/**
 * The wait as SQL over a failure count. Built only from a rule's own whole numbers, one branch per
 * doubling, since SQLite and PostgreSQL share no power or least/greatest function.
 */
function waitSql(rule: ThrottleRule, column: string): string {
  const branches: string[] = [];
  for (let failures = rule.freeFailures; ; failures += 1) {
    const wait = waitSeconds(rule, failures);
    if (!Number.isInteger(wait)) throw new Error('Throttle waits must be whole seconds.');
    branches.unshift(`WHEN ${column} >= ${failures} THEN ${wait * 1000}`);
    if (wait >= rule.maxWaitSeconds) break;
  }
  return `CASE ${branches.join(' ')} ELSE 0 END`;
}

/**
 * One statement counts a try and says whether it may go ahead: it returns a row only when the
 * counter is new, forgotten, or its wait is over, so parallel tries cannot all read "free".
 * Tries that read the clock in one order may reach the row in another (other requests, other
 * processes): a try never counts as earlier than the last one, so a free try is never refused.
 */
function takeTrySql(rule: ThrottleRule): string {
  const forgetMs = rule.forgetSeconds * 1000;
  const forgotten = `t.last_try_at <= excluded.last_try_at - ${forgetMs}`;
  const at = `CASE WHEN excluded.last_try_at > t.last_try_at THEN excluded.last_try_at ELSE t.last_try_at END`;
  return `INSERT INTO sign_in_throttle AS t (throttle_key, failures, last_try_at) VALUES (?, 1, ?)
    ON CONFLICT (throttle_key) DO UPDATE SET
      failures = CASE WHEN ${forgotten} THEN 1 ELSE t.failures + 1 END,
      last_try_at = ${at}
    WHERE ${forgotten} OR ${at} >= t.last_try_at + ${waitSql(rule, 't.failures')}
    RETURNING failures`;
}

const takeTryStatements = new Map<ThrottleRule, string>();

function takeTry(rule: ThrottleRule): string {
  let sql = takeTryStatements.get(rule);
  if (sql === undefined) {
    sql = takeTrySql(rule);
    takeTryStatements.set(rule, sql);
  }
  return sql;
}

// Far past any rule's memory: such rows would be treated as new anyway.
const PRUNE_AFTER_MS = 24 * 60 * 60 * 1000;

class Refused extends Error {}

/** Seconds until every refusing counter lets a try through again; at least 1. */
async function retryAfter(ctx: AppContext, counters: Counter[], now: number): Promise<number> {
  let waitMs = 0;
  for (const { key, rule } of counters) {
    const row = await ctx.db.get<{ failures: number; last_try_at: number }>(
      'SELECT failures, last_try_at FROM sign_in_throttle WHERE throttle_key = ?',
      [key],
    );
    if (!row || now - row.last_try_at >= rule.forgetSeconds * 1000) continue;
    waitMs = Math.max(waitMs, row.last_try_at + waitSeconds(rule, row.failures) * 1000 - now);
  }
  return Math.max(1, Math.ceil(waitMs / 1000));
}

/**
 * Counts one try on every counter, all or none, before the password is checked; throws
 * `refusal` (`TooManyAttempts` unless told) when any counter makes it wait. The try stays counted as a failure until
 * `settleSuccess` takes it back.
 */
export async function beginTry(
  ctx: AppContext,
  counters: Counter[],
  refusal: (retryAfterSeconds: number) => TooManyRequests = (wait) => new TooManyAttempts(wait),
): Promise<void> {
  const now = ctx.now().getTime();
  try {
    await inTransaction(ctx, async (tx) => {
      await tx.db.run('DELETE FROM sign_in_throttle WHERE last_try_at <= ?', [
        now - PRUNE_AFTER_MS,
      ]);
      let refused = false;
      for (const { key, rule } of counters) {
        // Each upsert holds its row until the end, so parallel tries cannot both read it free.
        if ((await tx.db.get(takeTry(rule), [key, now])) === undefined) refused = true;
      }
      if (refused) throw new Refused();
    });
  } catch (error) {
    if (error instanceof Refused) throw refusal(await retryAfter(ctx, counters, now));
    throw error;
  }
}

/** The password was right: each counter forgets the client or takes back this one try. */
export async function settleSuccess(ctx: AppContext, counters: Counter[]): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    for (const { key, onSuccess } of counters) {
      await tx.db.run(
        onSuccess === 'clear'
          ? 'DELETE FROM sign_in_throttle WHERE throttle_key = ?'
          : 'UPDATE sign_in_throttle SET failures = failures - 1 WHERE throttle_key = ? AND failures > 0',
        [key],
      );
    }
  });
}
