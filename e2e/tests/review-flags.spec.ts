/*
 * Flags three questions of a Reading test for review and follows the flags through a reload to the
 * submit dialog. Flags are read from the accessible names in the question navigator, where a
 * flagged question gains the ending ", flagged". No question is answered, which shows that
 * flagging and answering are counted apart.
 */
import type { Page } from '@playwright/test';

import { expect, openPracticeActivity, screenshot, signUpNewStudent, test } from '../fixtures';

const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };

/**
 * The comma ends the number, so question 3 does not match question 30. The state is left out, so
 * the same locator still finds the button after it is flagged.
 */
const question = (page: Page, number: number) =>
  page.getByTestId('question-navigator').getByRole('button', { name: `Question ${number},` });

test('questions flagged for review in the Reading test stay flagged after a reload and are counted on submitting', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUpNewStudent(page);
  await openPracticeActivity(page, READING_TEST);
  await expect(page.getByText('Answered 0/40')).toBeVisible();

  for (const number of [2, 3, 5]) {
    await question(page, number).click();
    const flag = page.getByRole('button', { name: 'Flag for review', exact: true });
    await expect(flag).toHaveAttribute('aria-pressed', 'false');
    await flag.click();
    // The button's name changes from "Flag for review" to "Flagged" when pressed, so the first
    // locator no longer finds it and a new one is needed.
    await expect(page.getByRole('button', { name: 'Flagged', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(question(page, number)).toHaveAccessibleName(
      `Question ${number}, unanswered, flagged`,
    );
  }
  // Flags are saved along with the answers, and the reload must wait until that has happened.
  await expect(page.getByText('Answers saved')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Answered 0/40')).toBeVisible();
  for (const number of [2, 3, 5]) {
    await expect(question(page, number)).toHaveAccessibleName(
      `Question ${number}, unanswered, flagged`,
    );
  }
  // The whole name is compared, so this fails if a question that was never flagged comes back
  // flagged.
  await expect(question(page, 1)).toHaveAccessibleName('Question 1, unanswered');
  await question(page, 3).click();
  await expect(page.getByRole('button', { name: 'Flagged', exact: true })).toBeVisible();
  await screenshot(page, 'reading-flags-390');

  await page.setViewportSize({ width: 320, height: 700 });
  await expect(question(page, 5)).toBeVisible();
  await screenshot(page, 'reading-flags-320');

  await page.getByRole('button', { name: 'Submit Reading test' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Submit Reading test?' });
  // A flagged question still counts as unanswered, so the dialog reports all 40 as well as the
  // three flags.
  await expect(dialog).toContainText(
    '40 questions are unanswered. 3 questions are flagged for review. Submission is final.',
  );
  // Backs out of the dialog, which leaves the attempt open and unsubmitted.
  await dialog.getByRole('button', { name: 'Keep working' }).click();
  await expect(dialog).toHaveCount(0);
});
