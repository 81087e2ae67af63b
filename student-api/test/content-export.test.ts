/*
 * Takes content through the pack functions and back: seeding, exporting, importing into a second
 * database and comparing the two by value. The tests work on databases of their own, made by
 * fresh() and cleaned up after each test. The middle suite strips a seeded database of its pack
 * columns and seeds again, to show that existing rows are adopted and not duplicated. The last one
 * checks the lines the import and export commands report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { exportCommand, importCommand } from '../src/content-pack/commands';
import { DEMO_PACK_DIR, loadDemoPack } from '../src/content-pack/demo';
import { exportPack } from '../src/content-pack/export';
import { importPack } from '../src/content-pack/import';
import type { AppContext } from '../src/context';
import { openDatabase, type Database } from '../src/db/database';
import { seedDemoContent } from '../src/seed';
import { freshStore, type TestStore } from './support/database';
import { packFolder, schoolPack } from './support/packs';

/**
 * fresh() records here what it opens, so that clean-up also happens when a test fails halfway.
 */
const stores: TestStore[] = [];
const open: Database[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its entries, so the next test starts with none.
  // Databases are closed before their stores are dropped.
  for (const db of open.splice(0)) await db.close();
  for (const store of stores.splice(0)) await store.drop();
});

/** A new, empty database, opened as a start of the service opens it. */
async function fresh(): Promise<AppContext> {
  const store = await freshStore('lodestar-pack-test-');
  stores.push(store);
  // The store decides which database is used, so its address replaces the one loadConfig worked
  // out.
  const config = {
    ...loadConfig({ LODESTAR_DATA_DIR: store.dataDir, PORT: '0' }),
    databaseUrl: store.databaseUrl,
  };
  const db = await openDatabase(config);
  open.push(db);
  return { config, db, now: () => new Date() };
}

/** The content as students and teachers meet it: no ids, no times. */
async function content(ctx: AppContext) {
  // Each query has a fixed order, since the results are compared as lists. Replies are matched to
  // their post by the parent's message and not by its id, because ids may differ between two
  // databases that hold the same content.
  return {
    items: await ctx.db.all(
      `SELECT pack_key, module_type, title, category, level_code, level_from, level_to,
          instructions, duration_minutes, payload_json, answer_key_json, media_url, transcript,
          practice_notes, overview_notes, prompt_text, ielts_type, published, sort_order, version,
          content_hash
        FROM content_items ORDER BY sort_order, pack_key`,
    ),
    lectures: await ctx.db.all(
      `SELECT pack_key, title, category, level_code, description, youtube_url, video_file,
          duration_minutes, audience, published, sort_order, content_hash
        FROM lectures ORDER BY sort_order`,
    ),
    posts: await ctx.db.all(
      `SELECT l.pack_key, d.author_name, d.author_role, d.message, p.message AS answers
        FROM lecture_discussions d JOIN lectures l ON l.id = d.lecture_id
        LEFT JOIN lecture_discussions p ON p.id = d.parent_id ORDER BY l.sort_order, d.id`,
    ),
    resources: await ctx.db.all(
      `SELECT pack_key, title, category, level_code, description, document_file,
          estimated_minutes, audience, published, sort_order, content_hash
        FROM resources ORDER BY sort_order`,
    ),
    journeys: await ctx.db.all(
      'SELECT ielts_type, pack_key, steps_json, content_hash FROM journey_templates ORDER BY 1',
    ),
  };
}

describe('exporting the content as a pack', () => {
  it('gives a pack that makes the same content in another new database', async () => {
    const source = await fresh();
    await seedDemoContent(source);
    const exported = await exportPack(source);
    // Seeded rows must all be exportable; otherwise the copy below would be short of something.
    expect(exported.notExportable).toEqual([]);
    expect(exported.pack.manifest.id).toBe('demo');

    const copy = await fresh();
    const report = await importPack(copy, exported.pack, { packDir: DEMO_PACK_DIR });
    // Besides the practice items these are 7 lectures, 5 resources and 2 journey templates. The
    // numbers have to follow the demo pack when it grows.
    expect(report.added).toHaveLength((await loadDemoPack()).practice.length + 7 + 5 + 2);
    expect(await content(copy)).toEqual(await content(source));
  });

  it('lists a row with no authored entry as not exportable and leaves it out', async () => {
    const ctx = await fresh();
    await seedDemoContent(ctx);
    // Inserted without a pack key or source, the row has a title but no authored entry from which
    // a pack could be written.
    const { id } = (await ctx.db.get<{ id: number }>(
      `INSERT INTO content_items (module_type, title, published, sort_order, created_at)
        VALUES ('grammar', 'Written by hand', 1, 99, ?) RETURNING id`,
      [new Date().toISOString()],
    ))!;
    const exported = await exportPack(ctx);
    expect(exported.notExportable).toEqual([{ kind: 'practice', id, title: 'Written by hand' }]);
    expect(exported.pack.practice.map((item) => item.title)).not.toContain('Written by hand');
  });
});

