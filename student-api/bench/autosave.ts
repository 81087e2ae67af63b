// Autosave benchmark: N simulated students on loopback run the runner's autosave chain against
// the student API (its own process, real tokens and attempts in a fresh SQLite file), then against
// a bare Fastify route (also its own process) with the same load, and the figures are compared.
//   npm run bench -w student-api -- --students 5000 --seconds 20 --workers 8
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { loadConfig } from '../src/config';
import { inTransaction, type AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { writeMeta } from '../src/db/meta';
import { startAttempt } from '../src/domain/attempts';
import { startSession } from '../src/domain/sessions';
import { seedDemoContent } from '../src/seed';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));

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

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const STUDENTS = option('students', 1000);
const SECONDS = option('seconds', 20);
const WORKERS = option('workers', Math.max(2, Math.min(8, os.cpus().length - 2)));
const THINK_MS = 800;
const WARM_UP_MS = 4000;

/** Students with live tokens, each with an open Reading attempt, written before the server starts. */
async function prepareDatabase(dataDir: string) {
  const config = loadConfig({ LODESTAR_DATA_DIR: dataDir, PORT: '0' });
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
    for (let i = 0; i < STUDENTS; i += 1) {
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

function startProcess(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
  nodeOptions: string[] = [],
) {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', script], {
    cwd: packageRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match?.[1]) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${output}`)));
  });
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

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
    Array.from({ length: WORKERS }, (_, w) => {
      const input: WorkerInput = {
        host: '127.0.0.1',
        port,
        students: students.filter((_, index) => index % WORKERS === w),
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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-bench-'));
const children: ChildProcess[] = [];
try {
  process.stdout.write(`Preparing ${STUDENTS} students with open attempts in ${dataDir}…\n`);
  const { students, answerKeys } = await prepareDatabase(dataDir);
  const api = await startProcess(
    'src/main.ts',
    // The students were written to this SQLite file, whatever DATABASE_URL the shell names.
    {
      LODESTAR_DATA_DIR: dataDir,
      PORT: '0',
      LODESTAR_ACCESS_TOKEN_TTL_SECONDS: '86400',
      DATABASE_URL: '',
    },
    /listening at http:\/\/[^:]+:(\d+)/,
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
  );
  children.push(api.child);
  const bare = await startProcess(
    'bench/bare-server.ts',
    { PORT: '0' },
    /listening at http:\/\/[^:]+:(\d+)/,
  );
  children.push(bare.child);

  process.stdout.write(
    `Autosave benchmark: ${STUDENTS} students, a save ${THINK_MS} ms after each answer, ` +
      `${SECONDS} s measured after ${WARM_UP_MS / 1000} s warm-up, ${WORKERS} load threads, ` +
      `${os.cpus().length} CPUs\n`,
  );
  const autosave = await run(api.port, students, answerKeys);
  const baseline = await run(
    bare.port,
    students.map((student, index) => ({ path: `/bare/${index + 1}`, token: '' })),
    answerKeys,
  );

  const row = (name: string, figures: RunFigures) =>
    `${name.padEnd(22)}${figures.throughput.toFixed(0).padStart(9)}${figures.p50
      .toFixed(2)
      .padStart(
        9,
      )}${figures.p99.toFixed(2).padStart(9)}${figures.max.toFixed(1).padStart(9)}${String(
      figures.errors,
    ).padStart(8)}`;
  process.stdout.write(
    `${'target'.padEnd(22)}${'saves/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(
      9,
    )}${'max ms'.padStart(9)}${'errors'.padStart(8)}\n`,
  );
  process.stdout.write(`${row('autosave (student API)', autosave)}\n`);
  process.stdout.write(`${row('bare Fastify route', baseline)}\n`);
  process.stdout.write(
    `ratio autosave / bare: throughput ${(autosave.throughput / baseline.throughput).toFixed(2)}, ` +
      `p50 ${(autosave.p50 / baseline.p50).toFixed(1)}x, p99 ${(autosave.p99 / baseline.p99).toFixed(1)}x\n`,
  );
  for (const [name, figures] of [
    ['autosave', autosave],
    ['bare', baseline],
  ] as const) {
    if (figures.firstError) process.stdout.write(`${name}: first error: ${figures.firstError}\n`);
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
