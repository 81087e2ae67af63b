import Database from 'better-sqlite3';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  apiDataDir,
  asStudent,
  expect,
  expectFitsWidth,
  openTab,
  postAsStudent,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const COLLOCATIONS = 'Everyday collocations';
const READING_TEST = 'Academic Reading Test 1';
/** Two, then four, then five of the six collocations right: 33 %, 67 %, 83 %. */
const COLLOCATION_TRIES = [
  { q_0: '1', q_1: '0', q_2: '1', q_3: '0', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '2', q_5: '1' },
];

/** Starts an attempt of the module's first (or named) item and submits these answers. */
async function submitAttempt(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  module: string,
  answers: Record<string, string>,
  title?: string,
) {
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/content?module=${module}`,
  );
  const item = title ? items.find((entry) => entry.title === title) : items[0];
  if (!item) throw new Error(`No ${module} item ${title ?? ''}.`);
  const attempts = `${apiURL}/api/mobile/v1/student/attempts`;
  const { session } = await postAsStudent<{ session: { id: number } }>(page, request, attempts, {
    contentItemId: item.id,
  });
  await postAsStudent(page, request, `${attempts}/${session.id}/submit`, { answers });
}

/** Right answers to the first `correct` questions of the Reading test, the rest left blank. */
function readingAnswers(correct: number): Record<string, string> {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT answer_key_json FROM content_items WHERE title = ?')
      .get(READING_TEST) as { answer_key_json: string };
    const key = JSON.parse(row.answer_key_json) as { key: string; accepted: string[] }[];
    return Object.fromEntries(
      key.slice(0, correct).map((entry) => [entry.key, entry.accepted[0]!]),
    );
  } finally {
    db.close();
  }
}

async function finishAttempts(page: Page, request: APIRequestContext, apiURL: string) {
  for (const answers of COLLOCATION_TRIES) {
    await submitAttempt(page, request, apiURL, 'vocabulary', answers, COLLOCATIONS);
  }
  // Three full Academic Reading tests: 15, 24 and 30 of 40 right (band 7 the last time, by the
  // test's own table, whatever type the student chose at sign-up).
  for (const correct of [15, 24, 30]) {
    await submitAttempt(page, request, apiURL, 'reading', readingAnswers(correct), READING_TEST);
  }
}

const chart = (page: Page, name: string) =>
  page.getByRole('img', { name, exact: true }).filter({ visible: true });

test('Results draws a score trend per module, each with a text a screen reader reads', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(90_000);
  await signUpNewStudent(page);
  await finishAttempts(page, request, apiURL);

  await openTab(page, 'Results');
  await expect(page.getByRole('heading', { name: 'Score trends' })).toBeVisible();
  await expect(chart(page, 'Vocabulary: 33 %, 67 %, 83 %, rising')).toBeVisible();
  await expect(chart(page, 'Reading: 38 %, 60 %, 75 %, rising')).toBeVisible();
  await expect(
    page
      .getByTestId(/^result-/)
      .filter({ visible: true })
      .filter({ hasText: READING_TEST })
      .first(),
  ).toContainText(/Estimated band 7( · Target \S+)?/);
  await expect(page.getByTestId('trend-vocabulary')).toContainText('3 attempts · rising');
  // Drawn: a dot per attempt inside the chart.
  await expect(chart(page, 'Vocabulary: 33 %, 67 %, 83 %, rising').locator('circle')).toHaveCount(
    3,
  );
  await screenshot(page, 'results-trends');

  await page.setViewportSize({ width: 320, height: 640 });
  await expect(chart(page, 'Reading: 38 %, 60 %, 75 %, rising').locator('circle')).toHaveCount(3);
  await expectFitsWidth(page, 320);
  const box = await chart(page, 'Vocabulary: 33 %, 67 %, 83 %, rising').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(320);
  await screenshot(page, 'narrow-results-trends');
});
