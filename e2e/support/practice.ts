/**
 * From the Practice tab to a scored runner: module, category, the activity's card and the
 * "Start / resume" confirmation. Resolves with the attempt id that the runner's address carries.
 */
import { expect, type Page } from '@playwright/test';

import { openTab } from '../fixtures';

export interface PracticeActivity {
  /** The module's label on the Practice tab ("Reading"). */
  module: string;
  category: string;
  title: string;
}

export async function startPracticeAttempt(
  page: Page,
  activity: PracticeActivity,
): Promise<number> {
  await openTab(page, 'Practice');
  await page.getByRole('button', { name: new RegExp(`^${activity.module} `) }).click();
  await page
    .getByRole('button', { name: / \d+ activit(y|ies)$/ })
    .filter({ hasText: activity.category })
    .click();
  const card = page.getByTestId(/^practice-card-/).filter({ hasText: activity.title });
  await card.getByRole('button', { name: 'Start / resume attempt' }).click();
  const dialog = page.getByRole('alertdialog', { name: activity.title });
  await dialog.getByRole('button', { name: 'Start / resume' }).click();
  const route = new RegExp(`/practice/${activity.module.toLowerCase()}/(\\d+)$`);
  await expect(page).toHaveURL(route);
  return Number(route.exec(new URL(page.url()).pathname)?.[1]);
}

/** No element reaches past the window's right edge. */
export async function expectFitsWidth(page: Page, width: number): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
}
