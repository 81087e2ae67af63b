import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { migrate, openDatabase, type Database } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { compileItem } from '../src/domain/payloads';
import { seedDemoContent } from '../src/seed';
import { HARBOURSIDE_TEST } from '../src/seed/content/listening-harbourside';
import { WRITING_ITEMS } from '../src/seed/content/writing';
import { PRACTICE_ITEMS } from '../src/seed/practice';
import { freshStore, type TestStore } from './support/database';

const stores: TestStore[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.drop();
});

/** Opens the database of `store` as a start of the service does. */
async function start(store: TestStore): Promise<AppContext & { db: Database }> {
  const config = {
    ...loadConfig({ LODESTAR_DATA_DIR: store.dataDir, PORT: '0' }),
    databaseUrl: store.databaseUrl,
  };
  return { config, db: await openDatabase(config), now: () => new Date() };
}

async function newStore(): Promise<TestStore> {
  const store = await freshStore('lodestar-seed-test-');
  stores.push(store);
  return store;
}

const contentRows = (ctx: AppContext) =>
  ctx.db.all<{ id: number; title: string; sort_order: number; payload_json: string }>(
    'SELECT id, title, sort_order, payload_json FROM content_items ORDER BY id',
  );

const libraryCounts = async (ctx: AppContext) => {
  const counts: number[] = [];
  for (const table of ['lectures', 'lecture_discussions', 'resources']) {
    counts.push((await ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);
  }
  return counts;
};

describe('seeding the demo content on each start', () => {
  it('fills a new database once; later starts add nothing', async () => {
    const store = await newStore();
    const first = await start(store);
    await seedDemoContent(first);
    const seeded = await contentRows(first);
    const library = await libraryCounts(first);
    expect(seeded.map((row) => row.title)).toEqual(PRACTICE_ITEMS.map((item) => item.title));
    await first.db.close();

    const again = await start(store);
    await seedDemoContent(again);
    expect(await contentRows(again)).toEqual(seeded);
    expect(await libraryCounts(again)).toEqual(library);
    await again.db.close();
  });

  it('adds the full Listening test to a database seeded before it, once, keeping the rest', async () => {
    const store = await newStore();
    const before = await start(store);
    await seedDemoContent(before);
    // What a database seeded by the earlier demo library holds.
    await before.db.run('DELETE FROM content_items WHERE title = ?', [HARBOURSIDE_TEST.title]);
    await before.db.run(`DELETE FROM meta WHERE key = 'added_full_listening_test'`);
    const held = await contentRows(before);
    await before.db.close();

    for (let restart = 0; restart < 2; restart += 1) {
      const ctx = await start(store);
      await seedDemoContent(ctx);
      const rows = await contentRows(ctx);
      expect(rows.slice(0, held.length)).toEqual(held);
      const added = rows.filter((row) => row.title === HARBOURSIDE_TEST.title);
      expect(added).toHaveLength(1);
      expect(JSON.parse(added[0]!.payload_json)).toEqual(
        compileItem(HARBOURSIDE_TEST.source!).payload,
      );
      expect(added[0]!.sort_order).toBe(PRACTICE_ITEMS.indexOf(HARBOURSIDE_TEST) + 1);
      await ctx.db.close();
    }
  });
});

describe('a database seeded before the Writing items', () => {
  it('gets them on its next start, once, each at its place in the order', async () => {
    const store = await newStore();
    const before = await start(store);
    await seedDemoContent(before);
    await before.db.run(`DELETE FROM content_items WHERE module_type = 'writing'`);
    await before.db.run(`DELETE FROM meta WHERE key = 'added_writing_items'`);
    const held = await contentRows(before);
    await before.db.close();

    for (let restart = 0; restart < 2; restart += 1) {
      const ctx = await start(store);
      await seedDemoContent(ctx);
      const rows = await contentRows(ctx);
      expect(rows.slice(0, held.length)).toEqual(held);
      const added = rows.slice(held.length);
      expect(added.map((row) => row.title)).toEqual(WRITING_ITEMS.map((item) => item.title));
      expect(added.map((row) => row.sort_order)).toEqual(
        WRITING_ITEMS.map((item) => PRACTICE_ITEMS.indexOf(item) + 1),
      );
      await ctx.db.close();
    }
  });
});

describe('a database seeded before Speaking questions had preparation time', () => {
  it('gives the seeded questions theirs on the next start, once, and leaves an edited one alone', async () => {
    const store = await newStore();
    const before = await start(store);
    await seedDemoContent(before);
    const speaking = await before.db.all<{ id: number; payload_json: string }>(
      `SELECT id, payload_json FROM content_items WHERE module_type = 'speaking' ORDER BY id`,
    );
    // What the earlier demo library wrote: no preparation time on any question.
    for (const row of speaking) {
      const payload = JSON.parse(row.payload_json) as { questions: Record<string, unknown>[] };
      for (const question of payload.questions) delete question.preparationSeconds;
      await before.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
        JSON.stringify(payload),
        row.id,
      ]);
    }
    // A second copy of the full test whose Part 2 card a teacher has since rewritten.
    const edited = JSON.parse(speaking[0]!.payload_json) as {
      questions: Record<string, unknown>[];
    };
    for (const question of edited.questions) delete question.preparationSeconds;
    edited.questions[4]!.prompt = 'Describe a teacher who helped you.';
    await before.db.run(
      `INSERT INTO content_items (module_type, title, payload_json, created_at)
       SELECT module_type, title, ?, created_at FROM content_items WHERE id = ?`,
      [JSON.stringify(edited), speaking[0]!.id],
    );
    await before.db.run(`DELETE FROM meta WHERE key = 'added_speaking_preparation_time'`);
    await before.db.close();

    for (let restart = 0; restart < 2; restart += 1) {
      const ctx = await start(store);
      await seedDemoContent(ctx);
      const rows = await ctx.db.all<{ payload_json: string }>(
        `SELECT payload_json FROM content_items WHERE module_type = 'speaking' ORDER BY id`,
      );
      const times = rows.map((row) =>
        (
          JSON.parse(row.payload_json) as { questions: { preparationSeconds?: number }[] }
        ).questions.map((question) => question.preparationSeconds),
      );
      expect(times[0]).toEqual([0, 0, 0, 0, 60, 0, 0, 0]);
      expect(
        times
          .slice(1, -1)
          .flat()
          .every((seconds) => seconds === 0),
      ).toBe(true);
      expect(times.at(-1)).toEqual(
        Array(8)
          .fill(undefined)
          .map((_, i) => (i === 4 ? undefined : 0)),
      );
      await ctx.db.close();
    }
  });
});

