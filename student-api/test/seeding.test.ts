/*
 * Checks that seeding can run on each start of the service: a new database is filled once from the
 * demo pack, and an older one is brought up to date without losing ids, versions or results. Each
 * test works on a store of its own, opens it, seeds it and closes it before the next start. Older
 * states are made by seeding today's content and then removing what came later. Most checks run
 * after two starts in a row, so that the second also proves nothing is done twice. The last group
 * covers a migration, which takes effect on opening alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { migrate, openDatabase, type Database } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { loadDemoPack } from '../src/content-pack/demo';
import { seedDemoContent } from '../src/seed';
import { seedClass } from './support/class-rows';
import { freshStore, type TestStore } from './support/database';

const stores: TestStore[] = [];
afterEach(async () => {
  // splice empties the list as it hands the stores over, so a store is not dropped again after the
  // next test.
  for (const store of stores.splice(0)) await store.drop();
});

/** Opens the database of `store` as a start of the service does. */
async function start(store: TestStore): Promise<AppContext & { db: Database }> {
  // The store's databaseUrl is set last and so replaces whatever loadConfig chose, which keeps a
  // test on its own database.
  const config = {
    ...loadConfig({ LODESTAR_DATA_DIR: store.dataDir, PORT: '0' }),
    databaseUrl: store.databaseUrl,
  };
  return { config, db: await openDatabase(config), now: () => new Date() };
}

/**
 * The store is registered before the test uses it, so it is dropped even when the test fails
 * halfway.
 */
async function newStore(): Promise<TestStore> {
  const store = await freshStore('lodestar-seed-test-');
  stores.push(store);
  return store;
}

interface ItemRow {
  id: number;
  title: string;
  sort_order: number;
  version: number;
  pack_key: string | null;
  payload_json: string;
}

/**
 * Includes the ids, so a row deleted and added again would differ even with the same content.
 * Ordering by id makes two readings comparable.
 */
const contentRows = (ctx: AppContext) =>
  ctx.db.all<ItemRow>(
    'SELECT id, title, sort_order, version, pack_key, payload_json FROM content_items ORDER BY id',
  );

const libraryRows = async (ctx: AppContext) => {
  const rows: Record<string, unknown[]> = {};
  for (const table of ['lectures', 'resources']) {
    // The table name comes from the fixed list above; a placeholder can stand for a value but not
    // for a table.
    rows[table] = await ctx.db.all(`SELECT id, title, pack_key FROM ${table} ORDER BY id`);
  }
  // Keeps the lecture_id, so a lecture that was replaced and not updated would show here through
  // its discussions.
  rows.discussions = await ctx.db.all('SELECT id, lecture_id FROM lecture_discussions ORDER BY id');
  return rows;
};

/**
 * Compared before and after a start to notice a version recorded for content that did not change.
 */
