import { inTransaction, type AppContext } from '../context';
import { keyLists, placeholders } from '../db/batches';
import { insertLecture, insertResource, updateLecture, updateResource } from './library-rows';
import { copyMedia, withServedAddresses, type MediaPlan } from './media-files';
import type { ContentPack, PackPracticeItem } from './model';
import { compilePractice, insertItems, updateItem } from './practice-rows';
import {
  journeyTitle,
  preparePack,
  type EntryKind,
  type Prepared,
  type PreparedPack,
} from './prepared';

export interface ReportEntry {
  kind: EntryKind;
  key: string;
  title: string;
}

/** What an import did, or in a dry run would do, entry by entry. */
export interface ImportReport {
  added: ReportEntry[];
  /** Changed, or shown to students again. */
  changed: ReportEntry[];
  unchanged: ReportEntry[];
  /** Hidden from students: gone from the pack or marked unpublished. Never deleted. */
  retired: ReportEntry[];
}

export interface ImportOptions {
  /** The pack's folder; its media is in `media/` inside it. */
  packDir: string;
  /** Works out the report and writes nothing, on disk or in the database. */
  dryRun?: boolean;
  /**
   * Leaves a journey template another pack brought as it is: the demo pack, imported on every
   * start, must not take back a school's plan.
   */
  keepOtherPacksJourneys?: boolean;
}

interface HeldRow {
  id: number;
  pack_key: string;
  title: string;
  content_hash: string | null;
  published: number;
  sort_order: number;
  version: number;
}

type Table = 'content_items' | 'lectures' | 'resources';

interface Kind<E> {
  kind: Exclude<EntryKind, 'journey'>;
  table: Table;
  /** Adds the new entries; many at once where that saves round trips. */
  insert(tx: AppContext, added: Prepared<E>[], media: MediaPlan): Promise<void>;
  update(tx: AppContext, held: HeldRow, changed: Prepared<E>, media: MediaPlan): Promise<void>;
}

const sourceOf = (item: PackPracticeItem, media: MediaPlan) =>
  compilePractice(withServedAddresses(item, media));

const PRACTICE: Kind<PackPracticeItem> = {
  kind: 'practice',
  table: 'content_items',
  insert: async (tx, added, media) => {
    await insertItems(
      tx,
      added.map((prepared) => ({
        compiled: sourceOf(prepared.entry, media),
        published: prepared.entry.published,
        sortOrder: prepared.sortOrder,
        packKey: prepared.packKey,
        contentHash: prepared.digest,
        sourceJson: JSON.stringify(prepared.entry),
      })),
    );
  },
  // A new version: attempts begun on the one before keep reading it.
  update: (tx, held, prepared, media) =>
    updateItem(tx, held.id, held.version + 1, {
      compiled: sourceOf(prepared.entry, media),
      published: prepared.entry.published,
      sortOrder: prepared.sortOrder,
      contentHash: prepared.digest,
      sourceJson: JSON.stringify(prepared.entry),
    }),
};

const LECTURES: Kind<ContentPack['lectures'][number]> = {
  kind: 'lecture',
  table: 'lectures',
  insert: async (tx, added, media) => {
    for (const prepared of added) await insertLecture(tx, prepared, media);
  },
  update: (tx, held, prepared, media) => updateLecture(tx, held.id, prepared, media),
};

const RESOURCES: Kind<ContentPack['resources'][number]> = {
  kind: 'resource',
  table: 'resources',
  insert: async (tx, added, media) => {
    for (const prepared of added) await insertResource(tx, prepared, media);
  },
  update: (tx, held, prepared, media) => updateResource(tx, held.id, prepared, media),
};

async function heldRows(tx: AppContext, table: Table, packId: string): Promise<HeldRow[]> {
  const version = table === 'content_items' ? 'version' : '1 AS version';
  return tx.db.all<HeldRow>(
    `SELECT id, pack_key, title, content_hash, published, sort_order, ${version}
      FROM ${table} WHERE pack_key LIKE ? ORDER BY id`,
    [`${packId}/%`],
  );
}

