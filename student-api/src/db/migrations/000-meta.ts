/*
 * Creates the key/value table, whose primary key `ON CONFLICT (key)` relies on.
 */
import type { Migration } from './index';

export const metaMigration: Migration = {
  id: '000-meta',
  sql: `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
};
