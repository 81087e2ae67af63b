/**
 * The state a Reading attempt is in when its taps are timed. A student who has worked for a while
 * has more on the screen than a fresh attempt: whatever the runner lets them mark beside their
 * answers belongs here, set before the taps, so the taps pay for it as the student's would.
 */
import type { Page } from 'playwright-core';

/** Questions flagged for review before the taps; the first is the one the taps answer. */
const FLAGGED = [1, 2, 3];
/** Passage sentences marked before the taps, the first with a note. */
const MARKED_SENTENCES = 2;
const NOTE = 'Main idea of the first paragraph';

/** A navigator tile by its question's number, whatever its state. */
const tile = (page: Page, number: number) =>
  page.getByRole('button', { name: new RegExp(`^Question ${number},`) });

async function flagQuestions(page: Page): Promise<void> {
  for (const number of FLAGGED) {
    await tile(page, number).click();
    await page.getByRole('button', { name: 'Flag for review', exact: true }).click();
    await page.getByRole('button', { name: `Question ${number}, unanswered, flagged` }).waitFor();
  }
  await tile(page, FLAGGED[0]!).click();
}

async function markPassage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View passage' }).click();
  const sentences = page.locator('span[role="button"]');
  await sentences.nth(MARKED_SENTENCES - 1).waitFor();
  for (let index = 0; index < MARKED_SENTENCES; index += 1) {
    await sentences.nth(index).click();
    await page.locator('span[role="button"][aria-label$=", marked"]').nth(index).waitFor();
  }
  await sentences.first().click();
  const panel = page.getByTestId('note-panel');
  await panel.getByRole('textbox', { name: 'Note' }).fill(NOTE);
  await panel.getByRole('button', { name: 'Save note' }).click();
  await panel.waitFor({ state: 'detached' });
  await page.locator(`span[role="button"][aria-label$=", note: ${NOTE}"]`).waitFor();
}

/**
 * Brings the open Reading runner to the state of the timed taps: three questions flagged for
 * review, two passage sentences marked and one of them noted, then the questions view at the
 * first question with nothing answered.
 */
export async function prepareReadingState(page: Page): Promise<void> {
  await flagQuestions(page);
  await markPassage(page);
  await page.getByRole('radio', { name: 'Questions' }).click();
  await page.getByRole('radio', { name: 'Questions', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Flagged', exact: true }).waitFor();
}
