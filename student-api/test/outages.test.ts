/*
 * Drives the API against a database that is locked, stopped or frozen, and checks that callers get
 * a 503 to retry and that service returns afterwards. TEST_SERVER_URL decides which half runs:
 * without it the SQLite lock test, with it the PostgreSQL ones. The latter share one cluster and
 * one data directory, while a test that needs the API over HTTP starts a child server and stores
 * it in `server`. The hook after each test kills that child and brings the cluster back, so a test
 * failing half-way leaves no outage for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startThrowawayCluster, type ThrowawayCluster } from '../scripts/pg-cluster';
import { DATABASE_FILE_NAME, DatabaseUnavailable, type DatabaseLimits } from '../src/db/database';
import { openPostgres } from '../src/db/postgres';
import { call, signUp, signupFields, type Answer } from './support/accounts';
import { freePort, startChildServer, type ChildServer } from './support/child-server';
import { TEST_SERVER_URL } from './support/database';
import { startTestServer } from './support/test-server';
import { nextRestartDelay } from '../src/workers';

const ME = '/api/mobile/v1/me';
const SIGNUP = '/api/mobile/v1/auth/signup';

/** The refusal of a database that is down, hung or held by another writer. */
function expectTryAgain(answer: Answer) {
  expect(answer.status).toBe(503);
  // The header carries the seconds as text and the body repeats them as a number, so a change to
  // one has to be made in both.
  expect(answer.headers.get('retry-after')).toBe('5');
  expect(answer.body).toEqual({
    ok: false,
    error: {
      code: 'SERVICE_UNAVAILABLE',
      message: 'The service is busy for a moment. Please try again shortly.',
      retryAfterSeconds: 5,
    },
  });
}

/** Checks every 200 ms until `check` holds; a deadline far past what it should take. */
async function until(what: string, check: () => boolean | Promise<boolean>, withinMs = 40_000) {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    // Looked at after a failed check, so `check` runs at least once; a check that itself hangs is
    // not cut short by the deadline.
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the wait before an API process that could not start is tried again', () => {
  it.each([
    ['the first try', 0, 1000],
    ['after a first wait', 1000, 2000],
    ['when doubling would pass the longest', 16_000, 30_000],
    ['at the longest', 30_000, 30_000],
  ])('%s', (_case, previousMs, nextMs) => {
    // The wait doubles up to the cap: 1000 gives 2000, but 16000 would give 32000 and is held to
    // 30000. A previous wait of 0 gives `firstMs`, since doubling 0 would never grow.
    expect(nextRestartDelay(previousMs, { firstMs: 1000, maxMs: 30_000 })).toBe(nextMs);
  });
});

describe.skipIf(TEST_SERVER_URL)(
  'a write while another connection holds the SQLite write lock',
  () => {
    it('is refused with a retry after the busy wait, and taken once the lock is let go', async () => {
      const server = await startTestServer({ sqliteBusyTimeoutMs: 200 });
      const holder = new BetterSqlite3(path.join(server.ctx.config.dataDir, DATABASE_FILE_NAME));
      try {
        // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first
        // write, and the sign-up would go through.
        holder.exec('BEGIN IMMEDIATE');
        expectTryAgain(await call(server, 'POST', SIGNUP, { body: signupFields() }));
        holder.exec('ROLLBACK');
        expect((await call(server, 'POST', SIGNUP, { body: signupFields() })).status).toBe(201);
      } finally {
        // Closing also ends a transaction left open by a failed assertion, which lets go of the
        // lock before the server shuts down.
        holder.close();
        await server.close();
      }
    });
  },
);

