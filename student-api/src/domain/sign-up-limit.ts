import type { AppContext } from '../context';
import { TooManyRequests } from './errors';

const REFUSAL = 'Too many new accounts were made from this network. Please try again later.';

/**
 * Counts one new account for the client address, or throws `TooManyRequests` with the wait until
 * its window ends. One statement reads and bumps the count, so parallel sign-ups (or processes)
 * cannot all take the last one. Called before the password is hashed, so refused tries cost
 * little; the window is the settings' (`signUpRateLimit` in `signUpRateWindowSeconds`).
 */
export async function takeSignUpAllowance(ctx: AppContext, address: string): Promise<void> {
  const now = ctx.now().getTime();
  const windowMs = ctx.config.signUpRateWindowSeconds * 1000;
  const over = 'sign_up_counters.window_started_at <= ?';
  const row = (await ctx.db.get<{ used: number; window_started_at: number }>(
    `INSERT INTO sign_up_counters (address, window_started_at, used) VALUES (?, ?, 1)
     ON CONFLICT (address) DO UPDATE SET
       used = CASE WHEN ${over} THEN 1 ELSE sign_up_counters.used + 1 END,
       window_started_at = CASE WHEN ${over} THEN excluded.window_started_at
                                ELSE sign_up_counters.window_started_at END
     RETURNING used, window_started_at`,
    [address, now, now - windowMs, now - windowMs],
  ))!;
  if (row.used <= ctx.config.signUpRateLimit) return;
  const wait = Math.max(1, Math.ceil((Number(row.window_started_at) + windowMs - now) / 1000));
  throw new TooManyRequests('TOO_MANY_SIGN_UPS', REFUSAL, wait);
}

/** Forgets windows that have run out; the pruning task calls it. Returns the rows removed. */
export async function pruneSignUpCounters(ctx: AppContext, batchSize: number): Promise<number> {
  const before = ctx.now().getTime() - ctx.config.signUpRateWindowSeconds * 1000;
  const result = await ctx.db.run(
    `DELETE FROM sign_up_counters WHERE address IN
       (SELECT address FROM sign_up_counters WHERE window_started_at <= ? LIMIT ?)`,
    [before, batchSize],
  );
  return result.changes;
}
