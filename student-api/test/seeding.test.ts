import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { compileItem } from '../src/domain/payloads';
import { seedDemoContent } from '../src/seed';
import { HARBOURSIDE_TEST } from '../src/seed/content/listening-harbourside';
import { PRACTICE_ITEMS } from '../src/seed/practice';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Opens the database in `dataDir` as a start of the service does. */
function start(dataDir: string): AppContext {
  return {
    config: loadConfig({ LODESTAR_DATA_DIR: dataDir, PORT: '0' }),
    db: openDatabase(dataDir),
    now: () => new Date(),
  };
}

function newDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-seed-test-'));
  dirs.push(dir);
  return dir;
}

const contentRows = (ctx: AppContext) =>
  ctx.db
    .prepare('SELECT id, title, sort_order, payload_json FROM content_items ORDER BY id')
    .all() as { id: number; title: string; sort_order: number; payload_json: string }[];

const libraryCounts = (ctx: AppContext) =>
  ['lectures', 'lecture_discussions', 'resources'].map(
    (table) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
  );

describe('seeding the demo content on each start', () => {
  it('fills a new database once; later starts add nothing', () => {
    const dataDir = newDataDir();
    const first = start(dataDir);
    seedDemoContent(first);
    const seeded = contentRows(first);
    const library = libraryCounts(first);
    expect(seeded.map((row) => row.title)).toEqual(PRACTICE_ITEMS.map((item) => item.title));
    first.db.close();

    const again = start(dataDir);
    seedDemoContent(again);
    expect(contentRows(again)).toEqual(seeded);
    expect(libraryCounts(again)).toEqual(library);
    again.db.close();
  });

  it('adds the full Listening test to a database seeded before it, once, keeping the rest', () => {
    const dataDir = newDataDir();
    const before = start(dataDir);
    seedDemoContent(before);
    // What a database seeded by the earlier demo library holds.
    before.db.prepare('DELETE FROM content_items WHERE title = ?').run(HARBOURSIDE_TEST.title);
    before.db.prepare(`DELETE FROM meta WHERE key = 'added_full_listening_test'`).run();
    const held = contentRows(before);
    before.db.close();

    for (let restart = 0; restart < 2; restart += 1) {
      const ctx = start(dataDir);
      seedDemoContent(ctx);
      const rows = contentRows(ctx);
      expect(rows.slice(0, held.length)).toEqual(held);
      const added = rows.filter((row) => row.title === HARBOURSIDE_TEST.title);
      expect(added).toHaveLength(1);
      expect(JSON.parse(added[0]!.payload_json)).toEqual(
        compileItem(HARBOURSIDE_TEST.source!).payload,
      );
      expect(added[0]!.sort_order).toBe(PRACTICE_ITEMS.indexOf(HARBOURSIDE_TEST) + 1);
      ctx.db.close();
    }
  });
});
