import type { AppContext } from '../context';
import { placeholders } from '../db/batches';
import type { SqlValue } from '../db/database';
import { compileItem } from '../domain/payloads';
import { canonicalJson } from './digest';
import type { PracticeItemSource } from './model';

// The columns an authored item fills, beside its place, visibility and pack bookkeeping.
const ITEM_COLUMNS = [
  'module_type',
  'title',
  'category',
  'level_code',
  'level_from',
  'level_to',
  'instructions',
  'duration_minutes',
  'payload_json',
  'answer_key_json',
  'media_url',
  'transcript',
  'practice_notes',
  'overview_notes',
  'prompt_text',
  'ielts_type',
] as const;

/** The authored columns, to read a row back and compare it with `readsAsCompiled`. */
export const ITEM_SELECT = ITEM_COLUMNS.join(', ');

const JSON_COLUMNS = new Set<string>(['payload_json', 'answer_key_json']);

/** Whether a row (read with ITEM_SELECT) holds what the compiled item would write. */
export function readsAsCompiled(row: Record<string, unknown>, compiled: CompiledItem): boolean {
  return ITEM_COLUMNS.every((column, index) => {
    const held = row[column];
    const value = compiled.values[index];
    return JSON_COLUMNS.has(column) && typeof held === 'string' && typeof value === 'string'
      ? canonicalJson(JSON.parse(held)) === canonicalJson(JSON.parse(value))
      : held === value;
  });
}

export interface CompiledItem {
  /** In the order of ITEM_COLUMNS. */
  values: SqlValue[];
  payloadJson: string;
  answerKeyJson: string;
  mediaUrl: string | null;
}

/** An authored item as its row holds it: the payload and answer key split apart. */
export function compilePractice(item: PracticeItemSource): CompiledItem {
  if (item.moduleType === 'reading' && item.ieltsType === undefined) {
    throw new Error(`"${item.title}" needs its IELTS type: it picks the band table`);
  }
  const { payload, answerKey } = compileItem(item.source ?? { kind: 'none' });
  const ieltsType = item.source?.kind === 'writing' ? item.source.ieltsType : item.ieltsType;
  const payloadJson = JSON.stringify(payload);
  const answerKeyJson = JSON.stringify(answerKey);
  const mediaUrl = item.mediaUrl ?? null;
  return {
    payloadJson,
    answerKeyJson,
    mediaUrl,
    values: [
      item.moduleType,
      item.title,
      item.category,
      item.levelCode ?? null,
      item.levelFrom ?? null,
      item.levelTo ?? null,
      item.instructions,
      item.durationMinutes,
      payloadJson,
      answerKeyJson,
      mediaUrl,
      item.transcript ?? null,
      item.practiceNotes ?? null,
      item.overviewNotes ?? null,
      item.promptText ?? null,
      ieltsType ?? null,
    ],
  };
}

export interface NewItemRow {
  compiled: CompiledItem;
  published: boolean;
  sortOrder: number;
  packKey: string | null;
  contentHash: string | null;
  sourceJson: string | null;
}

const INSERT_COLUMNS = [
  ...ITEM_COLUMNS,
  'published',
  'sort_order',
  'created_at',
  'pack_key',
  'content_hash',
  'source_json',
];

/** Rows per statement: well under either engine's limit on bound values. */
const ROWS_PER_STATEMENT = 100;

const chunks = <T>(list: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(list.length / ROWS_PER_STATEMENT) }, (_, n) =>
    list.slice(n * ROWS_PER_STATEMENT, (n + 1) * ROWS_PER_STATEMENT),
  );

/** Adds the items and their first versions, a statement per hundred; answers their ids in order. */
export async function insertItems(ctx: AppContext, rows: readonly NewItemRow[]): Promise<number[]> {
  const at = ctx.now().toISOString();
  const ids: number[] = [];
  for (const chunk of chunks(rows)) {
    const row = `(${placeholders(INSERT_COLUMNS.length)})`;
    const inserted = await ctx.db.all<{ id: number }>(
      `INSERT INTO content_items (${INSERT_COLUMNS.join(', ')})
        VALUES ${chunk.map(() => row).join(', ')} RETURNING id`,
      chunk.flatMap((entry) => [
        ...entry.compiled.values,
        entry.published ? 1 : 0,
        entry.sortOrder,
        at,
        entry.packKey,
        entry.contentHash,
        entry.sourceJson,
      ]),
    );
    // Ids rise in the order the rows were given, on both engines.
    const chunkIds = inserted.map((entry) => Number(entry.id)).sort((a, b) => a - b);
    await insertVersions(
      ctx,
      chunk.map((entry, index) => ({ id: chunkIds[index]!, version: 1, compiled: entry.compiled })),
    );
    ids.push(...chunkIds);
  }
  return ids;
}

/** Records versions of items: what attempts begun on them read for good. */
export async function insertVersions(
  ctx: AppContext,
  versions: readonly { id: number; version: number; compiled: CompiledItem }[],
): Promise<void> {
  const at = ctx.now().toISOString();
  for (const chunk of chunks(versions)) {
    await ctx.db.run(
      `INSERT INTO content_item_versions
          (content_item_id, version, payload_json, answer_key_json, media_url, created_at)
        VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
      chunk.flatMap((entry) => [
        entry.id,
        entry.version,
        entry.compiled.payloadJson,
        entry.compiled.answerKeyJson,
        entry.compiled.mediaUrl,
        at,
      ]),
    );
  }
}

/** A changed item: its next version is recorded and its row shows it. */
export async function updateItem(
  ctx: AppContext,
  id: number,
  version: number,
  change: Omit<NewItemRow, 'packKey'>,
): Promise<void> {
  await ctx.db.run(
    `UPDATE content_items SET ${ITEM_COLUMNS.map((column) => `${column} = ?`).join(', ')},
        published = ?, sort_order = ?, content_hash = ?, source_json = ?, version = ?
      WHERE id = ?`,
    [
      ...change.compiled.values,
      change.published ? 1 : 0,
      change.sortOrder,
      change.contentHash,
      change.sourceJson,
      version,
      id,
    ],
  );
  await insertVersions(ctx, [{ id, version, compiled: change.compiled }]);
}
