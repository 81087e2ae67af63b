/*
 * Takes a student through a full Reading test, from an empty runner to the result page. The main
 * test answers one question of each set kind, compares the scroll positions of the questions and
 * the passage, reloads to resume from the saved draft, then submits and checks the score and the
 * mistakes. The five answers given are all correct, and the later counts and percentages depend on
 * that. A second test submits an empty attempt on a narrow screen and checks the width of each
 * view.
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
 * The state is part of the button's name, so finding the button also proves whether the question
 * is answered. "Question 8, answered" does not match "Question 8, unanswered", because the comma
 * comes directly before the state.
 */
const question = (page: Page, number: number, state: 'answered' | 'unanswered') =>
  page.getByRole('button', { name: `Question ${number}, ${state}` });

/** The runner's one scrolling area, which both views share. */
const scrollArea = (page: Page) => page.getByTestId('attempt-scroll');

/**
 * Reads the position once, at the moment of the call. The checks below poll it, since a switch of
 * view may restore the position slightly later.
 */
const scrollTop = (page: Page) => scrollArea(page).evaluate((element) => element.scrollTop);

test('a whole Reading test: every set kind, the passage, a reload that resumes, and the result', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, READING_TEST);

  await expect(page.getByText('READING · B1')).toBeVisible();
  await expect(page.getByText('Answered 0/40')).toBeVisible();
  await expect(page.getByText('Autosave active')).toBeVisible();
  // Matches a running clock such as 59:58 without fixing the value. The first match is taken
  // because an assertion on several elements would fail.
  await expect(page.getByText(/^\d+:\d\d$/).first()).toBeVisible();
  await screenshot(page, 'reading-runner');

  // True / false / not given
  await page.getByRole('radio', { name: 'TRUE' }).click();
  // Summary completion
  await question(page, 8, 'unanswered').click();
  await expect(page.getByTestId('blank-context')).toContainText('[ 8 ]');
  await page.getByPlaceholder('Type your answer').fill('tin');
  // Matching headings
  await question(page, 14, 'unanswered').click();
  await expect(page.getByText('Paragraph A', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'iii. A history of draining' }).click();
  // Matching information
  await question(page, 20, 'unanswered').click();
  await page.getByRole('radio', { name: 'Paragraph C' }).click();
  // Multiple choice
  await question(page, 24, 'unanswered').click();
  await page
    .getByRole('radio', { name: 'B. Its high nutrient level favours a few dominant plants.' })
    .click();
  await expect(page.getByText('Answered 5/40')).toBeVisible();

  // The passage of question 24, and back to it; each view keeps its own scroll position.
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(
    page.getByRole('heading', { name: 'Passage 2: Bringing back the wetlands' }),
  ).toBeVisible();
  await expect(page.getByText(/^A\. For most of the twentieth century/)).toBeVisible();
  // The question navigator is gone from the page while the passage is shown, not merely scrolled
  // out of view.
  await expect(page.getByTestId('question-navigator')).toHaveCount(0);
  await screenshot(page, 'reading-passage');
  // Down to the end of the passage, where "Return to question 24" is in view, so pressing it
  // scrolls nothing more. As a student's scroll does, this one ends before the press: the page has
  // had its scroll event and the scroll view's end-of-scroll report (100 ms later).
  const passageEnd = await scrollArea(page).evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        // The listener is added before the position changes, so the scroll event cannot be missed.
        // Waiting 150 ms after it leaves room for the 100 ms report, and the position is read only
        // then.
        element.addEventListener(
          'scroll',
          () => setTimeout(() => resolve(element.scrollTop), 150),
          {
            once: true,
          },
        );
        // The difference between content height and visible height is the furthest the area can
        // scroll. If the passage fitted the screen, nothing would move, no scroll event would fire
        // and the promise would stay pending.
        element.scrollTop = element.scrollHeight - element.clientHeight;
      }),
  );
  // A position of zero would make the two checks below meaningless, as both views would then be
  // expected at the top.
  expect(passageEnd).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Return to question 24' }).click();
  await expect(question(page, 24, 'answered')).toBeVisible();
  // The questions view was never scrolled down, so it must return to 0 although both views use the
  // same scrolling element.
  await expect.poll(() => scrollTop(page)).toBe(0);
  await page.getByRole('radio', { name: 'Passage' }).click();
  await expect.poll(() => scrollTop(page)).toBe(passageEnd);
  await page.getByRole('radio', { name: 'Questions' }).click();

  // The reload below discards what the page holds, so the answers must have reached the service
  // first.
  await expect(page.getByText('Answers saved')).toBeVisible();

  // A reload starts the runner afresh from the service's draft.
  await page.reload();
  await expect(page.getByText('Answered 5/40')).toBeVisible();
  for (const number of [1, 8, 14, 20, 24])
    await expect(question(page, number, 'answered')).toBeVisible();
  // The runner reopens at question 1, so its answer can be checked without choosing a question.
  await expect(page.getByRole('radio', { name: 'TRUE' })).toBeChecked();
  await question(page, 8, 'answered').click();
  await expect(page.getByPlaceholder('Type your answer')).toHaveValue('tin');

  await page.getByRole('button', { name: 'Submit Reading test' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Submit Reading test?' });
  // Five of the 40 questions were answered, which leaves 35.
  await expect(dialog).toContainText('35 questions are unanswered. Submission is final.');
  await dialog.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('READING COMPLETE')).toBeVisible();
  await expect(page.getByText('5/40 correct')).toBeVisible();
  // 5 of 40 is 12.5%, shown rounded up as 13%.
  await expect(page.getByText('13%', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Review mistakes' })).toBeVisible();
  const cards = page.getByTestId('reading-review');
  // Unanswered questions count as mistakes: 40 less the five correct ones gives 35 cards. Question
  // 1 was right, so the first card is question 2.
  await expect(cards).toHaveCount(35);
  await expect(cards.first()).toContainText('Question 2');
  await expect(cards.first()).toContainText('Unanswered');
  await screenshot(page, 'reading-result');

  await page.getByRole('button', { name: 'View results' }).click();
  await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
  // Going back from Results must not lead into the finished attempt, neither to its runner nor to
  // its result page.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/practice\/reading\//);
  await expect(page.getByRole('button', { name: 'Submit Reading test' })).toHaveCount(0);
  await expect(page.getByText('READING COMPLETE')).toHaveCount(0);
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Reading runner, its passage and its result fit the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openPracticeActivity(page, READING_TEST);
    await expect(page.getByText('Answered 0/40')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-reading-runner');

    await page.getByRole('button', { name: 'View passage' }).click();
    await expect(
      page.getByRole('heading', { name: 'Passage 1: The story of glass' }),
    ).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-reading-passage');

    await page.getByRole('button', { name: 'Submit Reading test' }).click();
    // Nothing has been answered here, so this also shows that an empty attempt can be submitted
    // and still gets a result.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('READING COMPLETE')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-reading-result');
  });
});
