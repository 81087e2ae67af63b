import type { AppContext } from '../context';
import { settleOverdueAttempts } from './attempt-closing';
import { itemSummary, latestAttempts, publishedItems } from './content';

/** The practice catalogue: published items, each with the student's latest scored attempt. */
export async function listPracticeContent(ctx: AppContext, studentId: number, module?: string) {
  // An attempt left open past its deadline is closed first, so a result it gets shows here.
  await settleOverdueAttempts(ctx, studentId);
  const rows = await publishedItems(ctx, module);
  const latest = await latestAttempts(ctx, studentId);
  return rows.map((row) => itemSummary(row, latest.get(row.id)));
}
