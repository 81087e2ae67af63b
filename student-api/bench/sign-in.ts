// Sign-in benchmark: 10,000 students sign in against the student API (its own processes), once on
// a database holding no tokens and once on one holding a month of their tokens (each student's
// refresh tokens, renewed through the month and kept until they expire), and the figures are
// compared. Sign-ins go a few at a time, each as one of the students on their own phone.
//   npm run bench -w student-api -- --only sign-in --engine sqlite|pg --workers N
//   options: --sign-ins N (600), --at-once N (4), --tokens-per-student N (120)
import type { ChildProcess } from 'node:child_process';
import { loadConfig } from '../src/config';
import { inTransaction, type AppContext } from '../src/context';
import { openDatabase, type SqlValue } from '../src/db/database';
import { hashPassword } from '../src/domain/passwords';
import type { ThrowawayCluster } from '../scripts/pg-cluster';
import { freshStore, percentile, startProcess, stopProcess } from './harness';

const STUDENTS = 10_000;
const PASSWORD = 'bench password';
const DAY_MS = 24 * 60 * 60 * 1000;

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

/** Rows in statements of many rows each: a million single inserts would take most of the run. */
async function insertRows(ctx: AppContext, head: string, rows: SqlValue[][]): Promise<void> {
  const perStatement = 200;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const tuple = `(${chunk[0]!.map(() => '?').join(', ')})`;
    await ctx.db.run(`${head} VALUES ${chunk.map(() => tuple).join(', ')}`, chunk.flat());
  }
}

/**
 * The students, each with the family of the phone they use and a live access token; with
 * `tokensPerStudent`, that many refresh tokens each, made evenly over the last 31 days and each
 * kept its 30 days, all spent but the latest (a few have just expired, as in a real month).
 */
async function prepareDatabase(dataDir: string, databaseUrl: string, tokensPerStudent: number) {
  const config = loadConfig({ LODESTAR_DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: '0' });
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  const passwordHash = await hashPassword(PASSWORD);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  await inTransaction(ctx, async (tx) => {
    for (let i = 0; i < STUDENTS; i += 1) {
      const { id } = (await tx.db.get<{ id: number }>(
        `INSERT INTO users (email, full_name, phone, ielts_type, current_band, target_band, password_hash, created_at)
         VALUES (?, ?, '', 'Academic', '5.5', '7', ?, ?) RETURNING id`,
        [`signin${i}@example.com`, `Bench Student ${i}`, passwordHash, iso(now - 40 * DAY_MS)],
      ))!;
      const family = (await tx.db.get<{ id: number }>(
        `INSERT INTO token_families (user_id, device_id, device_name, sign_in_address, created_at)
         VALUES (?, ?, 'Bench phone', '127.0.0.1', ?) RETURNING id`,
        [id, `bench-phone-${i}`, iso(now - 31 * DAY_MS)],
      ))!.id;
      const refresh: SqlValue[][] = [];
      for (let n = 0; n < tokensPerStudent; n += 1) {
        const created = now - 31 * DAY_MS + Math.floor(((n + 1) * 31 * DAY_MS) / tokensPerStudent);
        const spent = n < tokensPerStudent - 1 ? iso(created + 60_000) : null;
        refresh.push([`r-${i}-${n}`, family, iso(created + 30 * DAY_MS), iso(created), spent]);
      }
      await insertRows(
        tx,
        'INSERT INTO refresh_tokens (token_hash, family_id, expires_at, created_at, spent_at)',
        refresh,
      );
      await tx.db.run(
        `INSERT INTO access_tokens (token_hash, family_id, expires_at, created_at)
         VALUES (?, ?, ?, ?)`,
        [`a-${i}`, family, iso(now + 10 * 60_000), iso(now)],
      );
    }
  });
  const stored = Number(
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM refresh_tokens'))!.n,
  );
  await db.close();
  return stored;
}

async function signIns(port: number, count: number, atOnce: number) {
  const latencies = new Float64Array(count);
  let next = 0;
  let errors = 0;
  let firstError: string | null = null;
  const signIn = async (student: number) => {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${port}/api/mobile/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `signin${student}@example.com`,
        password: PASSWORD,
        deviceId: `bench-phone-${student}`,
      }),
    });
    const body = await response.text();
    if (response.status !== 200) {
      errors += 1;
      firstError ??= `${response.status} ${body}`;
    }
    return performance.now() - started;
  };
  // A few to start the processes' caches and the password hashing threads.
  for (let i = 0; i < 10; i += 1) await signIn(STUDENTS - 1 - i);
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        latencies[index] = await signIn(index % (STUDENTS - 10));
      }
    }),
  );
  latencies.sort();
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), errors, firstError };
}

const WIDTHS = [26, 16, 9, 9, 8];
const row = (cells: (string | number)[]) =>
  cells.map((cell, index) => String(cell).padStart(WIDTHS[index]!)).join('');

export async function signInBench(options: {
  cluster: ThrowawayCluster | null;
  engine: string;
  workers: number;
  /** Processes and folders the caller stops and removes at the end, whatever happens. */
  children: ChildProcess[];
  dataDirs: string[];
}): Promise<void> {
  const count = option('sign-ins', 600);
  const atOnce = option('at-once', 4);
  const tokensPerStudent = option('tokens-per-student', 120);
  process.stdout.write(
    `\nSign-in benchmark: ${options.engine === 'pg' ? 'PostgreSQL' : 'SQLite'}, ` +
      `${options.workers} API process${options.workers === 1 ? '' : 'es'}, ` +
      `${STUDENTS.toLocaleString('en')} students, ${count} sign-ins ${atOnce} at a time\n\n`,
  );
  process.stdout.write(
    `${row(['stored tokens', 'refresh tokens', 'p50 ms', 'p99 ms', 'errors'])}\n`,
  );
  for (const [index, [name, perStudent]] of (
    [
      ['none', 0],
      [`a month (${tokensPerStudent} a student)`, tokensPerStudent],
    ] as const
  ).entries()) {
    const store = await freshStore(options.cluster, 100 + index);
    options.dataDirs.push(store.dataDir);
    const stored = await prepareDatabase(store.dataDir, store.databaseUrl, perStudent);
    const api = await startProcess(
      'src/main.ts',
      {
        LODESTAR_DATA_DIR: store.dataDir,
        DATABASE_URL: store.databaseUrl,
        LODESTAR_WORKERS: String(options.workers),
        PORT: '0',
      },
      /listening at http:\/\/[^:]+:(\d+)/,
    );
    options.children.push(api.child);
    const figures = await signIns(api.port, count, atOnce);
    await stopProcess(api.child);
    process.stdout.write(
      `${row([name, stored.toLocaleString('en'), figures.p50.toFixed(1), figures.p99.toFixed(1), figures.errors])}\n`,
    );
    if (figures.firstError) process.stdout.write(`  first error: ${figures.firstError}\n`);
  }
}
