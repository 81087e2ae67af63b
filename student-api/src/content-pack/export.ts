/*
 * Rebuilds a content pack from the database rows. Practice items come from the authored entry
 * stored as JSON on their row, while lectures and resources are put together from their columns
 * and journey templates from their stored steps. Each kind is read in display order, narrowed to
 * one pack if asked, and given keys by its own key maker. The manifest takes the id of the source
 * pack when the exported rows share one, so that importing the result finds the same rows again.
 */
import type { IeltsType } from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import type {
  Audience,
  ContentPack,
  JourneyTemplateStep,
  PackDiscussionEntry,
  PackPracticeItem,
} from './model';
import { PACK_FORMAT } from './model';
import type { EntryKind } from './prepared';

/**
 * A successful export can still be partial, so callers should look at notExportable as well as the
 * pack. Only practice rows end up there.
 */
export interface ContentExport {
  pack: ContentPack;
  /** Rows that hold no authored entry (written by hand, or before packs): left out, not guessed. */
  notExportable: { kind: EntryKind; id: number; title: string }[];
}

/** A title as a key: its lower-case words joined by hyphens. */
export const keyOf = (title: string): string =>
  title
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('-');

/** An entry's key: the one it was imported under, or one made from its title, never used twice. */
function keyMaker() {
  // Belongs to one maker, and exportPack creates one per kind, so a lecture and a resource may
  // share a key but two lectures may not.
  const used = new Set<string>();
  return (packKey: string | null, title: string): string => {
    // Drops the pack id up to the first slash: "school/reading-1" gives "reading-1". A row without
    // a pack key uses its title, and a title with no a-z letter or digit makes an empty key, which
    // becomes "entry".
    const base = packKey?.slice(packKey.indexOf('/') + 1) ?? (keyOf(title) || 'entry');
    let key = base;
    // Numbering starts at 2 and goes on until a key is free. If "unit" and "unit-2" are both
    // taken, the next "unit" becomes "unit-3".
    for (let n = 2; used.has(key); n += 1) key = `${base}-${n}`;
    used.add(key);
    return key;
  };
}

/** The one pack every keyed row came from, when there is one. */
function packIdOf(keys: (string | null)[]): string | null {
  // Rows without a pack key are ignored, so one pack's rows mixed with unkeyed ones still give
  // that pack's id. Two different ids, or none, give null.
  const ids = new Set(keys.filter((key) => key !== null).map((key) => key!.split('/')[0]!));
  return ids.size === 1 ? [...ids][0]! : null;
}

/** The packs the database's content came from, by id. */
export async function packIds(ctx: AppContext): Promise<string[]> {
  const rows = await ctx.db.all<{ pack_key: string }>(
    `SELECT pack_key FROM content_items WHERE pack_key IS NOT NULL
     UNION SELECT pack_key FROM lectures WHERE pack_key IS NOT NULL
     UNION SELECT pack_key FROM resources WHERE pack_key IS NOT NULL
     UNION SELECT pack_key FROM journey_templates`,
  );
  // UNION removes repeated full keys only; the set then brings "a/x" and "a/y" down to a single
  // "a".
  return [...new Set(rows.map((row) => row.pack_key.split('/')[0]!))].sort();
}

/**
 * The database's content as a pack: importing it into an empty database gives the same content.
 * With `pack`, only what came from that pack, so it can be edited and imported over itself.
 */