/** Matches one kind's entries with their rows, reports each, and (unless a dry run) writes. */
async function syncKind<E extends { key: string; title: string; published: boolean }>(
  tx: AppContext,
  kind: Kind<E>,
  entries: readonly Prepared<E>[],
  prepared: PreparedPack,
  report: ImportReport,
  dryRun: boolean,
): Promise<void> {
  const held = new Map(
    (await heldRows(tx, kind.table, prepared.pack.manifest.id)).map((row) => [row.pack_key, row]),
  );
  const added: Prepared<E>[] = [];
  const changed: [HeldRow, Prepared<E>][] = [];
  const placed: { id: number; published: boolean; sortOrder: number }[] = [];
  for (const entry of entries) {
    const line = { kind: kind.kind, key: entry.entry.key, title: entry.entry.title };
    const row = held.get(entry.packKey);
    held.delete(entry.packKey);
    if (!row) {
      report.added.push(line);
      added.push(entry);
    } else if (row.content_hash !== entry.digest) {
      report.changed.push(line);
      changed.push([row, entry]);
    } else {
      const shown = row.published === 1;
      if (shown && !entry.entry.published) report.retired.push(line);
      else if (!shown && entry.entry.published) report.changed.push(line);
      else report.unchanged.push(line);
      // Moving or hiding an entry is not a new version of it.
      if (shown !== entry.entry.published || row.sort_order !== entry.sortOrder) {
        placed.push({ id: row.id, published: entry.entry.published, sortOrder: entry.sortOrder });
      }
    }
  }
  // Rows of this pack that it no longer holds: hidden, with everything students did on them.
  const gone = [...held.values()].filter((row) => row.published === 1);
  const prefix = `${prepared.pack.manifest.id}/`;
  for (const row of gone) {
    report.retired.push({
      kind: kind.kind,
      key: row.pack_key.slice(prefix.length),
      title: row.title,
    });
  }
  if (dryRun) return;
  await kind.insert(tx, added, prepared.media);
  for (const [row, entry] of changed) await kind.update(tx, row, entry, prepared.media);
  for (const place of placed) {
    await tx.db.run(`UPDATE ${kind.table} SET published = ?, sort_order = ? WHERE id = ?`, [
      place.published ? 1 : 0,
      place.sortOrder,
      place.id,
    ]);
  }
  for (const ids of keyLists(gone.map((row) => row.id))) {
    await tx.db.run(
      `UPDATE ${kind.table} SET published = 0 WHERE id IN (${placeholders(ids.length)})`,
      ids,
    );
  }
}

/** A template per IELTS type; one whose steps are unchanged is left as it is. */
async function syncJourneys(
  tx: AppContext,
  prepared: PreparedPack,
  report: ImportReport,
  options: ImportOptions,
): Promise<void> {
  const held = new Map(
    (
      await tx.db.all<{ ielts_type: string; pack_key: string; content_hash: string }>(
        'SELECT ielts_type, pack_key, content_hash FROM journey_templates',
      )
    ).map((row) => [row.ielts_type, row]),
  );
  for (const template of prepared.journeys) {
    const line = {
      kind: 'journey' as const,
      key: template.entry.key,
      title: journeyTitle(template.entry),
    };
    const row = held.get(template.entry.ieltsType);
    const packOf = (key: string) => key.slice(0, key.indexOf('/'));
    const another = row !== undefined && packOf(row.pack_key) !== packOf(template.packKey);
    if (
      (row?.pack_key === template.packKey && row.content_hash === template.digest) ||
      (another && options.keepOtherPacksJourneys)
    ) {
      report.unchanged.push(line);
      continue;
    }
    (row ? report.changed : report.added).push(line);
    if (options.dryRun) continue;
    await tx.db.run(
      `INSERT INTO journey_templates (ielts_type, pack_key, steps_json, content_hash, updated_at)
        VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (ielts_type) DO UPDATE SET pack_key = excluded.pack_key,
          steps_json = excluded.steps_json, content_hash = excluded.content_hash,
          updated_at = excluded.updated_at`,
      [
        template.entry.ieltsType,
        template.packKey,
        JSON.stringify(template.entry.steps),
        template.digest,
        tx.now().toISOString(),
      ],
    );
  }
}

/**
 * Brings the database to the pack, in one transaction: new entries are added, changed ones
 * updated (a practice item as a new version), unchanged ones left untouched, and entries the pack
 * no longer holds hidden. Entries are matched by pack id and key, never by title.
 */
export async function importPack(
  ctx: AppContext,
  pack: ContentPack,
  options: ImportOptions,
): Promise<ImportReport> {
  const dryRun = options.dryRun === true;
  const prepared = await preparePack(pack, options.packDir, ctx.config.dataDir);
  // Copied before the rows that name them are written; a copy is never overwritten.
  if (!dryRun) await copyMedia(prepared.media);
  return inTransaction(
    ctx,
    async (tx) => {
      const report: ImportReport = { added: [], changed: [], unchanged: [], retired: [] };
      await syncKind(tx, PRACTICE, prepared.practice, prepared, report, dryRun);
      await syncKind(tx, LECTURES, prepared.lectures, prepared, report, dryRun);
      await syncKind(tx, RESOURCES, prepared.resources, prepared, report, dryRun);
      await syncJourneys(tx, prepared, report, options);
      return report;
    },
    { exclusive: true },
  );
}
