import type { APIRequestContext, Page } from '@playwright/test';

import { expect, expectFitsWidth, openTab, screenshot, signUpNewStudent, test } from '../fixtures';
import { rightAnswers, submitAttempt } from '../support/student-work';

const COLLOCATIONS = 'Everyday collocations';
const READING_TEST = 'Academic Reading Test 1';
/** Six statements: a short set of the same module as the full test. */
const READING_DRILL = 'True, False or Not Given: City bees';
/** Two, then four, then five of the six collocations right: 33 %, 67 %, 83 %. */
const COLLOCATION_TRIES = [
  { q_0: '1', q_1: '0', q_2: '1', q_3: '0', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '0', q_5: '1' },
  { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '2', q_5: '1' },
];

async function finishAttempts(page: Page, request: APIRequestContext, apiURL: string) {
  for (const answers of COLLOCATION_TRIES) {
    await submitAttempt(page, request, apiURL, 'vocabulary', answers, COLLOCATIONS);
  }
  // Three full Academic Reading tests: 15, 24 and 30 of 40 right (band 7 the last time, by the
  // test's own table, whatever type the student chose at sign-up).
  for (const correct of [15, 24, 30]) {
    const answers = rightAnswers(READING_TEST, correct);
    await submitAttempt(page, request, apiURL, 'reading', answers, READING_TEST);
  }
  // Then the short Reading set, five and then two of six right: on the full tests' line this
  // would read as a fall.
  for (const correct of [5, 2]) {
    const answers = rightAnswers(READING_DRILL, correct);
    await submitAttempt(page, request, apiURL, 'reading', answers, READING_DRILL);
  }
}

const VOCABULARY = 'Vocabulary · Short sets: 33 %, 67 %, 83 %, rising';
const READING_FULL = 'Reading · Full tests: 38 %, 60 %, 75 %, rising';
const READING_SHORT = 'Reading · Short sets: 83 %, 33 %, falling';

const chart = (page: Page, name: string) =>
  page.getByRole('img', { name, exact: true }).filter({ visible: true });

test('Results draws a score trend per module and kind of activity, each with its scale, dates and scores', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(90_000);
  await signUpNewStudent(page);
  await finishAttempts(page, request, apiURL);

  await openTab(page, 'Results');
  await expect(page.getByRole('heading', { name: 'Score trends' })).toBeVisible();
  // Newest line first: the short Reading set, then the full tests, then the collocations.
  await expect(page.getByRole('img', { name: /%/ }).filter({ visible: true })).toHaveCount(3);
  const names = await page
    .getByRole('img', { name: /%/ })
    .filter({ visible: true })
    .evaluateAll((charts) => charts.map((chart) => chart.getAttribute('aria-label')));
  expect(names).toEqual([READING_SHORT, READING_FULL, VOCABULARY]);
  await expect(
    page
      .getByTestId(/^result-/)
      .filter({ visible: true })
      .filter({ hasText: READING_TEST })
      .first(),
  ).toContainText(/Estimated band 7( · Target \S+)?/);

  const full = page.getByTestId('trend-reading-full').filter({ visible: true });
  await expect(full).toContainText('Reading · Full tests');
  await expect(full).toContainText('3 attempts · rising');
  await expect(page.getByTestId('trend-reading-short')).toContainText('2 attempts · falling');
  // The scale, and the first and last dates (all of today here) in the browser's own words.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(new Date()),
  );
  await expect(full.getByText('100 %', { exact: true })).toBeVisible();
  await expect(full.getByText('0 %', { exact: true })).toBeVisible();
  await expect(full.getByText(today, { exact: true })).toHaveCount(2);
  // Drawn: a dot per attempt inside the chart.
  await expect(chart(page, READING_FULL).locator('circle')).toHaveCount(3);
  await expect(chart(page, VOCABULARY).locator('circle')).toHaveCount(3);

  // A press on the chart lists each score with its date; the button hides them again.
  await chart(page, READING_FULL).click();
  const scores = page.getByTestId('trend-scores-reading-full').filter({ visible: true });
  await expect(scores).toHaveText(`${today} · 38 %${today} · 60 %${today} · 75 %`);
  const hide = page.getByRole('button', { name: 'Hide scores of Reading · Full tests' });
  await expect(hide).toHaveAttribute('aria-expanded', 'true');
  await screenshot(page, 'results-trends');

  await page.setViewportSize({ width: 320, height: 640 });
  await expect(chart(page, READING_FULL).locator('circle')).toHaveCount(3);
  await expectFitsWidth(page, 320);
  for (const name of names) {
    const box = await chart(page, name!).boundingBox();
    expect(box?.width).toBeLessThanOrEqual(320);
  }
  await screenshot(page, 'narrow-results-trends');

  await hide.filter({ visible: true }).click();
  await expect(scores).toHaveCount(0);
  await page
    .getByRole('button', { name: 'Show scores of Reading · Short sets' })
    .filter({ visible: true })
    .press('Enter');
  await expect(page.getByTestId('trend-scores-reading-short').filter({ visible: true })).toHaveText(
    `${today} · 83 %${today} · 33 %`,
  );
});
