import type { Page } from '@playwright/test';

import { categoryEntries, expect, moduleRow, openTab } from '../fixtures';

/** The demo Speaking set of three questions, one minute each. */
export const SPEAKING_SET = { category: 'Part 3', title: 'Part 3 practice: work and technology' };

/** The demo full Speaking test: its question 5 is the Part 2 cue card, with a minute to prepare. */
export const SPEAKING_TEST = {
  category: 'Full Test',
  title: 'Speaking Test: home, travel and technology',
};

/** Opens a Speaking set (the three-question one unless told) from the Practice tab, as a student does. */
export async function openSpeakingSet(page: Page, set = SPEAKING_SET): Promise<void> {
  await openTab(page, 'Practice');
  await moduleRow(page, 'Speaking').click();
  await categoryEntries(page).filter({ hasText: set.category }).click();
  const card = page.getByTestId(/^practice-card-/).filter({ hasText: set.title });
  await card.getByRole('button', { name: 'Open Speaking practice' }).click();
  await page
    .getByRole('alertdialog', { name: set.title })
    .getByRole('button', { name: 'Open' })
    .click();
  await expect(page).toHaveURL(/\/practice\/speaking\/\d+$/);
  await expect(page.getByRole('heading', { name: set.title })).toBeVisible();
}

/** Starts a take of answer n and waits until the microphone has run for a second or more. */
export async function startAnswer(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: `Start recording answer ${n}` }).click();
  await expect(page.getByText(`Recording answer ${n}`)).toBeVisible();
  await expect(page.getByText(/^0:0[1-9] · 0:5\d remaining$/)).toBeVisible();
}

export async function stopAnswer(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: `Stop recording answer ${n}` }).click();
  await expect(page.getByText('Answer recorded')).toBeVisible();
}

/** Records answers 1 and 2 of the set and sends them with "Submit anyway". */
export async function recordTwoAnswersAndSubmit(page: Page): Promise<void> {
  await startAnswer(page, 1);
  await stopAnswer(page, 1);
  await page.getByRole('button', { name: 'Next' }).click();
  await startAnswer(page, 2);
  await stopAnswer(page, 2);
  await page.getByRole('button', { name: 'Submit for teacher review' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit anyway' }).click();
  await expect(page.getByText('2 recorded clips saved.')).toBeVisible();
}
