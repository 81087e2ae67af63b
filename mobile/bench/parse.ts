/**
 * Parse time of the seeded 40-question Reading test. The payload is compiled by the seed and sent
 * through JSON, as the student API stores and serves it.
 */
import { performance } from 'node:perf_hooks';

import { compileItem } from '../../student-api/src/domain/payloads';
import { READING_ITEMS } from '../../student-api/src/seed/content/reading';
import { parseMobileReadingPayload } from '../src/practice/parsers/reading';

import { median, ms, percentile } from './stats';

const TITLE = 'Academic Reading Test 1';
const WARM_UP_RUNS = 2_000;
const RUNS = 20_000;
const GOAL_MS = 1;

function servedPayload(): unknown {
  const item = READING_ITEMS.find((candidate) => candidate.title === TITLE);
  if (!item?.source) throw new Error(`The seed has no "${TITLE}".`);
  return JSON.parse(JSON.stringify(compileItem(item.source).payload));
}

export function benchParse(): void {
  const payload = servedPayload();
  const questions = parseMobileReadingPayload(payload).questions.length;
  // The parser's result is kept in a sink, so no run can be optimised away.
  let sink = 0;
  for (let run = 0; run < WARM_UP_RUNS; run += 1) {
    sink += parseMobileReadingPayload(payload).questions.length;
  }
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    sink += parseMobileReadingPayload(payload).questions.length;
    times.push(performance.now() - start);
  }
  if (sink !== questions * (WARM_UP_RUNS + RUNS)) throw new Error('The parse was not stable.');

  console.log(`Reading payload parse ("${TITLE}", ${questions} questions)`);
  console.log(`  runs      ${RUNS} after ${WARM_UP_RUNS} warm-up runs`);
  console.log(`  median    ${ms(median(times))}`);
  console.log(`  p95       ${ms(percentile(times, 95))}`);
  console.log(`  goal      under ${ms(GOAL_MS, 0)}`);
}
