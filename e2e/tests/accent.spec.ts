/*
 * Drives an Accent Training drill in the browser, from a new student's sign-up to the drill's
 * completion. Both tests reach the drill through the Practice tab, so they cover the navigation as
 * well as the page itself. The first plays and pauses the model audio, fills the reflection to its
 * limit, completes the drill and moves on to the results. The second repeats the opening and the
 * completion at 320 pixels to check that both views fit the width.
 */
import type { Page } from '@playwright/test';

import {
  categoryEntries,
  expect,
  expectFitsWidth,
  moduleRow,
  openTab,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const DRILL = { category: 'Connected speech', title: 'Linking sounds in connected speech' };

/**
 * The card's button does not open the drill by itself: an alert dialog named after the drill asks
 * first, and its Open button leads to the page. The closing checks on the address and heading mean
 * that callers get a page that has already arrived.
 */
async function openAccentDrill(page: Page): Promise<void> {
  await openTab(page, 'Practice');
  await moduleRow(page, 'Accent Training').click();
  await categoryEntries(page).filter({ hasText: DRILL.category }).click();
  const card = page.getByTestId(/^practice-card-/).filter({ hasText: DRILL.title });
  await card.getByRole('button', { name: 'Open Accent drill' }).click();
  const dialog = page.getByRole('alertdialog', { name: DRILL.title });
  await dialog.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/practice\/accent\/\d+$/);
  await expect(page.getByRole('heading', { name: DRILL.title })).toBeVisible();
}

/** The position part of "m:ss / m:ss", in seconds. */
async function positionSeconds(page: Page): Promise<number> {
  // "1:05 / 2:10" is cut to "1:05" and gives 1 * 60 + 5 = 65. A missing text counts as 0:00.
  const text = (await page.getByTestId('accent-audio-time').textContent()) ?? '0:00';
  const [minutes, seconds] = (text.split(' / ')[0] ?? '0:00').split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

test('an Accent drill plays its model, takes a full-length reflection and is marked complete', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openAccentDrill(page);

  const audio = page.getByTestId('accent-audio');
  await expect(page.getByText('ACCENT TRAINING · B2')).toBeVisible();
  await expect(audio).toContainText('Reference audio');
  // The position below is read once, without retries, so the audio has to finish loading first.
  await expect(audio.getByText(/Loading…/)).toHaveCount(0);
  expect(await positionSeconds(page)).toBe(0);
  await audio.getByRole('button', { name: 'Play' }).click();
  await expect(audio.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Polled, because a single read straight after Play could still see 0.
  await expect.poll(() => positionSeconds(page), { timeout: 8_000 }).toBeGreaterThan(0);
  await audio.getByRole('button', { name: 'Pause' }).click();
  await expect(audio.getByRole('button', { name: 'Play' })).toBeVisible();
  await screenshot(page, 'accent-drill');

  const reflection = page.getByRole('textbox', { name: 'Optional reflection' });
  // Filling exactly to the limit makes the next key press the first one that has to be refused.
  await reflection.fill('a'.repeat(5000));
  await expect(page.getByText('5000/5000')).toBeVisible();
  // The field holds no more than the limit.
  await reflection.press('End');
  await reflection.press('b');
  await expect(page.getByText('5000/5000')).toBeVisible();
  await reflection.scrollIntoViewIfNeeded();
  await screenshot(page, 'accent-reflection');

  await page.getByRole('button', { name: 'Mark drill complete' }).click();
  await expect(page.getByText('DRILL COMPLETE')).toBeVisible();
  await expect(page.getByText('Accent practice recorded as complete')).toBeVisible();
  await screenshot(page, 'accent-complete');

  await page.getByRole('button', { name: 'View Results' }).click();
  await expect(page).toHaveURL(/\/results$/);
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Accent drill and its success view fit the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openAccentDrill(page);
    await expect(page.getByTestId('accent-audio').getByText(/Loading…/)).toHaveCount(0);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-accent-drill');

    await page.getByRole('button', { name: 'Mark drill complete' }).click();
    await expect(page.getByText('DRILL COMPLETE')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-accent-complete');
  });
});