describe('a database seeded before content came in packs', () => {
  it('has its demo rows adopted on the next start: no new rows, a new version only where one differs', async () => {
    const ctx = await fresh();
    await seedDemoContent(ctx);
    const seeded = await content(ctx);
    // Taken before the changes below, to prove later that the rows were updated in place. Deleting
    // and inserting them again would give new ids.
    const ids = await ctx.db.all('SELECT id, title FROM content_items ORDER BY id');
    // What such a database holds: the same rows, with no pack keys, digests or sources.
    await ctx.db.run(
      'UPDATE content_items SET pack_key = NULL, content_hash = NULL, source_json = NULL',
    );
    await ctx.db.run('UPDATE lectures SET pack_key = NULL, content_hash = NULL');
    await ctx.db.run('UPDATE resources SET pack_key = NULL, content_hash = NULL');
    await ctx.db.run('DELETE FROM journey_templates');
    // Two items changed since, one in its answer key, one in its instructions: the pack's entry
    // becomes the next version of each.
    const [edited, reworded] = seeded.items as { title: string }[];
    // The title is left alone in both edits, since with the pack keys gone it is what still ties a
    // row to its entry.
    await ctx.db.run(`UPDATE content_items SET answer_key_json = '[]' WHERE title = ?`, [
      edited!.title,
    ]);
    await ctx.db.run(`UPDATE content_items SET instructions = 'Old words.' WHERE title = ?`, [
      reworded!.title,
    ]);

    await seedDemoContent(ctx);
    expect(await ctx.db.all('SELECT id, title FROM content_items ORDER BY id')).toEqual(ids);
    const adopted = await content(ctx);
    // Apart from the version, the two edited items must equal the seeded ones again, so the pack's
    // text has replaced the edits. The other items stay at their version and get their keys and
    // digests back.
    expect(adopted.items).toEqual(
      seeded.items.map((item, index) => (index < 2 ? { ...(item as object), version: 2 } : item)),
    );
    expect(adopted.lectures).toEqual(seeded.lectures);
    expect(adopted.resources).toEqual(seeded.resources);
    // Discussion posts must neither vanish nor appear twice when their lecture is adopted.
    expect(adopted.posts).toEqual(seeded.posts);
    const versions = await ctx.db.all<{ version: number; answer_key_json: string }>(
      `SELECT v.version, v.answer_key_json FROM content_item_versions v
        JOIN content_items c ON c.id = v.content_item_id WHERE c.title = ? ORDER BY v.version`,
      [edited!.title],
    );
    // The earlier version remains on record beside the new one.
    expect(versions.map((row) => row.version)).toEqual([1, 2]);

    // Adoption has to settle in one pass: importing the same pack again finds nothing left to do.
    const again = await importPack(ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    expect([again.added, again.changed, again.retired]).toEqual([[], [], []]);
  });
});

describe('the commands', () => {
  it('say what an import would do, then what it did, with the titles', async () => {
    const ctx = await fresh();
    await seedDemoContent(ctx);
    const folder = packFolder();
    try {
      const pack = schoolPack('school');
      const options = { packDir: folder.dir };
      // The demo content is in the database as well, yet nothing is to be retired: entries missing
      // from this pack count only if they belong to it.
      expect(await importCommand(ctx, pack, { ...options, dryRun: true })).toEqual([
        'Would add 4, change 0, retire 0, leave 0 unchanged',
        '  add    practice  City bees (school)',
        '  add    practice  Market words (school)',
        '  add    lecture   Reading fast (school)',
        '  add    resource  School guide (school)',
      ]);
      await importCommand(ctx, pack, options);
      // A deep copy, so that the edits below do not reach into the pack that was imported.
      const changed = structuredClone(pack);
      changed.lectures[0]!.description = 'Skim, then scan.';
      changed.resources = [];
      // One lecture changed and the only resource left the pack, so the two practice items are the
      // 2 unchanged. Unchanged entries are counted but get no line of their own.
      expect(await importCommand(ctx, changed, options)).toEqual([
        'Added 0, changed 1, retired 1, left 2 unchanged',
        '  change lecture   Reading fast (school)',
        '  retire resource  School guide (school)',
      ]);
    } finally {
      // In a finally block, so the folder goes even when an expectation fails.
      folder.drop();
    }
  });

  it('export the content and name the rows left out', async () => {
    const ctx = await fresh();
    await seedDemoContent(ctx);
    await ctx.db.run(
      `INSERT INTO content_items (module_type, title, published, sort_order, created_at)
        VALUES ('grammar', 'Written by hand', 1, 99, ?)`,
      [new Date().toISOString()],
    );
    const { pack, lines } = await exportCommand(ctx);
    // The id is looked up because the report must name the very row that was left out.
    const id = (await ctx.db.get<{ id: number }>(
      `SELECT id FROM content_items WHERE title = 'Written by hand'`,
    ))!.id;
    // The row without an entry is missing from the first count and listed below it, so the person
    // running the export learns what the pack lacks.
    expect(lines).toEqual([
      `Exported ${pack.practice.length} practice items, 7 lectures, 5 resources and 2 journey templates.`,
      'Not exported, as they hold no authored entry (1):',
      `  practice  Written by hand (id ${id})`,
    ]);
  });
});
