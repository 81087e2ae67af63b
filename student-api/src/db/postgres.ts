import pg from 'pg';
import {
  DatabaseUnavailable,
  DEFAULT_DATABASE_LIMITS,
  type Database,
  type DatabaseLimits,
  type Db,
  type RunResult,
  type SqlValue,
  type TransactionOptions,
} from './database';
import { numberedPlaceholders } from './placeholders';
import { withSavepoint } from './savepoints';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Ids, counts and sums come back as text from pg; domain code works with numbers. */
function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${text} is too large for a JavaScript number`);
  return value;
}

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8_OID) return wholeNumber;
    if (oid === NUMERIC_OID) return Number;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

// Connections each API process keeps; the group commit of autosaves needs only one at a time.
const POOL_SIZE = 10;

// Deadlocks, and serialization failures should a server default to a stricter isolation level:
// the transaction is run again from the start, a few times at most.
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 3;

// The lock that `exclusive` transactions take (any fixed number; this one spells "Lode").
const EXCLUSIVE_LOCK = 0x4c6f6465;
// Waiting for it is waiting for another process's migrations and seeding, not for a hung server:
// longer than any statement may take.
const EXCLUSIVE_WAIT_MS = 10 * 60_000;
const TAKE_EXCLUSIVE_LOCK = {
  text: 'SELECT pg_advisory_xact_lock($1)',
  values: [EXCLUSIVE_LOCK],
  query_timeout: EXCLUSIVE_WAIT_MS,
} as pg.QueryConfig<number[]>;

// Failures of the server or the way to it, not of the statement: connection exceptions (08),
// shutdown or start-up (57P01–57P03), too many connections, and a statement past its time.
const UNAVAILABLE_STATES = /^(08|57P0[123]$|53300$|57014$)/;
const UNAVAILABLE_ERRNOS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// The client's own words for a connection it lost or gave up on.
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|Query read timeout|timeout expired|Client has encountered a connection error)/;

function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_STATES.test(code) || UNAVAILABLE_ERRNOS.has(code))) {
    return true;
  }
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
}

const unavailableOr = (error: unknown) =>
  isUnavailable(error) && !(error instanceof DatabaseUnavailable)
    ? new DatabaseUnavailable(error)
    : error;

const translated = new Map<string, string>();
function toPg(sql: string): string {
  let text = translated.get(sql);
  if (text === undefined) {
    text = numberedPlaceholders(sql);
    translated.set(sql, text);
  }
  return text;
}

type Runner = (sql: string, params?: unknown[]) => Promise<pg.QueryResult>;

function queries(runner: Runner) {
  const query = (sql: string, params: readonly SqlValue[]) =>
    runner(toPg(sql), params as unknown[]);
  return {
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows as T[],
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    exec: async (sql: string) => {
      await runner(sql);
    },
  };
}

/**
 * PostgreSQL through a pool: each transaction takes a connection of its own. Transactions run at
 * READ COMMITTED; the rules that must hold under concurrent use are written as statements that
 * check and change a row together (conditional updates, ON CONFLICT), not read-then-write.
 */
export function openPostgres(
  connectionString: string,
  limits: Omit<DatabaseLimits, 'sqliteBusyTimeoutMs'> = DEFAULT_DATABASE_LIMITS,
): Database {
  // An acknowledged write must survive a crash: a server set to skip the flush at commit is
  // overruled for our sessions (a stricter setting, such as remote_apply, is kept). The pool hands
  // a new connection out only once this has run, so no query of ours shares the connection with it.
  const onConnect = async (client: pg.ClientBase) => {
    await client
      .query(
        `SELECT set_config('synchronous_commit', 'on', false)
          WHERE current_setting('synchronous_commit') = 'off'`,
      )
      .catch(() => undefined);
  };
  // The pool's own time limit covers the wait for a free connection and for a new one, so a new
  // connection is given its shorter limit by the client itself.
  class Client extends pg.Client {
    constructor(config: pg.ClientConfig = {}) {
      super({ ...config, connectionTimeoutMillis: limits.dbConnectTimeoutMs });
    }
  }
  const pool = new pg.Pool({
    connectionString,
    max: POOL_SIZE,
    types,
    onConnect,
    Client,
    connectionTimeoutMillis: limits.dbPoolWaitMs,
    // The server cancels a statement that runs too long; the client stops waiting for a server
    // that does not answer at all (stopped or hung).
    statement_timeout: limits.dbQueryTimeoutMs,
    query_timeout: limits.dbQueryTimeoutMs,
  });
  // An idle connection the server dropped is replaced at the next checkout.
  pool.on('error', () => undefined);

  const checkout = () =>
    pool.connect().catch((error: unknown) => {
      throw new DatabaseUnavailable(error);
    });
  const on =
    (client: pg.PoolClient): Runner =>
    (sql, params) =>
      client.query(sql, params).catch((error: unknown) => {
        throw unavailableOr(error);
      });
  // Outside a transaction, each statement borrows a connection; one the server failed on is not
  // handed out again, since an answer may still arrive on it.
  const once: Runner = async (sql, params) => {
    const client = await checkout();
    let broken: unknown;
    try {
      return await on(client)(sql, params);
    } catch (error) {
      if (error instanceof DatabaseUnavailable) broken = error;
      throw error;
    } finally {
      client.release(broken as Error | undefined);
    }
  };

  const transaction = async <T>(
    fn: (tx: Db) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> => {
    for (let tries = 1; ; tries += 1) {
      const client = await checkout();
      const query = on(client);
      let broken: Error | undefined;
      try {
        await query('BEGIN');
        if (options.exclusive) {
          await query('SET LOCAL statement_timeout = 0');
          await client.query(TAKE_EXCLUSIVE_LOCK).catch((error: unknown) => {
            throw unavailableOr(error);
          });
          await query(`SET LOCAL statement_timeout = ${Math.floor(limits.dbQueryTimeoutMs)}`);
        }
        const depth = { value: 0 };
        const tx: Db = {
          engine: 'postgres',
          ...queries(query),
          transaction: (inner) => withSavepoint(tx, depth, inner),
        };
        const result = await fn(tx);
        // A transaction a failed statement left aborted answers COMMIT with ROLLBACK.
        const commit = await query('COMMIT');
        if (commit.command !== 'COMMIT') {
          throw new Error('The transaction was rolled back after a failed statement.');
        }
        return result;
      } catch (error) {
        if (error instanceof DatabaseUnavailable) {
          // A server that did not answer would not answer the rollback either; dropping the
          // connection ends the transaction on its side.
          broken = error;
        } else {
          try {
            await client.query('ROLLBACK');
          } catch (rollbackError) {
            broken = rollbackError as Error;
          }
        }
        const code = (error as { code?: string }).code;
        if (code !== undefined && RETRYABLE.has(code) && tries < MAX_TRIES) continue;
        throw error;
      } finally {
        client.release(broken);
      }
    }
  };

  return {
    engine: 'postgres',
    ...queries(once),
    transaction,
    close: () => pool.end(),
  };
}
