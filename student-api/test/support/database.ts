import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSettings } from '../../src/db/database';

/**
 * The PostgreSQL server the suite runs against (set by `npm run test:pg`); without it every test
 * uses its own SQLite file.
 */
export const TEST_SERVER_URL = process.env.LODESTAR_TEST_DATABASE_URL?.trim() || null;

export interface TestStore extends DatabaseSettings {
  /** Removes the folder, and on PostgreSQL the database; every connection must be closed first. */
  drop(): Promise<void>;
}

async function onServer(sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: TEST_SERVER_URL! });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/** A fresh, empty place for one server's data: a temporary folder, and a database of its own. */
export async function freshStore(prefix = 'lodestar-api-test-'): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  if (!TEST_SERVER_URL) {
    return {
      dataDir,
      databaseUrl: null,
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_SERVER_URL);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    drop: async () => {
      await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
