import type { AppContext } from '../context';
import { pruneSignUpCounters } from './sign-up-limit';

const EXPIRING_TABLES = [
  'access_tokens',
  'refresh_tokens',
  'teacher_sessions',
  'website_handoffs',
  'website_sessions',
  'password_resets',
] as const;

/** Deletes up to `batchSize` rows of the table whose ISO 8601 expiry has passed. */
async function pruneBatch(
  ctx: AppContext,
  table: (typeof EXPIRING_TABLES)[number],
  batchSize: number,
): Promise<number> {
  // The inner select walks the expiry index; a small batch keeps each write short, so sign-ins
  // and autosaves waiting for SQLite's one write lock are not held up behind it.
  const result = await ctx.db.run(
    `DELETE FROM ${table} WHERE token_hash IN
       (SELECT token_hash FROM ${table} WHERE expires_at <= ? LIMIT ?)`,
    [ctx.now().toISOString(), batchSize],
  );
  return result.changes;
}

/**
 * One batch from each table of what has outlived its use: tokens, sessions, hand-off codes and reset links past their
 * lifetime (a spent refresh token is kept until then, to catch a replay), and sign-up windows
 * that ran out. Returns whether any table had a full batch, so more may be left.
 */
export async function pruneExpiredBatch(ctx: AppContext, batchSize: number): Promise<boolean> {
  let full = false;
  for (const table of EXPIRING_TABLES) {
    if ((await pruneBatch(ctx, table, batchSize)) === batchSize) full = true;
  }
  if ((await pruneSignUpCounters(ctx, batchSize)) === batchSize) full = true;
  return full;
}
