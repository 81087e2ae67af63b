/*
 * Tests the database layer on the engine chosen for the run, SQLite or PostgreSQL. The first part
 * checks, without a database, how `?` placeholders become numbered ones. The second opens one
 * store with a small `notes` table and checks transactions, the commit setting and number types.
 * Rows stay from test to test, so each test that inserts uses ids of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database';
import { numberedPlaceholders } from '../src/db/placeholders';
import { freshStore, TEST_SERVER_URL, type TestStore } from './support/database';

describe('placeholders for PostgreSQL', () => {
  it.each([
    [
      'each in turn',
      'SELECT * FROM t WHERE a = ? AND b IN (?, ?)',
      'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)',
    ],
    [
      'not inside a string',
      "SELECT '?', ? FROM t WHERE c = 'it''s ?'",
      "SELECT '?', $1 FROM t WHERE c = 'it''s ?'",
    ],
    [
      'not inside a quoted name',
      'SELECT "what?" FROM t WHERE a = ?',
      'SELECT "what?" FROM t WHERE a = $1',
    ],
    ['not inside comments', '-- why?\nSELECT ? /* and ? */', '-- why?\nSELECT $1 /* and ? */'],
    ['none at all', 'SELECT 1', 'SELECT 1'],
  ])('are numbered %s', (_case, sql, expected) => {
    // Only real placeholders use up a number: in the string case the quoted `?` is passed over,
    // and the one after it is still `$1`. The doubled quote in 'it''s ?' does not end the string.
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});

// The data layer itself, on the engine this run is for.
describe('the data layer', () => {
  let store: TestStore;
  let db: Database;
  beforeAll(async () => {
    store = await freshStore('lodestar-db-test-');
    db = await openDatabase(store);
    await db.exec(`CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL)`);
  });
  afterAll(async () => {
    await db.close();
    await store.drop();
  });

  const notes = async () =>
    (await db.all<{ id: string }>('SELECT id FROM notes ORDER BY id')).map((row) => row.id);

  it('keeps a statement sent while a transaction is open out of it', async () => {
    // Two gates fix the order: `opened` resolves once the insert has run inside the transaction,
    // and `held` keeps the transaction open until `release` is called.
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => (inside = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['undone', 'x']);
      inside();
      await held;
      throw new Error('changed my mind');
    });
    await opened;
    // Not awaited yet: the statement may have to wait for the transaction to end, and that cannot
    // happen before `release()` on the next line.
    const outside = db.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['kept', 'x']);
    release();
    await expect(failing).rejects.toThrow('changed my mind');
    await outside;
    expect(await notes()).toContain('kept');
    expect(await notes()).not.toContain('undone');
  });

  it('undoes only the inner work of a nested transaction that fails', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['outer', 'x']);
      // The inner failure is caught inside the outer callback, which then returns normally, so the
      // outer transaction commits its own row.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['inner', 'x']);
          // A unique key met twice: the failed statement is undone with its savepoint.
          await inner.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['outer', 'x']);
        }),
      ).rejects.toThrow();
    });
    expect(await notes()).toContain('outer');
    expect(await notes()).not.toContain('inner');
  });

  it('reports a commit that could not happen as a failure', async () => {
    const attempt = db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['doomed', 'x']);
      // A failed statement caught without a savepoint: PostgreSQL can then only roll back.
      await tx.run('INSERT INTO notes (id, body) VALUES (?, ?)', ['doomed', 'x']).catch(() => null);
    });
    // The engines differ after a caught failure. PostgreSQL turns the commit into a rollback,
    // which must reach the caller as an error; SQLite undoes just the failed statement, so the
    // first 'doomed' row is committed.
    if (db.engine === 'postgres') {
      await expect(attempt).rejects.toThrow(/rolled back/);
      expect(await notes()).not.toContain('doomed');
    } else {
      await attempt;
      expect(await notes()).toContain('doomed');
    }
  });

  it.runIf(TEST_SERVER_URL)(
    'waits for the flush at commit even on a server set to skip it',
    async () => {
      // The URL's path is '/name'; dropping the slash leaves the database name.
      const name = new URL(store.databaseUrl!).pathname.slice(1);
      await db.exec(`ALTER DATABASE ${name} SET synchronous_commit = off`);
      // A setting made with ALTER DATABASE applies to new sessions only, so a second connection is
      // needed to meet it.
      const again = await openDatabase(store);
      try {
        expect(await again.get('SHOW synchronous_commit')).toEqual({ synchronous_commit: 'on' });
      } finally {
        await again.close();
      }
    },
  );

  it('gives counts, ids and fractions as JavaScript numbers', async () => {
    // 9007199254740991 is 2^53 - 1, the largest integer a JavaScript number holds with its
    // neighbours still distinct. 200 / 3 has no short decimal form, so a fraction cut on the way
    // would differ.
    const row = await db.get(
      `SELECT COUNT(*) AS n, CAST(? AS BIGINT) AS id, CAST(? AS DOUBLE PRECISION) AS share`,
      [9007199254740991, 200 / 3],
    );
    expect(row).toEqual({ n: 1, id: 9007199254740991, share: 200 / 3 });
  });
});
