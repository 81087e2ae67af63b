import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Statement } from 'better-sqlite3';
import {
  DATABASE_FILE_NAME,
  DatabaseUnavailable,
  DEFAULT_DATABASE_LIMITS,
  type Database,
  type DatabaseLimits,
  type Db,
  type RunResult,
  type SqlValue,
  type TransactionOptions,
} from './database';
import { withSavepoint } from './savepoints';

/** Another connection (a second process, a backup tool) held the write lock past the busy wait. */
function held<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = String((error as { code?: unknown } | null)?.code);
    throw /^SQLITE_(BUSY|LOCKED)/.test(code) ? new DatabaseUnavailable(error) : error;
  }
}

/**
 * The embedded engine. better-sqlite3 answers at once on one connection, so every statement
 * issued while a transaction is open would land inside it: while one runs, other work waits its
 * turn in a queue, and transactions run one after another.
 */
export function openSqlite(
  dataDir: string,
  limits: Pick<DatabaseLimits, 'sqliteBusyTimeoutMs'> = DEFAULT_DATABASE_LIMITS,
): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const connection = new BetterSqlite3(path.join(dataDir, DATABASE_FILE_NAME));
  connection.pragma('journal_mode = WAL');
  // FULL makes every committed write durable before the client hears "saved".
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  // The wait blocks this whole process, so it is kept short; past it the request is refused.
  connection.pragma(`busy_timeout = ${Math.floor(limits.sqliteBusyTimeoutMs)}`);

  const statements = new Map<string, Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // The handle a transaction's work is given: straight to the connection.
  const depth = { value: 0 };
  const direct: Db = {
    engine: 'sqlite',
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      held(() => prepared(sql).get(...params)) as T | undefined,
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      held(() => prepared(sql).all(...params)) as T[],
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: held(() => prepared(sql).run(...params)).changes,
    }),
    exec: async (sql: string) => {
      held(() => connection.exec(sql));
    },
    transaction: (fn) => withSavepoint(direct, depth, fn),
  };

  let open = false;
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
  // Outside a transaction a statement runs at once; during one, after it.
  const outside = <R>(call: () => Promise<R>): Promise<R> => (open ? enqueue(call) : call());

  const runTransaction = async <T>(fn: (tx: Db) => Promise<T>): Promise<T> => {
    open = true;
    try {
      // IMMEDIATE takes the write lock first, so another process cannot slip in between a read
      // and the write that depends on it.
      held(() => connection.exec('BEGIN IMMEDIATE'));
      try {
        const result = await fn(direct);
        held(() => connection.exec('COMMIT'));
        return result;
      } catch (error) {
        if (connection.inTransaction) connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      open = false;
    }
  };

  return {
    engine: 'sqlite',
    get: (sql, params) => outside(() => direct.get(sql, params)),
    all: (sql, params) => outside(() => direct.all(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    exec: (sql) => outside(() => direct.exec(sql)),
    // Every transaction here takes the write lock, so `exclusive` asks for nothing more.
    transaction: <T>(fn: (tx: Db) => Promise<T>, _options?: TransactionOptions) =>
      enqueue(() => runTransaction(fn)),
    close: async () => {
      await tail;
      connection.close();
    },
  };
}
