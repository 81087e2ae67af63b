import { compilePractice, insertItems } from '../content-pack/practice-rows';
import type { AppContext } from '../context';
import { compileItem } from '../domain/payloads';
import { LISTENING_ITEMS } from './content/listening';
import { OBJECTIVE_ITEMS } from './content/objective';
import { READING_ITEMS } from './content/reading';
import { ACCENT_ITEMS, SPEAKING_ITEMS } from './content/spoken';
import type { PracticeItemSource } from './content/types';
import { WRITING_ITEMS } from './content/writing';

interface SpeakingPayloadQuestion {
  sectionIndex: number;
  questionIndex: number;
  prompt: string;
  preparationSeconds?: number;
}

export const PRACTICE_ITEMS: PracticeItemSource[] = [
  ...LISTENING_ITEMS,
  ...READING_ITEMS,
  ...SPEAKING_ITEMS,
  ...OBJECTIVE_ITEMS,
  ...ACCENT_ITEMS,
  // The website's Writing room; the app's library leaves these out.
  ...WRITING_ITEMS,
];

/** Adds one item and its first version, outside any pack. */
export async function insertPracticeItem(
  ctx: AppContext,
  item: PracticeItemSource,
  sortOrder: number,
  published = true,
): Promise<number> {
  const [id] = await insertItems(ctx, [
    {
      compiled: compilePractice(item),
      published,
      sortOrder,
      packKey: null,
      contentHash: null,
      sourceJson: null,
    },
  ]);
  return id!;
}

/** One item added to a database seeded before it existed, at its place in the library's order. */
export function addPracticeItem(ctx: AppContext, item: PracticeItemSource): Promise<number> {
  const position = PRACTICE_ITEMS.indexOf(item);
  if (position < 0) throw new Error(`"${item.title}" is not in the demo practice library`);
  return insertPracticeItem(ctx, item, position + 1);
}

/** The Writing items, for a database seeded before they existed. */
export async function addWritingItems(ctx: AppContext): Promise<void> {
  for (const item of WRITING_ITEMS) await addPracticeItem(ctx, item);
}

/**
 * Gives the seeded Speaking questions of a database seeded before preparation time existed their
 * preparation time. Only a question that still reads as it was seeded gets it.
 */
export async function addPreparationTimes(ctx: AppContext): Promise<void> {
  for (const item of PRACTICE_ITEMS) {
    if (item.source?.kind !== 'speaking') continue;
    const seeded = (compileItem(item.source).payload as { questions: SpeakingPayloadQuestion[] })
      .questions;
    const rows = await ctx.db.all<{ id: number; payload_json: string }>(
      `SELECT id, payload_json FROM content_items WHERE module_type = 'speaking' AND title = ?`,
      [item.title],
    );
    for (const row of rows) {
      const payload = JSON.parse(row.payload_json) as { questions?: SpeakingPayloadQuestion[] };
      let changed = false;
      for (const question of payload.questions ?? []) {
        const match = seeded.find(
          (candidate) =>
            candidate.sectionIndex === question.sectionIndex &&
            candidate.questionIndex === question.questionIndex &&
            candidate.prompt === question.prompt,
        );
        if (!match || question.preparationSeconds !== undefined) continue;
        question.preparationSeconds = match.preparationSeconds ?? 0;
        changed = true;
      }
      if (changed) {
        await ctx.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
          JSON.stringify(payload),
          row.id,
        ]);
        // The version attempts read, too: the question asked is the same, now with its time.
        await ctx.db.run(
          `UPDATE content_item_versions SET payload_json = ?
            WHERE content_item_id = ? AND version = (SELECT version FROM content_items WHERE id = ?)`,
          [JSON.stringify(payload), row.id, row.id],
        );
      }
    }
  }
}
