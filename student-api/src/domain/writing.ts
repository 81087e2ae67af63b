import { isWritingPayload, type WritingItem } from '@lodestar/contracts';
import type { AppContext } from '../context';

const LIST = `SELECT id, title, category, instructions, payload_json FROM content_items
  WHERE module_type = 'writing' AND published = 1 ORDER BY sort_order, id`;

/** The published Writing items, in the library's order. */
export async function listWritingItems(ctx: AppContext): Promise<WritingItem[]> {
  const rows = await ctx.db.all<{
    id: number;
    title: string;
    category: string;
    instructions: string | null;
    payload_json: string;
  }>(LIST);
  return rows.flatMap((row) => {
    const payload: unknown = JSON.parse(row.payload_json);
    // An item whose tasks cannot be shown is left out rather than offered broken.
    if (!isWritingPayload(payload)) return [];
    return [
      {
        id: row.id,
        title: row.title,
        category: row.category,
        instructions: row.instructions ?? '',
        payload,
      },
    ];
  });
}