export async function exportPack(
  ctx: AppContext,
  options: { pack?: string } = {},
): Promise<ContentExport> {
  // The slash in the prefix keeps pack "school" from also matching "school-b/unit". Rows with no
  // pack key pass only when no pack is asked for.
  const inPack = <T extends { pack_key: string | null }>(rows: T[]): T[] =>
    options.pack === undefined
      ? rows
      : rows.filter((row) => row.pack_key?.startsWith(`${options.pack}/`));
  const notExportable: ContentExport['notExportable'] = [];
  const items = inPack(
    await ctx.db.all<{
      id: number;
      title: string;
      pack_key: string | null;
      source_json: string | null;
      published: number;
    }>(
      'SELECT id, title, pack_key, source_json, published FROM content_items ORDER BY sort_order, id',
    ),
  );
  const practiceKey = keyMaker();
  const practice: PackPracticeItem[] = [];
  for (const row of items) {
    // Skipped before practiceKey is called, so a row left out does not use up a key.
    if (row.source_json === null) {
      notExportable.push({ kind: 'practice', id: row.id, title: row.title });
      continue;
    }
    const source = JSON.parse(row.source_json) as PackPracticeItem;
    // The key and published flag come from the row and override those in the stored JSON. An
    // import that only hides or shows an item updates the row's column and not source_json, so the
    // JSON may hold an older flag.
    practice.push({
      ...source,
      key: practiceKey(row.pack_key, row.title),
      published: row.published === 1,
    });
  }

  const lectureRows = inPack(
    await ctx.db.all<{
      id: number;
      pack_key: string | null;
      title: string;
      category: string;
      level_code: string;
      description: string;
      youtube_url: string;
      video_file: string | null;
      duration_minutes: number;
      audience: Audience;
      published: number;
    }>('SELECT * FROM lectures ORDER BY sort_order, id'),
  );
  const lectureKey = keyMaker();
  const lectures = [];
  for (const row of lectureRows) {
    // An empty or null video_file leaves the field out, which is how the model says there is no
    // video.
    lectures.push({
      key: lectureKey(row.pack_key, row.title),
      title: row.title,
      category: row.category,
      levelCode: row.level_code,
      description: row.description,
      youtubeUrl: row.youtube_url,
      ...(row.video_file ? { videoFile: row.video_file } : {}),
      durationMinutes: row.duration_minutes,
      audience: row.audience,
      published: row.published === 1,
      discussion: await staffPosts(ctx, row.id),
    });
  }

  const resourceRows = inPack(
    await ctx.db.all<{
      pack_key: string | null;
      title: string;
      category: string;
      level_code: string;
      description: string;
      document_file: string | null;
      estimated_minutes: number;
      audience: Audience;
      published: number;
    }>('SELECT * FROM resources ORDER BY sort_order, id'),
  );
  const resourceKey = keyMaker();
  const resources = resourceRows.map((row) => ({
    key: resourceKey(row.pack_key, row.title),
    title: row.title,
    category: row.category,
    levelCode: row.level_code,
    description: row.description,
    ...(row.document_file ? { documentFile: row.document_file } : {}),
    estimatedMinutes: row.estimated_minutes,
    audience: row.audience,
    published: row.published === 1,
  }));

  // inPack filters templates too, so asking for one pack leaves out a plan that another pack
  // brought.
  const templates = inPack(
    await ctx.db.all<{
      ielts_type: IeltsType;
      pack_key: string;
      steps_json: string;
    }>('SELECT ielts_type, pack_key, steps_json FROM journey_templates ORDER BY ielts_type'),
  );
  const journeyKey = keyMaker();
  const journeys = templates.map((row) => ({
    key: journeyKey(row.pack_key, row.ielts_type),
    ieltsType: row.ielts_type,
    steps: JSON.parse(row.steps_json) as JourneyTemplateStep[],
  }));

  // Items without a stored entry are not counted, as they are not in the pack, and journey
  // templates have no say in the id either. Content from several packs, or from none, is exported
  // under the id "export".
  const id =
    packIdOf([
      ...items.filter((row) => row.source_json !== null).map((row) => row.pack_key),
      ...lectureRows.map((row) => row.pack_key),
      ...resourceRows.map((row) => row.pack_key),
    ]) ?? 'export';
  return {
    pack: {
      manifest: { format: PACK_FORMAT, id, title: 'Exported content' },
      practice,
      lectures,
      resources,
      journeys,
    },
    notExportable,
  };
}

/** The posts written by staff outside the app, which a new database starts the discussion with. */
async function staffPosts(ctx: AppContext, lectureId: number): Promise<PackDiscussionEntry[]> {
  // Both author columns must be null, so posts made by signed-in students or teachers stay out of
  // the pack.
  const rows = await ctx.db.all<{
    id: number;
    parent_id: number | null;
    author_name: string;
    author_role: 'teacher' | 'student';
    message: string;
  }>(
    `SELECT id, parent_id, author_name, author_role, message FROM lecture_discussions
      WHERE lecture_id = ? AND author_user_id IS NULL AND author_teacher_id IS NULL
      ORDER BY created_at, id`,
    [lectureId],
  );
  // Row ids mean nothing in another database, so replies point at a place in the exported list.
  // With rows 7 and 9, where 9 answers 7, the second post gets replyTo 0.
  const positions = new Map(rows.map((row, index) => [row.id, index]));
  return rows.map((row) => {
    // A parent that was not selected has no position, so its reply is exported as a post of its
    // own.
    const replyTo = row.parent_id === null ? undefined : positions.get(row.parent_id);
    return {
      author: row.author_name,
      role: row.author_role,
      message: row.message,
      ...(replyTo === undefined ? {} : { replyTo }),
    };
  });
}
