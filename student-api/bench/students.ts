// Students view benchmark: a class of 2,000 written straight into a fresh SQLite database (SQL
// batches), then the first page of the teacher's Students view asked for over loopback, sorted by
// name and by computed columns; each figure is the median of several runs.
//   npm run bench:students -w student-api -- --students 2000 --runs 9
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { createTeacher } from '../src/domain/teachers';
import { seedDemoContent } from '../src/seed';
import { buildServer } from '../src/server';
import { seedClass, type PlannedStudent } from '../test/support/class-rows';

/**
 * The value is the argument right after the flag. A flag given last, with nothing behind it, turns
 * into NaN and throws, as do 0, negatives and fractions; an absent flag takes the fallback.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a whole number`);
  return value;
}

/**
 * Also the modulus that scatters the numbers in the names: with 2000, student 1 is named 7919 %
 * 2000 = 1919, so name order differs from insertion order and sorting has work to do.
 */
const STUDENTS = option('students', 2000);
const RUNS = option('runs', 9);
const DAY_MS = 86_400_000;

/** Varied enough that every column has ties, gaps and real values. */
function plannedStudent(index: number, now: number): PlannedStudent {
  // Moves each date back by up to 599 seconds according to the index, so students with the same
  // day count rarely share an exact time. Index 605 at 3 days gives three days and 5 seconds
  // before now.
  const at = (days: number) => new Date(now - days * DAY_MS - (index % 600) * 1000).toISOString();
  return {
    fullName: `Student ${String((index * 7919) % STUDENTS).padStart(4, '0')}`,
    email: `student.${index}@bench.example`,
    attempts: Array.from({ length: 6 }, (_, n) => {
      // Every third student gets one 40-mark attempt in each module (n = 0 and 1); the other
      // attempts are out of 10. The score below is taken modulo total + 1, so zero and full marks
      // both occur.
      const total = n < 2 && index % 3 === 0 ? 40 : 10;
      return {
        module: n % 2 === 0 ? ('listening' as const) : ('reading' as const),
        score: (index + n * 7) % (total + 1),
        total,
        at: at(n * 3 + (index % 5)),
      };
    }),
    speaking: Array.from({ length: 1 + (index % 3) }, (_, n) => ({
      band: n === 0 && index % 4 === 0 ? null : 4 + ((index + n) % 10) / 2,
      at: at(n * 5 + 1),
    })),
    writing: [{ band: index % 5 === 0 ? null : 5 + (index % 6) / 2, at: at(2 + (index % 9)) }],
    steps: Array.from({ length: 10 }, (_, n) => ({
      minutes: 10 + (n % 3) * 5,
      completedAt: n < index % 11 ? at(n) : null,
    })),
    signedInAt: at(index % 20),
  };
}

/**
 * Sorts a copy, leaving the caller's array in order. Nine values give index 4, the true middle; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-bench-'));
  const config = loadConfig({ LODESTAR_DATA_DIR: dataDir, PORT: '0' });
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  await seedDemoContent(ctx);
  const seedStart = performance.now();
  // Read once, so all the students' dates count back from the same moment.
  const now = Date.now();
  await ctx.db.transaction((tx) =>
    seedClass(
      tx,
      Array.from({ length: STUDENTS }, (_, index) => plannedStudent(index, now)),
    ),
  );
  console.log(`seeded ${STUDENTS} students in ${Math.round(performance.now() - seedStart)} ms`);

  const password = 'a long bench password';
  await createTeacher(ctx, { email: 'bench.teacher@bench.example', fullName: 'Bench', password });
  const app = buildServer(ctx, { logger: false });
  // Port 0 lets the system pick a free port, so the address must come from what listen returns.
  // Trailing slashes go because paths are appended with their own.
  const base = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/+$/, '');
  const api = `${base}/api/teacher/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench.teacher@bench.example', password }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;

  for (const query of [
    'sort=name',
    'sort=streak&order=desc',
    'sort=listening&order=desc',
    'sort=lastActive&order=desc',
    'q=student 12&sort=waiting&order=desc',
  ]) {
    const times: number[] = [];
    let count = 0;
    // One run more than asked for, as run 0 is not recorded.
    for (let run = 0; run < RUNS + 1; run += 1) {
      const start = performance.now();
      const answer = await fetch(`${api}/students?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Parsing the body comes before the clock is read, so each time covers the whole answer and
      // not just its headers.
      const body = (await answer.json()) as { data: { items: unknown[] } };
      // The first run warms the statement cache and is left out.
      if (run > 0) times.push(performance.now() - start);
      count = body.data.items.length;
    }
    console.log(
      `${query.padEnd(36)} median ${median(times).toFixed(1)} ms  (${RUNS} runs, ${count} lines)`,
    );
  }
  // The server closes before the database its handlers use, and the folder goes last, once the
  // database files in it are closed.
  await app.close();
  await db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

await main();
