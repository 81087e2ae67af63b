import type { APIRequestContext, Page } from '@playwright/test';

import { expect, expectFitsWidth, openTab, screenshot, signUpNewStudent, test } from '../fixtures';
import { rightAnswers, submitAttempt } from '../support/student-work';

const COLLOCATIONS = 'Everyday collocations';
const READING_TEST = 'Academic Reading Test 1';
/** Two, then four, then five of the six collocations right: 33 %, 67 %, 83 %. */
const COLLOCATION_TRIES = [
  { q_0: '1', q_1: '0', q_2: '1', q_3: '0', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '2', q_5: '1' },
];

/** Right answers to the first `correct` questions of the Reading test, the rest left blank. */
const readingAnswers = (correct: number) => rightAnswers(READING_TEST, correct);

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