describe('a database seeded before the demo lecture had its video', () => {
  const held = (ctx: AppContext) =>
    Promise.all([
      ctx.db.get<{ video_file: string | null }>(
        `SELECT video_file FROM lectures WHERE title = 'How the IELTS test is built'`,
      ),
      ctx.db.get<{ document_file: string | null }>(
        `SELECT document_file FROM resources WHERE title = 'Speaking Part 1 topic bank'`,
      ),
    ]);

  it('gives the lecture its video and the topic bank its document on the next start', async () => {
    const store = await newStore();
    const before = await start(store);
    await seedDemoContent(before);
    // What the earlier demo library held.
    await before.db.run('UPDATE lectures SET video_file = NULL');
    await before.db.run(
      `UPDATE resources SET document_file = NULL WHERE title = 'Speaking Part 1 topic bank'`,
    );
    await before.db.run(`DELETE FROM meta WHERE key = 'added_lecture_video_and_topic_bank'`);
    const counts = await libraryCounts(before);
    await before.db.close();

    const after = await start(store);
    await seedDemoContent(after);
    expect(await held(after)).toEqual([
      { video_file: 'lecture-test-map.mp4' },
      { document_file: 'speaking-part1-topics.pdf' },
    ]);
    expect(await libraryCounts(after)).toEqual(counts);
    await after.db.close();
  });
});

describe('a database made before Reading tests had an IELTS type', () => {
  it('makes its Reading tests Academic on the next start, and nothing else', async () => {
    const store = await newStore();
    const old = store.databaseUrl ? openPostgres(store.databaseUrl) : openSqlite(store.dataDir);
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
    expect(reading.length).toBeGreaterThan(0);
    expect(reading.every((row) => row.ielts_type === 'Academic')).toBe(true);
    await ctx.db.close();
  });
});
