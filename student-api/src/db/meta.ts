/*
 * Keeps text values by key in the `meta` table: one call reads, one overwrites, and one writes
 * only while the key is still free.
 */
import type { Db } from './database';

export async function readMeta(db: Db, key: string): Promise<string | null> {
  const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  return row?.value ?? null;
}

export async function writeMeta(db: Db, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

/** Stores `value` unless the key has one already, and gives the value that holds. */
export async function claimMeta(db: Db, key: string, value: string): Promise<string> {
  // On a conflict the stored value stays, so the read below returns the earlier claim, not
  // `value`.
  await db.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [
    key,
    value,
  ]);
  return (await readMeta(db, key)) ?? value;
}
