// Autosave benchmark: simulated students on loopback run the runner's autosave chain against the
// student API (its own processes, real tokens and attempts in a fresh database), then against a
// bare Fastify route (one process of its own) with the same load, and the figures are compared.
// Each student count of --students is a run of its own, on a fresh database.
//   npm run bench -w student-api -- --engine pg --workers 4 --students 1000,5000,10000
//   options: --engine sqlite|pg, --workers N (API processes), --students N[,N…], --seconds S,
//            --load-threads N, --profile DIR (CPU profiles of the API processes),
//            --only autosave|sign-in (the sign-in figures are bench/sign-in.ts)
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { loadConfig } from '../src/config';
import { inTransaction, type AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { writeMeta } from '../src/db/meta';
import { startAttempt } from '../src/domain/attempts';
import { startSession } from '../src/domain/sessions';
import { seedDemoContent } from '../src/seed';
import { startThrowawayCluster } from '../scripts/pg-cluster';
import { freshStore, percentile, startProcess, stopProcess } from './harness';
import { signInBench } from './sign-in';

/** What each load thread (load-worker.mjs) is given and hands back. */
interface WorkerInput {
  host: string;
  port: number;
  /** Path per student; `token` is empty for the bare route. */
  students: { path: string; token: string }[];
  answerKeys: string[];
  thinkMs: number;
  /** Students join spread over this many ms. */
  rampMs: number;
  /** Epoch ms: measuring starts and stops at these times. */
  measureFrom: number;
  stopAt: number;
}

interface WorkerOutput {
  latencies: Float64Array;
  completed: number;
  errors: number;
  firstError: string | null;
}

function rawOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function option(name: string, fallback: number): number {
  const raw = rawOption(name);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

const ENGINE = rawOption('engine') ?? 'sqlite';
if (ENGINE !== 'sqlite' && ENGINE !== 'pg') throw new Error('--engine must be sqlite or pg');
const STUDENT_COUNTS = (rawOption('students') ?? '1000,5000,10000').split(',').map((count) => {
  const value = Number(count);
  if (!Number.isInteger(value) || value <= 0) throw new Error('--students takes whole numbers');
  return value;
});
const SECONDS = option('seconds', 20);
const API_WORKERS = option('workers', 1);
const LOAD_THREADS = option('load-threads', Math.max(2, Math.min(8, os.cpus().length - 2)));
const THINK_MS = 800;
/** `autosave` or `sign-in`: run only that part. */
const ONLY = rawOption('only');
if (ONLY !== undefined && ONLY !== 'autosave' && ONLY !== 'sign-in') {
  throw new Error('--only must be autosave or sign-in');
}
const WARM_UP_MS = 4000;

/** Students with live tokens, each with an open Reading attempt, written before the server starts. */
async function prepareDatabase(dataDir: string, databaseUrl: string, studentCount: number) {
  const config = loadConfig({ LODESTAR_DATA_DIR: dataDir, DATABASE_URL: databaseUrl, PORT: '0' });
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  await seedDemoContent(ctx);
  await writeMeta(ctx.db, 'seeded_at', new Date().toISOString());
  const reading = (await ctx.db.get<{ id: number }>(
    `SELECT id FROM content_items WHERE module_type = 'reading' ORDER BY duration_minutes DESC`,
  ))!;
  const answerKeys = (
    JSON.parse(
      (await ctx.db.get<{ answer_key_json: string }>(
        'SELECT answer_key_json FROM content_items WHERE id = ?',
        [reading.id],
      ))!.answer_key_json,
    ) as { key: string }[]
  ).map((entry) => entry.key);
  const students: { path: string; token: string }[] = [];
  await inTransaction(ctx, async (tx) => {
    for (let i = 0; i < studentCount; i += 1) {
      const { id } = (await tx.db.get<{ id: number }>(
        `INSERT INTO users (email, full_name, phone, ielts_type, current_band, target_band, password_hash, created_at)
         VALUES (?, ?, '', 'Academic', '5.5', '7', '!', ?) RETURNING id`,
        [`bench${i}@example.com`, `Bench Student ${i}`, new Date().toISOString()],
      ))!;
      const { accessToken } = await startSession(tx, id, { deviceId: `bench-${i}` }, '127.0.0.1');
      const { session } = await startAttempt(tx, id, reading.id);
      students.push({ path: `/api/mobile/v1/student/attempts/${session.id}`, token: accessToken });
    }
  });
  await db.close();
  return { students, answerKeys };
}

// --profile DIR writes a CPU profile of the student API process there, to see what limits it.
const profileIndex = process.argv.indexOf('--profile');
const PROFILE_DIR = profileIndex >= 0 ? process.argv[profileIndex + 1] : undefined;

interface RunFigures {
  throughput: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  firstError: string | null;
}

async function run(port: number, students: WorkerInput['students'], answerKeys: string[]) {
  const start = Date.now() + 500;
  const measureFrom = start + WARM_UP_MS;
  const stopAt = measureFrom + SECONDS * 1000;
  const outputs = await Promise.all(
    Array.from({ length: LOAD_THREADS }, (_, w) => {
      const input: WorkerInput = {
        host: '127.0.0.1',
        port,
        students: students.filter((_, index) => index % LOAD_THREADS === w),
        answerKeys,
        thinkMs: THINK_MS,
        rampMs: WARM_UP_MS - 1000,
        measureFrom,
        stopAt,
      };
      const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: input,
      });
      return new Promise<WorkerOutput>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const all = new Float64Array(outputs.reduce((sum, output) => sum + output.latencies.length, 0));
  let offset = 0;
  for (const output of outputs) {
    all.set(output.latencies, offset);
    offset += output.latencies.length;
  }
  all.sort();
  const figures: RunFigures = {
    throughput: outputs.reduce((sum, output) => sum + output.completed, 0) / SECONDS,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all.length ? all[all.length - 1]! : NaN,
    errors: outputs.reduce((sum, output) => sum + output.errors, 0),
    firstError: outputs.find((output) => output.firstError)?.firstError ?? null,
  };
  return figures;
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((cell, index) => String(cell).padStart(widths[index]!)).join('');
const WIDTHS = [9, 13, 11, 9, 9, 9, 9, 8];
const fixed = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : '–';

const cluster = ENGINE === 'pg' ? await startThrowawayCluster() : null;
const children: ChildProcess[] = [];
const dataDirs: string[] = [];
try {
  if (ONLY !== 'sign-in') {
    const bare = await startProcess(
      'bench/bare-server.ts',
      { PORT: '0' },
      /listening at http:\/\/[^:]+:(\d+)/,
    );
    children.push(bare.child);
    process.stdout.write(
      `Autosave benchmark: ${ENGINE === 'pg' ? 'PostgreSQL' : 'SQLite'}, ${API_WORKERS} API ` +
        `process${API_WORKERS === 1 ? '' : 'es'}, a save ${THINK_MS} ms after each answer, ` +
        `${SECONDS} s measured after ${WARM_UP_MS / 1000} s warm-up, ${LOAD_THREADS} load threads, ` +
        `${os.cpus().length} CPUs\n\n`,
    );
    process.stdout.write(
      `${row(['students', 'target', 'offered/s', 'saves/s', '% offer', 'p50 ms', 'p99 ms', 'errors'], WIDTHS)}\n`,
    );
    for (const [index, studentCount] of STUDENT_COUNTS.entries()) {
      const store = await freshStore(cluster, index);
      dataDirs.push(store.dataDir);
      const { students, answerKeys } = await prepareDatabase(
        store.dataDir,
        store.databaseUrl,
        studentCount,
      );
      const api = await startProcess(
        'src/main.ts',
        // The students were written to this store, whatever DATABASE_URL the shell names.
        {
          LODESTAR_DATA_DIR: store.dataDir,
          DATABASE_URL: store.databaseUrl,
          LODESTAR_WORKERS: String(API_WORKERS),
          PORT: '0',
          LODESTAR_ACCESS_TOKEN_TTL_SECONDS: '86400',
        },
        /listening at http:\/\/[^:]+:(\d+)/,
        PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
      );
      children.push(api.child);
      const autosave = await run(api.port, students, answerKeys);
      await stopProcess(api.child);
      const baseline = await run(
        bare.port,
        students.map((_, n) => ({ path: `/bare/${n + 1}`, token: '' })),
        answerKeys,
      );
      const offered = (studentCount * 1000) / THINK_MS;
      for (const [name, figures] of [
        ['student API', autosave],
        ['bare route', baseline],
      ] as const) {
        process.stdout.write(
          `${row(
            [
              name === 'student API' ? studentCount : '',
              name,
              offered.toFixed(0),
              figures.throughput.toFixed(0),
              `${((100 * figures.throughput) / offered).toFixed(1)} %`,
              fixed(figures.p50, 2),
              fixed(figures.p99, 2),
              figures.errors,
            ],
            WIDTHS,
          )}\n`,
        );
        if (figures.firstError)
          process.stdout.write(`  ${name}: first error: ${figures.firstError}\n`);
      }
    }
  }
  if (ONLY !== 'autosave') {
    await signInBench({ cluster, engine: ENGINE, workers: API_WORKERS, children, dataDirs });
  }
} finally {
  await Promise.all(children.map(stopProcess));
  cluster?.stop();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
}
