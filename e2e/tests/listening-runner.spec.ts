import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectFitsWidth,
  openPracticeActivity,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Listening Test: Riverside Community Centre',
};

const FULL_LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Full Listening Test: Harbourside',
};

/** The card's position, the first of its two clock texts, in seconds. */
async function positionSeconds(card: Locator): Promise<number> {
  const text = await card
    .getByText(/^\d+:\d\d$/)
    .first()
    .textContent();
  const [minutes, seconds] = (text ?? '0:00').split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** The plan has arrived and been drawn: its picture has a size. */
async function expectPictureLoaded(page: Page): Promise<void> {
  // The picture's named element; on the web it holds the <img> that loads the address.
  const map = page.getByTestId('listening-map');
  await expect(map).toHaveAttribute('aria-label', 'Map for this question');
  await expect(map).toBeVisible();
  await expect
    .poll(() =>
      map.evaluate((element) => {
        const picture = element.querySelector('img');
        return picture ? picture.complete && picture.naturalWidth > 0 : false;
      }),
    )
    .toBe(true);
  await expect(page.getByTestId('listening-map-failed')).toHaveCount(0);
}

test('a Listening test plays its recording on through the questions and shows the plan', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, LISTENING_TEST);

  const card = page.getByTestId('listening-audio');
  await expect(page.getByText('LISTENING · B1')).toBeVisible();
  await expect(card).toContainText('LISTENING AUDIO');
  await expect(card).toContainText(LISTENING_TEST.title);
  // The length is known once the recording has loaded; nothing plays before "Play".
  await expect(card.getByText('Loading…')).toHaveCount(0);
  expect(await positionSeconds(card)).toBe(0);

  await card.getByRole('button', { name: 'Play recording' }).click();
  await expect(card.getByRole('button', { name: 'Pause recording' })).toBeVisible();
  await expect.poll(() => positionSeconds(card), { timeout: 8_000 }).toBeGreaterThan(0);

  // The map questions of section 2: the card above them is the same player, still playing.
  await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
  await expect(page.getByText('Plan of the ground floor')).toBeVisible();
  await expectPictureLoaded(page);
  const before = await positionSeconds(card);
  await expect.poll(() => positionSeconds(card), { timeout: 8_000 }).toBeGreaterThan(before);
  await expect(card.getByRole('button', { name: 'Pause recording' })).toBeVisible();

  await page.getByRole('radio', { name: 'A', exact: true }).click();
  await expect(page.getByText('Answered 1/20')).toBeVisible();
  await card.getByRole('button', { name: 'Pause recording' }).click();
  await expect(card.getByRole('button', { name: 'Play recording' })).toBeVisible();
  await screenshot(page, 'listening-runner');
  await page.getByTestId('listening-map').scrollIntoViewIfNeeded();
  await screenshot(page, 'listening-map');

  // The next set has no picture.
  await page.getByRole('button', { name: 'Question 14, unanswered' }).click();
  await expect(page.getByText('Weekly activities')).toBeVisible();
  await expect(page.getByTestId('listening-map')).toHaveCount(0);
});

test('the full 40-question Listening test plays its recording and labels its site plan', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, FULL_LISTENING_TEST);

  const card = page.getByTestId('listening-audio');
  await expect(card).toContainText(FULL_LISTENING_TEST.title);
  await expect(card.getByText('Loading…')).toHaveCount(0);
  await card.getByRole('button', { name: 'Play recording' }).click();
  await expect.poll(() => positionSeconds(card), { timeout: 8_000 }).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Question 11, unanswered' }).click();
  await expect(page.getByText('Plan of the festival site')).toBeVisible();
  await expectPictureLoaded(page);
  await page.getByRole('radio', { name: 'B', exact: true }).click();
  await expect(page.getByText('Answered 1/40')).toBeVisible();
  await card.getByRole('button', { name: 'Pause recording' }).click();

  await page.getByRole('button', { name: 'Question 40, unanswered' }).click();
  await expect(page.getByText('Keepers and modern lights')).toBeVisible();
  await screenshot(page, 'listening-full-test');

  // A full test is scored as a band too, beside the band the student aims for.
  await page.getByRole('button', { name: 'Submit Listening test' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/\d+\/40 correct/)).toBeVisible();
  await expect(
    page.getByText(/^Estimated band (below 2\.5|\d(\.5)?)( · Target \S+)?$/),
  ).toBeVisible();
  await screenshot(page, 'listening-full-result');
  await page.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(page, 320);
  await screenshot(page, 'narrow-listening-full-result');
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Listening runner with its audio card and plan fits the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openPracticeActivity(page, LISTENING_TEST);
    await expect(page.getByTestId('listening-audio').getByText('Loading…')).toHaveCount(0);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-runner');

    await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
    await expectPictureLoaded(page);
    await page.getByTestId('listening-map').scrollIntoViewIfNeeded();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-map');
  });
});