// These stop and freeze a cluster of their own, so they run with the PostgreSQL suite, which has
// found the PostgreSQL programs already.
describe.skipIf(!TEST_SERVER_URL)('PostgreSQL that stops or hangs', () => {
  let cluster: ThrowawayCluster;
  let dataDir: string;
  let server: ChildServer | undefined;
  beforeAll(async () => {
    cluster = await startThrowawayCluster();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-outage-'));
  }, 60_000);
  afterEach(async () => {
    // These also run after tests that undid their outage themselves, so both calls have to
    // tolerate a cluster that is already running.
    cluster.thaw();
    cluster.resume();
    if (server?.anyAlive()) {
      server.signalAll('SIGKILL');
      await server.exited;
    }
    server = undefined;
  });
  afterAll(() => {
    cluster?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Small bounds, so that the tests wait little.
  const serviceEnv = async () => ({
    DATABASE_URL: cluster.url,
    LODESTAR_DATA_DIR: dataDir,
    PORT: String(await freePort()),
    LODESTAR_WORKERS: '2',
    LODESTAR_DB_CONNECT_TIMEOUT_MS: '500',
    LODESTAR_DB_QUERY_TIMEOUT_MS: '1000',
    LODESTAR_DB_POOL_WAIT_MS: '1500',
    LODESTAR_RESTART_BACKOFF_MS: '200',
    LODESTAR_RESTART_BACKOFF_MAX_MS: '1000',
  });

  it('gives up at the very first start when the database cannot be reached, and says why', async () => {
    cluster.halt();
    try {
      await expect(startChildServer(await serviceEnv())).rejects.toThrow(
        /exited \(1\)[\s\S]*The student API could not start: the database could not be reached/,
      );
    } finally {
      cluster.resume();
    }
  }, 60_000);

  it('keeps answering through a stop and a lost process, and is whole again once the database is back', async () => {
    // Assigned to both: `server` lets the cleanup hook find the child, while `running` is known to
    // be defined in the rest of the test.
    const running = (server = await startChildServer(await serviceEnv()));
    const student = await signUp(running);
    cluster.halt();
    expectTryAgain(await call(running, 'GET', ME, { token: student.accessToken }));

    const [lost] = running.workers();
    // Killed while the database is down, so its replacement cannot start and has to go through the
    // retry path. The other of the two workers goes on answering meanwhile.
    process.kill(lost!, 'SIGKILL');
    await until('a replacement that could not start to be tried again', () =>
      /could not start \(exit 1\); trying again/.test(running.output()),
    );
    expect(running.anyAlive()).toBe(true);
    expectTryAgain(await call(running, 'GET', ME, { token: student.accessToken }));

    cluster.resume();
    await until('the replacement to start', () => /started again/.test(running.output()));
    expect(running.workers()).toHaveLength(2);
    expect((await call(running, 'GET', ME, { token: student.accessToken })).status).toBe(200);
    expect(running.output()).not.toMatch(/the service stops/);
  }, 90_000);

  it('answers every request with a retry while the database hangs, and as before once it runs on', async () => {
    const running = (server = await startChildServer(await serviceEnv()));
    const student = await signUp(running);
    const me = () => call(running, 'GET', ME, { token: student.accessToken });
    cluster.freeze();
    // More at once than both processes have connections, so that some wait for one.
    const answers = await Promise.all(Array.from({ length: 30 }, me));
    for (const answer of answers) expectTryAgain(answer);
    cluster.thaw();
    await until('an answer from the database again', async () => (await me()).status === 200);
  }, 90_000);

  it("waits for another process's migrations past the statement limit", async () => {
    const limits = { dbConnectTimeoutMs: 5000, dbQueryTimeoutMs: 300, dbPoolWaitMs: 5000 };
    const [migrating, starting] = [
      openPostgres(cluster.url, limits),
      openPostgres(cluster.url, limits),
    ];
    // The promise executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let taken = false;
    const first = migrating.transaction(
      async () => {
        taken = true;
        await held;
      },
      { exclusive: true },
    );
    try {
      // The second must ask after the first holds the lock; otherwise it could get in first and
      // the test would prove nothing about waiting.
      await until('the first to take the lock', () => taken);
      const second = starting.transaction((tx) => tx.get('SELECT 1 AS one'), { exclusive: true });
      // Several times the statement limit.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      release();
      await first;
      await expect(second).resolves.toEqual({ one: 1 });
    } finally {
      // A second call does nothing on the normal path. After a failure it lets the first
      // transaction end, so that it does not hold its connection while the pools close.
      release();
      await Promise.all([migrating.close(), starting.close()]);
    }
  });

  describe('each time limit on its own', () => {
    // Each case lowers one of these to 300 ms. The rest stay at 60 s, which is also the timeout of
    // the test, so a refusal in time points to the limit named.
    const patient: Omit<DatabaseLimits, 'sqliteBusyTimeoutMs'> = {
      dbConnectTimeoutMs: 60_000,
      dbQueryTimeoutMs: 60_000,
      dbPoolWaitMs: 60_000,
    };
    type Case = [
      name: string,
      limit: Partial<DatabaseLimits>,
      /** Brings the database into the state that makes the next statement wait. */
      arrange: (db: ReturnType<typeof openPostgres>) => Promise<() => void>,
      sql?: string,
    ];
    it.each<Case>([
      [
        'a new connection to a hung server',
        { dbConnectTimeoutMs: 300 },
        async () => {
          cluster.freeze();
          return () => cluster.thaw();
        },
      ],
      [
        'a statement sent to a hung server',
        { dbQueryTimeoutMs: 300 },
        async (db) => {
          // Leaves an open connection in the pool, so the next statement waits for its answer and
          // not for a connection.
          await db.get('SELECT 1');
          cluster.freeze();
          return () => cluster.thaw();
        },
      ],
      [
        'a statement that runs too long',
        { dbQueryTimeoutMs: 300 },
        async () => () => undefined,
        'SELECT pg_sleep(30)',
      ],
      [
        'a wait for a free connection',
        { dbPoolWaitMs: 300 },
        async (db) => {
          let release!: () => void;
          const held = new Promise<void>((resolve) => (release = resolve));
          // Every connection of the pool held by a transaction that waits.
          let taken = 0;
          // The count has to match the pool size: with fewer the next statement would find a free
          // connection, and with more the wait for `taken` to reach 10 would fail.
          const holders = Array.from({ length: 10 }, () =>
            db.transaction(async () => {
              taken += 1;
              await held;
            }),
          );
          await until('every connection to be taken', () => taken === 10);
          return () => {
            release();
            void Promise.all(holders);
          };
        },
      ],
    ])(
      'gives up on %s',
      async (_name, limit, arrange, sql = 'SELECT 1') => {
        const db = openPostgres(cluster.url, { ...patient, ...limit });
        const settle = await arrange(db);
        try {
          await expect(db.get(sql)).rejects.toBeInstanceOf(DatabaseUnavailable);
        } finally {
          // Undone before closing, so that close() does not meet a frozen cluster or held
          // connections.
          settle();
          await db.close();
        }
      },
      60_000,
    );
  });
});
