import type { AppContext } from '../context';
import type { SqlValue } from '../db/database';
import { LECTURE_SELECT, lectureValues, RESOURCE_SELECT, resourceValues } from './library-rows';
import { withServedAddresses } from './media-files';
import type { ContentPack } from './model';
import { compilePractice, ITEM_SELECT, readsAsCompiled } from './practice-rows';
import { preparePack } from './prepared';

const sameValues = (row: Record<string, unknown>, values: readonly SqlValue[]): boolean =>
  Object.values(row).every((value, index) => value === values[index]);

/**
 * Gives rows written before packs existed (no pack key) the key of the pack entry they were made
 * from, found by module and title. A row that reads as the entry does (payload, answer key and
 * every other authored column) keeps its version and gets the entry's digest, so the import that follows leaves it alone; one that differs gets no digest,
 * so that import makes the entry its next version (a lecture or resource: updates it in place).
 */
export async function adoptUnkeyedRows(
  ctx: AppContext,
  pack: ContentPack,
  packDir: string,
): Promise<void> {
  const unkeyed = <R>(table: string, columns: string) =>
    ctx.db.all<R & { id: number; title: string }>(
      `SELECT id, ${columns} FROM ${table} WHERE pack_key IS NULL ORDER BY id`,
    );
  const items = await unkeyed<{ module_type: string }>('content_items', ITEM_SELECT);
  const lectures = await unkeyed<Record<string, unknown>>('lectures', LECTURE_SELECT);
  const resources = await unkeyed<Record<string, unknown>>('resources', RESOURCE_SELECT);
  // Almost every start finds none, and reads no media.
  if (items.length + lectures.length + resources.length === 0) return;
  const prepared = await preparePack(pack, packDir, ctx.config.dataDir);
  const taken = async (table: string) =>
    new Set(
      (
        await ctx.db.all<{ pack_key: string }>(
          `SELECT pack_key FROM ${table} WHERE pack_key IS NOT NULL`,
        )
      ).map((row) => row.pack_key),
    );
  /** The first row not yet adopted that matches, taken so that no other entry takes it. */
  const claim = <R>(rows: R[], matches: (row: R) => boolean): R | undefined => {
    const index = rows.findIndex(matches);
    return index < 0 ? undefined : rows.splice(index, 1)[0];
  };

  const keyedItems = await taken('content_items');
  for (const item of prepared.practice) {
    if (keyedItems.has(item.packKey)) continue;
    const row = claim(
      items,
      (row) => row.module_type === item.entry.moduleType && row.title === item.entry.title,
    );
    if (!row) continue;
    const compiled = compilePractice(withServedAddresses(item.entry, prepared.media));
    const same = readsAsCompiled(row, compiled);
    await ctx.db.run(
      'UPDATE content_items SET pack_key = ?, source_json = ?, content_hash = ? WHERE id = ?',
      [item.packKey, JSON.stringify(item.entry), same ? item.digest : null, row.id],
    );
  }

  const library = [
    {
      table: 'lectures',
      rows: lectures,
      entries: prepared.lectures.map((entry) => ({
        ...entry,
        values: lectureValues(entry.entry, prepared.media),
      })),
    },
    {
      table: 'resources',
      rows: resources,
      entries: prepared.resources.map((entry) => ({
        ...entry,
        values: resourceValues(entry.entry, prepared.media),
      })),
    },
  ];
  for (const { table, rows, entries } of library) {
    const keyed = await taken(table);
    for (const entry of entries) {
      if (keyed.has(entry.packKey)) continue;
      const row = claim(rows, (row) => row.title === entry.entry.title);
      if (!row) continue;
      const { id, ...held } = row;
      await ctx.db.run(`UPDATE ${table} SET pack_key = ?, content_hash = ? WHERE id = ?`, [
        entry.packKey,
        sameValues(held, entry.values) ? entry.digest : null,
        id,
      ]);
    }
  }
}
