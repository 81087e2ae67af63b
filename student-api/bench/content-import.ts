// Content import benchmark: a pack of 200 Reading tests of 40 questions, made in memory, imported
// into a fresh SQLite database and a fresh PostgreSQL cluster; seconds for the first import, a
// second one that finds nothing changed, and one with 10 tests changed.
//   npm run bench:content -w student-api -- --tests 200
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importPack } from '../src/content-pack/import';
import type { ContentPack, PackPracticeItem } from '../src/content-pack/model';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/database';
import { startThrowawayCluster } from '../scripts/pg-cluster';

/**
 * A flag given as the last argument has no value after it, so Number(undefined) gives NaN and the
 * check throws, as it does for 0 or 2.5.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a whole number`);
  return value;
}

const TESTS = option('tests', 200);
const CHANGED = 10;
const ANSWERS = ['TRUE', 'FALSE', 'NOT GIVEN'] as const;

/** About the length of a real passage, different in every test. */
const passage = (test: number, section: number) =>
  Array.from(
    { length: 60 },
    (_, n) => `Sentence ${n + 1} of passage ${section + 1} in test ${test + 1} tells its reader.`,
  ).join(' ');

/**
 * The same test and edition always give equal content, which lets a repeated import find nothing
 * changed. A new edition alters each question's text and answer but leaves the key alone, so the
 * test is still matched to the stored one.
 */
function readingTest(test: number, edition: number): PackPracticeItem {
  // 40 questions: 14, 13 and 13 in the three passages.
  const counts = [14, 13, 13];
  // Runs on across the three passages. Each set's title is built before its questions raise the
  // count, so the second passage starts from 14 and reads "Questions 15–27".
  let number = 0;
  return {
    key: `reading-test-${test + 1}`,
    published: true,
    moduleType: 'reading',
    title: `Reading Test ${test + 1}`,
    ieltsType: 'Academic',
    category: 'Full Test',
    levelFrom: 'B1',
    levelTo: 'C1',
    instructions: 'Three passages and 40 questions.',
    durationMinutes: 60,
    source: {
      kind: 'reading',
      sections: counts.map((count, section) => ({
        title: `Passage ${section + 1}`,
        passageText: passage(test, section),
        sets: [
          {
            type: 'tfng' as const,
            title: `Questions ${number + 1}–${number + count}`,
            instructions: 'Choose TRUE, FALSE or NOT GIVEN.',
            questions: Array.from({ length: count }, () => {
              // Raised first, so numbering starts at 1. For test 0, question 1, edition 0 gives
              // index 1, FALSE, and edition 1 gives index 2, NOT GIVEN.
              number += 1;
              return {
                text: `Statement ${number} of test ${test + 1}, edition ${edition}.`,
                answer: ANSWERS[(test + number + edition) % 3]!,
                explanation: `See passage ${section + 1}.`,
              };
            }),
          },
        ],
      })),
    },
  };
}

/**
 * Only the first CHANGED tests take the given edition; the others stay at edition 0, so pack(1)
 * differs from pack(0) in those tests alone.
 */
const pack = (changedEdition: number): ContentPack => ({
  manifest: { format: 1, id: 'bench', title: 'Benchmark pack' },
  practice: Array.from({ length: TESTS }, (_, test) =>
    readingTest(test, test < CHANGED ? changedEdition : 0),
  ),
  lectures: [],
  resources: [],
  journeys: [],
});

async function timed(label: string, run: () => Promise<unknown>): Promise<string> {
  // hrtime counts nanoseconds as a bigint; the difference is taken before converting to a number,
  // hence the division by 1e9.
  const started = process.hrtime.bigint();
  await run();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return `${label} ${seconds.toFixed(2)} s`;
}

async function bench(engine: string, databaseUrl: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-bench-content-'));
  const packDir = path.join(dataDir, 'pack');
  // The pack itself stays in memory; its directory holds just an empty media folder for importPack
  // to be pointed at.
  fs.mkdirSync(path.join(packDir, 'media'), { recursive: true });
  // databaseUrl comes after the spread so that it replaces whatever loadConfig chose; null is the
  // SQLite run.
  const config = { ...loadConfig({ LODESTAR_DATA_DIR: dataDir, PORT: '0' }), databaseUrl };
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  try {
    const first = pack(0);
    // The order matters: each import works on what the one before left in the database, so the
    // awaits must stay in sequence.
    const figures = [
      await timed('first import', () => importPack(ctx, first, { packDir })),
      await timed('no-op import', () => importPack(ctx, pack(0), { packDir })),
      await timed(`${CHANGED} changed`, () => importPack(ctx, pack(1), { packDir })),
    ];
    const versions = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM content_item_versions');
    process.stdout.write(
      `${engine.padEnd(10)} ${TESTS} tests × 40 questions: ${figures.join(', ')} (${versions!.n} versions)\n`,
    );
  } finally {
    // The database closes before its data directory is deleted, also when an import throws.
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await bench('SQLite', null);
const cluster = await startThrowawayCluster();
try {
  // By the time the cluster is stopped, bench has closed its database in its own finally.
  await bench('PostgreSQL', cluster.url);
} finally {
  cluster.stop();
}
