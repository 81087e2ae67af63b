import { isWritingPayload, type WritingItem } from '@lodestar/contracts';
import type { AppContext } from '../context';

const LIST = `SELECT id, title, category, instructions, payload_json FROM content_items
  WHERE module_type = 'writing' AND published = 1 ORDER BY sort_order, id`;

export interface WritingItemRow {
  id: number;
  title: string;
  category: string | null;
  instructions: string | null;
  payload_json: string;
}

/** A Writing item as the website shows it; null for one whose tasks cannot be shown. */
export function writingItem(row: WritingItemRow): WritingItem | null {
  const payload: unknown = JSON.parse(row.payload_json);
  if (!isWritingPayload(payload)) return null;
  return {
    id: row.id,
    title: row.title,
    category: row.category ?? '',
    instructions: row.instructions ?? '',
    payload,
  };
}

/** The published Writing items, in the library's order. */
export async function listWritingItems(ctx: AppContext): Promise<WritingItem[]> {
  const rows = await ctx.db.all<WritingItemRow>(LIST);
  // An item whose tasks cannot be shown is left out rather than offered broken.
  return rows.flatMap((row) => writingItem(row) ?? []);
}
