/**
 * Parse time of the demo pack's 40-question Reading test. The payload is compiled from the pack and
 * sent through JSON, as the student API stores and serves it.
 */
import { performance } from 'node:perf_hooks';

import { loadDemoPack } from '../../student-api/src/content-pack/demo';
import { compileItem } from '../../student-api/src/domain/payloads';
import { parseMobileReadingPayload } from '../src/practice/parsers/reading';

import { median, ms, percentile } from './stats';

const TITLE = 'Academic Reading Test 1';
const WARM_UP_RUNS = 2_000;
const RUNS = 20_000;
const GOAL_MS = 1;

async function servedPayload(): Promise<unknown> {
  const { practice } = await loadDemoPack();
  const item = practice.find((candidate) => candidate.title === TITLE);
  if (!item?.source) throw new Error(`The demo pack has no "${TITLE}".`);
  return JSON.parse(JSON.stringify(compileItem(item.source).payload));
}

export async function benchParse(): Promise<void> {
  const payload = await servedPayload();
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