const versionCount = async (ctx: AppContext) =>
  (await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM content_item_versions'))!.n;

// The marks the additions made before packs left in every database: nothing reads them now.
const OLD_MARKS = [
  'added_full_listening_test',
  'added_part3_speaking_set',
  'added_speaking_preparation_time',
  'added_lecture_video_and_topic_bank',
  'added_writing_items',
];

/**
 * A database as the seed wrote it before packs: the demo rows without pack keys, digests or
 * authored sources, and the marks of the additions. `change` then makes it older still.
 */
async function seededBeforePacks(
  store: TestStore,
  change: (ctx: AppContext) => Promise<void> = async () => {},
): Promise<void> {
  const ctx = await start(store);
  await seedDemoContent(ctx);
  // Without these three values nothing ties a row to its pack entry, while its id, title and
  // payload stay as they were.
  await ctx.db.run(
    'UPDATE content_items SET pack_key = NULL, content_hash = NULL, source_json = NULL',
  );
  await ctx.db.run('UPDATE lectures SET pack_key = NULL, content_hash = NULL');
  await ctx.db.run('UPDATE resources SET pack_key = NULL, content_hash = NULL');
  for (const key of OLD_MARKS) {
    await ctx.db.run('INSERT INTO meta (key, value) VALUES (?, ?)', [key, '2025-09-01T08:00:00Z']);
  }
  // Runs after the keys are cleared and before closing, so tests use it both to age the data
  // further and to note what they will compare later.
  await change(ctx);
  await ctx.db.close();
}

/** Starts the service on `store` twice, checking the database after each start. */
async function startTwice(store: TestStore, check: (ctx: AppContext) => Promise<void>) {
  // Closes and reopens the database between the rounds, so the second round sees what was stored
  // and not what was held in memory.
  for (let restart = 0; restart < 2; restart += 1) {
    const ctx = await start(store);
    await seedDemoContent(ctx);
    await check(ctx);
    await ctx.db.close();
  }
}

describe('seeding the demo content on each start', () => {
  it('fills a new database from the demo pack once; later starts add nothing', async () => {
    const store = await newStore();
    const first = await start(store);
    await seedDemoContent(first);
    const seeded = await contentRows(first);
    const library = await libraryRows(first);
    const { practice } = await loadDemoPack();
    // Rows are read in id order, so this also proves that they were inserted in the order of the
    // pack.
    expect(seeded.map((row) => row.title)).toEqual(practice.map((item) => item.title));
    expect(seeded.map((row) => row.pack_key)).toEqual(practice.map((item) => `demo/${item.key}`));
    await first.db.close();

    // These are the second and third starts on the store, after the one above that filled it.
    await startTwice(store, async (again) => {
      expect(await contentRows(again)).toEqual(seeded);
      expect(await libraryRows(again)).toEqual(library);
    });
  });
});

describe('a database seeded before the demo content came in a pack', () => {
  it('has every row adopted by its pack entry, keeping its id and version, with nothing added', async () => {
    const store = await newStore();
    const fresh = await start(store);
    await seedDemoContent(fresh);
    const seeded = await contentRows(fresh);
    const library = await libraryRows(fresh);
    const versions = await versionCount(fresh);
    await fresh.db.close();
    // Works on the store filled above, so the rows keep their ids and lose just their pack marks.
    // That is why they can be compared with the earlier reading.
    await seededBeforePacks(store);

    await startTwice(store, async (ctx) => {
      // The earlier reading has its pack keys filled in, so equality also proves that the cleared
      // keys were put back.
      expect(await contentRows(ctx)).toEqual(seeded);
      expect(await libraryRows(ctx)).toEqual(library);
      expect(await versionCount(ctx)).toBe(versions);
      const marks = await ctx.db.all<{ key: string }>(
        `SELECT key FROM meta WHERE key LIKE 'added_%' ORDER BY key`,
      );
      // The old marks are left alone, neither removed nor added to.
      expect(marks.map((row) => row.key)).toEqual([...OLD_MARKS].sort());
    });
  });

  it('gets the items it lacks once, each at its place in the order, keeping the rest', async () => {
    const store = await newStore();
    const lacking = ['Full Listening Test: Harbourside', 'Part 3 practice: work and technology'];
    let held: ItemRow[] = [];
    let places = new Map<string, number>();
    await seededBeforePacks(store, async (ctx) => {
      // Noted before the deletion, because afterwards the places of the missing items could no
      // longer be read.
      places = new Map((await contentRows(ctx)).map((row) => [row.title, row.sort_order]));
      await ctx.db.run(
        `DELETE FROM content_items WHERE module_type = 'writing' OR title IN (?, ?)`,
        lacking,
      );
      held = await contentRows(ctx);
    });
    const writing = (await loadDemoPack()).practice
      .filter((item) => item.moduleType === 'writing')
      .map((item) => item.title);

    await startTwice(store, async (ctx) => {
      const rows = await contentRows(ctx);
      // Added rows get higher ids than those held, so in id order the old rows come first and the
      // new ones follow from held.length on. Pack keys are left out because adoption changes them.
      expect(
        rows.slice(0, held.length).map(({ id, title, version }) => ({ id, title, version })),
      ).toEqual(held.map(({ id, title, version }) => ({ id, title, version })));
      const added = rows.slice(held.length);
      expect(added.map((row) => row.title).sort()).toEqual([...lacking, ...writing].sort());
      // Looked up by title in the original order, so an item appended at the end instead of put
      // back in its place would fail.
      for (const row of rows) expect(row.sort_order, row.title).toBe(places.get(row.title));
      expect(rows.every((row) => row.pack_key !== null)).toBe(true);
    });
  });

  it('gives Speaking questions their preparation time as a new version, keeping results and a copy of its own', async () => {
    const store = await newStore();
    const title = 'Speaking Test: home, travel and technology';
    let teacherCopy = 0;
    let oldPayload = '';
    await seededBeforePacks(store, async (ctx) => {
      const speaking = await ctx.db.all<{ id: number; payload_json: string }>(
        `SELECT id, payload_json FROM content_items WHERE module_type = 'speaking' ORDER BY id`,
      );
      // What the seed wrote before preparation time: no question had one.
      for (const row of speaking) {
        const payload = JSON.parse(row.payload_json) as { questions: Record<string, unknown>[] };
        for (const question of payload.questions) delete question.preparationSeconds;
        // The current row and its stored version must both lose the field, or version 1 would not
        // match the item as it then stood. The two tables name the item's id differently.
        for (const table of ['content_items', 'content_item_versions']) {
          const id = table === 'content_items' ? 'id' : 'content_item_id';
          await ctx.db.run(`UPDATE ${table} SET payload_json = ? WHERE ${id} = ?`, [
            JSON.stringify(payload),
            row.id,
          ]);
        }
      }
      // Read after the field was removed: this is the text that version 1 must still hold later.
      oldPayload = (await contentRows(ctx)).find((row) => row.title === title)!.payload_json;
      // A copy of the full test a teacher made under the same title, and a reviewed result.
      await ctx.db.run(
        `INSERT INTO content_items (module_type, title, payload_json, created_at, sort_order)
         SELECT module_type, title, payload_json, created_at, 999 FROM content_items WHERE title = ?`,
        [title],
      );
      // The copy was inserted last and so has the highest id. Its INSERT names no pack key, which
      // leaves it looking just like the original row at this point.
      teacherCopy = (await contentRows(ctx)).at(-1)!.id;
      await seedClass(ctx.db, [
        {
          fullName: 'Omar Khalil',
          email: 'omar@example.com',
          speaking: [{ band: 6.5, at: '2025-09-02T10:00:00.000Z' }],
        },
      ]);
    });

    await startTwice(store, async (ctx) => {
      const rows = (await contentRows(ctx)).filter((row) => row.title === title);
      // In id order the original comes first. It moves to version 2 while the copy stays at 1, so
      // a shared title must not be enough to have a teacher's own item overwritten.
      expect(rows.map((row) => [row.id === teacherCopy, row.version])).toEqual([
        [false, 2],
        [true, 1],
      ]);
      const times = (row: { payload_json: string }) =>
        (
          JSON.parse(row.payload_json) as { questions: { preparationSeconds?: number }[] }
        ).questions.map((question) => question.preparationSeconds);
      // The fifth question alone gets 60 seconds; the others get an explicit 0, unlike the copy,
      // where the field is absent.
      expect(times(rows[0]!)).toEqual([0, 0, 0, 0, 60, 0, 0, 0]);
      expect(times(rows[1]!).every((seconds) => seconds === undefined)).toBe(true);
      const first = await ctx.db.get<{ payload_json: string }>(
        'SELECT payload_json FROM content_item_versions WHERE content_item_id = ? AND version = 1',
        [rows[0]!.id],
      );
      // The earlier result was given on this text, so updating the item must not change what
      // version 1 says.
      expect(first!.payload_json).toBe(oldPayload);
      const results = await ctx.db.all(
        'SELECT content_item_id, status, band_score FROM speaking_submissions',
      );
      // The submission still points to the same item id and keeps its band, which would be lost if
      // the item were replaced by a new row.
      expect(results).toEqual([
        { content_item_id: rows[0]!.id, status: 'reviewed', band_score: 6.5 },
      ]);
    });
  });

  it('gives the lecture its video and the topic bank its document in place', async () => {
    const store = await newStore();
    let library: Record<string, unknown[]> = {};
    // Empties the two file columns, so the rows exist but lack what the pack now gives them.
    await seededBeforePacks(store, async (ctx) => {
      await ctx.db.run('UPDATE lectures SET video_file = NULL');
      await ctx.db.run(
        `UPDATE resources SET document_file = NULL WHERE title = 'Speaking Part 1 topic bank'`,
      );
      library = await libraryRows(ctx);
    });

    await startTwice(store, async (ctx) => {
      expect(
        await Promise.all([
          ctx.db.get(`SELECT video_file FROM lectures WHERE title = 'How the IELTS test is built'`),
          ctx.db.get(
            `SELECT document_file FROM resources WHERE title = 'Speaking Part 1 topic bank'`,
          ),
        ]),
      ).toEqual([
        { video_file: 'lecture-test-map.mp4' },
        { document_file: 'speaking-part1-topics.pdf' },
      ]);
      const now = await libraryRows(ctx);
      expect(now.discussions).toEqual(library.discussions);
      for (const table of ['lectures', 'resources']) {
        // Compares ids alone, because the pack keys were null in the earlier reading and are
        // filled in by now.
        expect((now[table] as { id: number }[]).map((row) => row.id)).toEqual(
          (library[table] as { id: number }[]).map((row) => row.id),
        );
      }
    });
  });
});

describe('a database made before Reading tests had an IELTS type', () => {
  it('makes its Reading tests Academic on the next start, and nothing else', async () => {
    const store = await newStore();
    // Opened directly and not through start, which would apply the later migrations before the old
    // rows could be written.
    const old = store.databaseUrl ? openPostgres(store.databaseUrl) : openSqlite(store.dataDir);
    // Ids are compared as text, which works because they are padded with zeros: "007" sorts before
    // "008", whereas "10" would sort before "9".
    await migrate(
      old,
      MIGRATIONS.filter((migration) => migration.id < '008'),
    );
    for (const [moduleType, title] of [
      ['reading', 'Academic Reading Test 1'],
      ['reading', 'True, False or Not Given: City bees'],
      ['listening', 'Listening Test: Riverside Community Centre'],
    ]) {
      await old.run('INSERT INTO content_items (module_type, title, created_at) VALUES (?, ?, ?)', [
        moduleType!,
        title!,
        new Date().toISOString(),
      ]);
    }
    await old.close();

    // Seeding is not called here, so the type must be set by opening the database. The Listening
    // row is there to show that other modules keep null.
    const ctx = await start(store);
    const rows = await ctx.db.all<{ module_type: string; ielts_type: string | null }>(
      'SELECT module_type, ielts_type FROM content_items ORDER BY id',
    );
    expect(rows).toEqual([
      { module_type: 'reading', ielts_type: 'Academic' },
      { module_type: 'reading', ielts_type: 'Academic' },
      { module_type: 'listening', ielts_type: null },
    ]);
    await ctx.db.close();
  });

  it('seeds every Reading test of a new database with its type', async () => {
    const ctx = await start(await newStore());
    await seedDemoContent(ctx);
    const reading = await ctx.db.all<{ ielts_type: string | null }>(
      `SELECT ielts_type FROM content_items WHERE module_type = 'reading'`,
    );
    // every is true for an empty list, so without this check a database with no Reading tests
    // would pass.
    expect(reading.length).toBeGreaterThan(0);
    expect(reading.every((row) => row.ielts_type === 'Academic')).toBe(true);
    await ctx.db.close();
  });
});
