import { MIGRATIONS, migrationSql, type Migration } from './migrations';
import { openSqlite } from './sqlite';

export type Engine = 'sqlite' | 'postgres';

/** What a statement may be given. Our SQL writes `?` for each, on both engines. */
export type SqlValue = string | number | bigint | Buffer | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export interface TransactionOptions {
  /**
   * Runs alone among the transactions that ask for it, across every process on the database:
   * for migrations and seeding, which read what is there and then write what is missing.
   */
  exclusive?: boolean;
}

/**
 * The data layer every domain function uses, the same on SQLite and PostgreSQL. Inside
 * `transaction`, use the handle it gives: the outer one would wait for the transaction to end.
 */
export interface Db {
  readonly engine: Engine;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a script of statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Commits when `fn` resolves, rolls back when it throws; nested calls use a savepoint. */
  transaction<T>(fn: (tx: Db) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export interface Database extends Db {
  close(): Promise<void>;
}

export const DATABASE_FILE_NAME = 'lodestar.sqlite';

/**
 * How long the service waits on the database before it answers "try again shortly" instead:
 * an outage or a hung server must not hold requests open.
 */
export interface DatabaseLimits {
  /** PostgreSQL: time allowed to open a new connection. */
  dbConnectTimeoutMs: number;
  /** PostgreSQL: time a statement may run (the server cancels it) or go unanswered. */
  dbQueryTimeoutMs: number;
  /** PostgreSQL: time a request may wait for a connection of the pool, new or free. */
  dbPoolWaitMs: number;
  /** SQLite: time a write waits for another connection's write lock. */
  sqliteBusyTimeoutMs: number;
}

export const DEFAULT_DATABASE_LIMITS: DatabaseLimits = {
  dbConnectTimeoutMs: 5_000,
  dbQueryTimeoutMs: 10_000,
  dbPoolWaitMs: 10_000,
  sqliteBusyTimeoutMs: 5_000,
};

export interface DatabaseSettings extends Partial<DatabaseLimits> {
  /** Folder of the SQLite file, used when no `databaseUrl` is given. */
  dataDir: string;
  /** A PostgreSQL connection address (DATABASE_URL); null for the embedded SQLite file. */
  databaseUrl: string | null;
}

/**
 * The database could not be reached, did not answer in time, or is held by another writer. Not
 * the request's fault, and likely to pass: the student is asked to try again shortly.
 */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super(`the database could not be reached (${(cause as Error | null)?.message ?? cause})`, {
      cause,
    });
    this.name = 'DatabaseUnavailable';
  }
}

/** Opens the configured database (creating the SQLite file when absent) and migrates it. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  // The PostgreSQL client is loaded only by a deployment that names a server.
  const limits: DatabaseLimits = { ...DEFAULT_DATABASE_LIMITS, ...settings };
  const db = settings.databaseUrl
    ? (await import('./postgres')).openPostgres(settings.databaseUrl, limits)
    : openSqlite(settings.dataDir, limits);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Two writers claimed the same unique value: an address, an open attempt. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** Applies the migrations not yet applied; all of them unless told which. */
export async function migrate(
  db: Db,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  // One transaction: a second process starting at the same moment waits, then finds all applied.
  await db.transaction(
    async (tx) => {
      await tx.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      const applied = new Set(
        (await tx.all<{ id: string }>('SELECT id FROM schema_migrations')).map((row) => row.id),
      );
      for (const migration of [...migrations].sort((a, b) => a.id.localeCompare(b.id))) {
        if (applied.has(migration.id)) continue;
        await tx.exec(migrationSql(migration, tx.engine));
        await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [
          migration.id,
          new Date().toISOString(),
        ]);
      }
    },
    { exclusive: true },
  );
}
