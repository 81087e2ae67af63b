/*
 * Marks sentences in a Reading passage, attaches a note to one, and checks that both survive
 * moving around the test and reloading it. The tests read the state from each sentence's
 * accessible name, which grows from the plain text to "…, marked" and then "…, marked, note: …". A
 * shared helper signs up a student and builds the starting state of two marks and one note. The
 * long test then adds a mark in the second passage by keyboard, and the last one checks the layout
 * on a narrow screen.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectFitsWidth,
  openPracticeActivity,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };

/**
 * These must equal the sentences' accessible names to the letter, since they are looked up with an
 * exact match. Once a sentence is marked its plain text no longer finds it, and the suffix has to
 * be added.
 */
const FIRST = 'Few materials have shaped daily life as quietly as glass.';
const SECOND =
  "It begins as little more than sand, soda and lime, yet it has given us windows, lenses, bottles and the fibres that now carry most of the world's internet traffic.";
const NOTE = 'Main idea: glass is everywhere';

/** A sentence of the passage, by what a screen reader says of it. */
const sentence = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** Opens the Reading test's first passage, then marks two sentences and notes the first. */
async function markTwoAndNote(page: Page) {
  await signUpNewStudent(page);
  await openPracticeActivity(page, READING_TEST);
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(page.getByRole('heading', { name: 'Passage 1: The story of glass' })).toBeVisible();

  // Pressing an unmarked sentence marks it at once, without opening the note panel.
  await sentence(page, FIRST).click();
  await sentence(page, SECOND).click();
  await expect(sentence(page, `${FIRST}, marked`)).toBeVisible();
  await expect(sentence(page, `${SECOND}, marked`)).toBeVisible();

  // Pressing a sentence that is already marked opens the panel instead, where a note can be
  // written.
  await sentence(page, `${FIRST}, marked`).click();
  const panel = page.getByTestId('note-panel');
  await expect(panel).toContainText(`“${FIRST}”`);
  await panel.getByRole('textbox', { name: 'Note' }).fill(NOTE);
  await panel.getByRole('button', { name: 'Save note' }).click();
  // Saving closes the panel. The note then shows in two places, the sentence's accessible name and
  // the list of passage notes.
  await expect(panel).toHaveCount(0);
  await expect(sentence(page, `${FIRST}, marked, note: ${NOTE}`)).toBeVisible();
  await expect(page.getByTestId('passage-notes')).toContainText(NOTE);
}

test('marks and a note stay while the student answers a question, moves between passages and reloads', async ({
  page,
}) => {
  await markTwoAndNote(page);
  await screenshot(page, 'reading-marks-390');
  await page.getByTestId('passage-notes').scrollIntoViewIfNeeded();
  await screenshot(page, 'reading-notes-390');

  // Opening the noted sentence again must bring back the saved text for editing, and Close leaves
  // the mark and note as they were.
  await sentence(page, `${FIRST}, marked, note: ${NOTE}`).click();
  await expect(page.getByRole('textbox', { name: 'Note' })).toHaveValue(NOTE);
  await screenshot(page, 'reading-note-panel');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // To a question of the first passage and back.
  await page.getByRole('button', { name: 'Return to question 1' }).click();
  await page.getByRole('radio', { name: 'TRUE' }).click();
  await expect(page.getByText('Answered 1/40')).toBeVisible();
  // To the second passage, where nothing is marked, marking one there by keyboard.
  await page.getByRole('button', { name: 'Question 14, unanswered' }).click();
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(
    page.getByRole('heading', { name: 'Passage 2: Bringing back the wetlands' }),
  ).toBeVisible();
  // The pattern fits a marked sentence with or without a note, so a count of zero shows that the
  // marks of passage 1 do not appear in passage 2.
  await expect(page.getByRole('button', { name: /, marked/ })).toHaveCount(0);
  const wetlands = 'B. The cost of these losses became clear only slowly.';
  await sentence(
    page,
    'A. For most of the twentieth century, wetlands were regarded as wasteland.',
  ).focus();
  // Sentences are in the tab order one after another, so three Tabs from the first sentence of
  // passage 2 reach the fourth.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  await expect(sentence(page, wetlands)).toBeFocused();
  // The wait is set up before Enter is pressed, because a response that arrived earlier would be
  // missed. Passage and sentence are counted from zero in the request: passage 2 is 1, and the
  // sentence three after the first is 3. The promise is awaited just before the reload.
  const markSaved = page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      response.ok() &&
      (response.request().postData() ?? '').includes('{"passage":1,"sentence":3'),
  );
  await page.keyboard.press('Enter');
  await expect(sentence(page, `${wetlands}, marked`)).toBeVisible();

  // Back to the first passage: both marks and the note are there.
  await page.getByRole('radio', { name: 'Questions' }).click();
  await page.getByRole('button', { name: 'Question 1, answered' }).click();
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(sentence(page, `${FIRST}, marked, note: ${NOTE}`)).toBeVisible();
  await expect(sentence(page, `${SECOND}, marked`)).toBeVisible();
  // Two, not three: the mark made in the second passage is not counted while the first is shown.
  await expect(page.getByRole('button', { name: /, marked/ })).toHaveCount(2);
  await expect(page.getByTestId('passage-notes')).toContainText(NOTE);

  // Kept with the drafts: once the service holds the last mark, a reload brings them all back.
  await markSaved;
  await page.reload();
  await expect(page.getByText('Answered 1/40')).toBeVisible();
  await page.getByRole('button', { name: 'Question 1, answered' }).click();
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(sentence(page, `${FIRST}, marked, note: ${NOTE}`)).toBeVisible();
  await expect(sentence(page, `${SECOND}, marked`)).toBeVisible();
  // The second passage is reached through one of its own questions, since "View passage" opens the
  // passage of the current question.
  await page.getByRole('radio', { name: 'Questions' }).click();
  await page.getByRole('button', { name: 'Question 14, unanswered' }).click();
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(sentence(page, `${wetlands}, marked`)).toBeVisible();
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('the marked passage and the note panel fit the width', async ({ page }) => {
    // The marks and the note are made at the narrow width too, so the longer content is on the
    // page when its width is measured.
    await markTwoAndNote(page);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'reading-marks-320');

    await sentence(page, `${FIRST}, marked, note: ${NOTE}`).click();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'reading-note-panel-320');
  });
});
