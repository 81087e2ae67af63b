import type { ServiceConfig } from '../config';
import type { AppContext } from '../context';
import { TooManyRequests } from './errors';

/** How often a student may do one thing: `limit` times in a window of `windowSeconds`. */
export interface UsageRule {
  action: string;
  limit: number;
  windowSeconds: number;
  /** Said to the student before the wait, as in "… Please try again in 5 minutes." */
  refusal: string;
  code: string;
  /** False when the refusal says by itself when to come back. */
  tellsWait?: boolean;
}

export const speakingUploadRule = (config: ServiceConfig): UsageRule => ({
  action: 'speaking-upload',
  limit: config.uploadRateLimit,
  windowSeconds: config.uploadRateWindowSeconds,
  refusal: 'You have sent a lot of Speaking recordings recently.',
  code: 'TOO_MANY_UPLOADS',
});

export const discussionPostRule = (config: ServiceConfig): UsageRule => ({
  action: 'discussion-post',
  limit: config.postRateLimit,
  windowSeconds: config.postRateWindowSeconds,
  refusal: 'You have posted a lot of messages recently.',
  code: 'TOO_MANY_POSTS',
});

// A day's practice of one item: numbers a keen student never meets, that still bound what one
// account can store.
export const ATTEMPTS_PER_ITEM_PER_DAY = 20;
export const ACCENT_COMPLETIONS_PER_ITEM_PER_DAY = 100;
const DAY_SECONDS = 24 * 60 * 60;
const PRACTISED_ENOUGH = 'You have practised this many times today. Please come back tomorrow.';

/** Each item has its own count, so a busy day on one leaves every other open. */
const dailyPracticeRule = (action: string, limit: number, code: string): UsageRule => ({
  action,
  limit,
  windowSeconds: DAY_SECONDS,
  refusal: PRACTISED_ENOUGH,
  code,
  tellsWait: false,
});

export const attemptStartRule = (contentItemId: number) =>
  dailyPracticeRule(`attempt:${contentItemId}`, ATTEMPTS_PER_ITEM_PER_DAY, 'TOO_MANY_ATTEMPTS');

export const accentCompletionRule = (contentItemId: number) =>
  dailyPracticeRule(
    `accent-completion:${contentItemId}`,
    ACCENT_COMPLETIONS_PER_ITEM_PER_DAY,
    'TOO_MANY_COMPLETIONS',
  );

export function waitText(seconds: number): string {
  if (seconds <= 60) return 'a minute';
  if (seconds < 60 * 60) return `${Math.ceil(seconds / 60)} minutes`;
  const hours = Math.ceil(seconds / (60 * 60));
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

/**
 * Counts one use of the rule's action by the student, or throws `TooManyRequests` with the wait
 * until its window ends. One statement reads and bumps the count, so concurrent requests (or
 * processes) cannot both take the last use. Run it inside the transaction that does the action
 * when a failed action should not use up an allowance.
 */
export async function takeAllowance(
  ctx: AppContext,
  studentId: number,
  rule: UsageRule,
): Promise<void> {
  const now = ctx.now();
  const expiredBefore = new Date(now.getTime() - rule.windowSeconds * 1000).toISOString();
  const row = (await ctx.db.get<{ used: number; window_started_at: string }>(
    `INSERT INTO usage_counters (student_id, action, window_started_at, used)
       VALUES (?, ?, ?, 1)
       ON CONFLICT (student_id, action) DO UPDATE SET
         used = CASE WHEN usage_counters.window_started_at <= ? THEN 1
                     ELSE usage_counters.used + 1 END,
         window_started_at = CASE WHEN usage_counters.window_started_at <= ?
                                  THEN excluded.window_started_at
                                  ELSE usage_counters.window_started_at END
       RETURNING used, window_started_at`,
    [studentId, rule.action, now.toISOString(), expiredBefore, expiredBefore],
  ))!;
  if (row.used <= rule.limit) return;
  const endsAt = Date.parse(row.window_started_at) + rule.windowSeconds * 1000;
  const wait = Math.max(1, Math.ceil((endsAt - now.getTime()) / 1000));
  const message =
    rule.tellsWait === false
      ? rule.refusal
      : `${rule.refusal} Please try again in ${waitText(wait)}.`;
  throw new TooManyRequests(rule.code, message, wait);
}

/** Takes back one use counted by `takeAllowance`, for a request that turned out to be a retry. */
export async function giveBackAllowance(
  ctx: AppContext,
  studentId: number,
  rule: UsageRule,
): Promise<void> {
  await ctx.db.run(
    `UPDATE usage_counters SET used = used - 1
      WHERE student_id = ? AND action = ? AND used > 0`,
    [studentId, rule.action],
  );
}

/** Bytes of Speaking audio the student has stored. */
export async function storedSpeakingBytes(ctx: AppContext, studentId: number): Promise<number> {
  const row = await ctx.db.get<{ used_bytes: number }>(
    'SELECT used_bytes FROM speaking_storage WHERE student_id = ?',
    [studentId],
  );
  return row?.used_bytes ?? 0;
}

/**
 * Adds `bytes` to the student's stored audio when the total stays within `quotaBytes`; false,
 * changing nothing, when it would not. The check and the addition are one statement.
 */
export async function reserveSpeakingBytes(
  ctx: AppContext,
  studentId: number,
  bytes: number,
  quotaBytes: number,
): Promise<boolean> {
  await ctx.db.run(
    `INSERT INTO speaking_storage (student_id, used_bytes) VALUES (?, 0)
     ON CONFLICT (student_id) DO NOTHING`,
    [studentId],
  );
  const result = await ctx.db.run(
    `UPDATE speaking_storage SET used_bytes = used_bytes + ?
      WHERE student_id = ? AND used_bytes + ? <= ?`,
    [bytes, studentId, bytes, quotaBytes],
  );
  return result.changes === 1;
}
