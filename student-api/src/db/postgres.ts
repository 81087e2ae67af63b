import pg from 'pg';
import type { Database, Db, RunResult, SqlValue, TransactionOptions } from './database';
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

const translated = new Map<string, string>();
function toPg(sql: string): string {
  let text = translated.get(sql);
  if (text === undefined) {
    text = numberedPlaceholders(sql);
    translated.set(sql, text);
  }
  return text;
}

type Runner = Pick<pg.Pool | pg.PoolClient, 'query'>;

function queries(runner: Runner) {
  const query = (sql: string, params: readonly SqlValue[]) =>
    runner.query(toPg(sql), params as unknown[]);
  return {
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows as T[],
    run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    exec: async (sql: string) => {
      await runner.query(sql);
    },
  };
}

/**
 * PostgreSQL through a pool: each transaction takes a connection of its own. Transactions run at
 * READ COMMITTED; the rules that must hold under concurrent use are written as statements that
 * check and change a row together (conditional updates, ON CONFLICT), not read-then-write.
 */
export function openPostgres(connectionString: string): Database {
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
  const pool = new pg.Pool({ connectionString, max: POOL_SIZE, types, onConnect });
  // An idle connection the server dropped is replaced at the next checkout.
  pool.on('error', () => undefined);

  const transaction = async <T>(
    fn: (tx: Db) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> => {
    for (let tries = 1; ; tries += 1) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        if (options.exclusive) {
          await client.query('SELECT pg_advisory_xact_lock($1)', [EXCLUSIVE_LOCK]);
        }
        const depth = { value: 0 };
        const tx: Db = {
          engine: 'postgres',
          ...queries(client),
          transaction: (inner) => withSavepoint(tx, depth, inner),
        };
        const result = await fn(tx);
        // A transaction a failed statement left aborted answers COMMIT with ROLLBACK.
        const commit = await client.query('COMMIT');
        if (commit.command !== 'COMMIT') {
          throw new Error('The transaction was rolled back after a failed statement.');
        }
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          broken = rollbackError as Error;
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
    ...queries(pool),
    transaction,
    close: () => pool.end(),
  };
}
