import type { AppContext } from '../context';
import { settleOverdueAttempts } from './attempt-closing';
import { itemSummary, latestAttempts, publishedItems } from './content';

/** The student's attempt still under way on an item; `expiresAt` is null for an untimed one. */
export interface OpenAttempt {
  id: number;
  expiresAt: string | null;
  /** The service's clock when it listed the item, so the app can tell the time left. */
  serverTime: string;
}

// At most one attempt per student and item is in progress (a unique index holds it).
const OPEN_ATTEMPTS = `SELECT id, content_item_id, expires_at FROM attempts
  WHERE student_id = ? AND status = 'in_progress'`;

async function openAttempts(ctx: AppContext, studentId: number): Promise<Map<number, OpenAttempt>> {
  const serverTime = ctx.now().toISOString();
  const rows = await ctx.db.all<{ id: number; content_item_id: number; expires_at: string | null }>(
    OPEN_ATTEMPTS,
    [studentId],
  );
  return new Map(
    rows.map((row) => [row.content_item_id, { id: row.id, expiresAt: row.expires_at, serverTime }]),
  );
}

/**
 * The practice catalogue: published items, each with the student's latest scored attempt and the
 * attempt still under way, if any.
 */
export async function listPracticeContent(ctx: AppContext, studentId: number, module?: string) {
  // An attempt left open past its deadline is closed first, so it shows as its result, not open.
  await settleOverdueAttempts(ctx, studentId);
  const rows = await publishedItems(ctx, module);
  const latest = await latestAttempts(ctx, studentId);
  const open = await openAttempts(ctx, studentId);
  return rows.map((row) => ({
    ...itemSummary(row, latest.get(row.id)),
    openAttempt: open.get(row.id) ?? null,
  }));
}
