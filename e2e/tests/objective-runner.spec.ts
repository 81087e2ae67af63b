/*
 * Takes objective question sets through the runner: answering, draft saving, resuming, submitting
 * by hand or at the deadline, and reviewing. The page is driven as a student would, and the stored
 * attempt is then read from the service, so screen and service are compared at the main steps. The
 * attempt id returned on opening an activity links the two. Waits for a draft save are set up
 * before the clicks that cause it and awaited after them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  asStudent,
  expect,
  expectFitsWidth,
  openPracticeActivity,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';
import { setDeadline } from '../support/deadlines';

const NIGHT_SHIFT = {
  module: 'Text Comprehension',
  category: 'Reference tracking',
  title: 'Reference tracking: the night shift',
};
const TENSES = {
  module: 'Grammar',
  category: 'Tenses',
  title: 'Present perfect or past simple?',
};

/** Two right answers (questions 1 and 2), one wrong (question 4), three left open. */
const NIGHT_SHIFT_ANSWERS = { q_0: '2', q_1: '1', q_3: '0' };

/**
 * Holds just the fields that these tests read. The answers and the deadline are optional, so a
 * reader has to allow for an attempt without them.
 */
interface AttemptRead {
  session: {
    id: number;
    status: string;
    draftAnswers?: Record<string, string>;
    expiresAt?: string | null;
  };
}

const attemptPath = (apiURL: string, id: number) =>
  `${apiURL}/api/mobile/v1/student/attempts/${id}`;

/**
 * The accessible name includes the option's letter, as in "A. ways of measuring sleep", and must
 * match in full.
 */
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const statusLine = (page: Page) => page.getByTestId('attempt-status');
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit attempt' });

/** Resolves when a draft save that carries exactly these answers has been answered. */
function savedWith(page: Page, attemptId: number, answers: Record<string, string>) {
  // Listening starts when this is called, so callers keep the promise, click, and await it
  // afterwards. Called after the click, it could miss the response and wait until it times out.
  return page.waitForResponse((response) => {
    const sent = response.request();
    // Reading the attempt uses the same address with another method, so both the method and the
    // end of the address are compared.
    if (sent.method() !== 'PATCH' || !sent.url().endsWith(`/student/attempts/${attemptId}`)) {
      return false;
    }
    // A request without a body gives null, which then compares unequal instead of throwing.
    const body = sent.postDataJSON() as { answers?: Record<string, string> } | null;
    // Comparing the JSON text makes key order count: q_0, q_1, q_3 must be sent in that order. An
    // earlier save that holds only q_0 differs and is passed over, as is one that the service
    // refused.
    return response.ok() && JSON.stringify(body?.answers) === JSON.stringify(answers);
  });
}

/**
 * Shows what the service has stored, which the screen alone cannot prove.
 */
async function readAttempt(page: Page, request: APIRequestContext, apiURL: string, id: number) {
  return asStudent<AttemptRead>(page, request, attemptPath(apiURL, id));
}

/** The night-shift set answered as NIGHT_SHIFT_ANSWERS, through the navigator and "Next". */
async function answerNightShift(page: Page): Promise<void> {
  // Questions and options are both counted from zero in the saved answers: C on question 1 is q_0:
  // '2', B on question 2 is q_1: '1', and A on question 4 is q_3: '0'.
  await choice(page, 'C. people who work at night').click();
  await expect(choice(page, 'C. people who work at night')).toHaveAttribute('aria-checked', 'true');
  // "Next" leads to question 2, and the navigator then jumps to question 4, which leaves question
  // 3 open between answered ones.
  await page.getByRole('button', { name: 'Next' }).click();
  await choice(page, "B. working at night and the body's need to sleep in the dark").click();
  await page.getByRole('button', { name: 'Question 4, unanswered' }).click();
  await choice(page, 'A. ways of measuring sleep').click();
  await expect(page.getByText('Answered 3/6')).toBeVisible();
}

// Follows one attempt through its whole life: answered, reloaded, nearly submitted, submitted,
// reviewed and left. Each stage builds on the answers saved in the first.
test('a text-comprehension set resumes after a reload, is submitted and reviewed', async ({
  page,
  request,
  apiURL,
}) => {
  await signUpNewStudent(page);
  const { attemptId, confirmation } = await openPracticeActivity(page, NIGHT_SHIFT);
  expect(confirmation).toContain('Start this 10-minute attempt?');

  await expect(page.getByRole('heading', { name: NIGHT_SHIFT.title })).toBeVisible();
  await expect(page.getByText('TEXT COMPREHENSION · B2')).toBeVisible();
  await expect(page.getByText('Answered 0/6')).toBeVisible();
  // The countdown is already running, so any value from 10:00 down to 9:50 is accepted.
  await expect(page.getByTestId('attempt-timer')).toHaveText(/^(10:00|9:5\d)$/);
  await expect(page.getByText('Paragraph 1')).toBeVisible();
  await screenshot(page, 'objective-runner');

  // The context card opens on its header and keeps the passage open while questions change.
  const passage = page.getByText(/^Hospitals, airports and power stations never close/);
  // The passage is looked for while the card is closed, so its later appearance can be put down to
  // the click.
  await expect(passage).toHaveCount(0);
  await page.getByRole('button', { name: /^Show context \/ passage/ }).click();
  await expect(page.getByText(/^Writers avoid repeating nouns/)).toBeVisible();
  await expect(passage).toBeVisible();
  await screenshot(page, 'objective-context-card');

  const saved = savedWith(page, attemptId, NIGHT_SHIFT_ANSWERS);
  await answerNightShift(page);
  await expect(passage).toBeVisible();
  // The reload below would discard answers that exist only in the page, so the save that carries
  // all three must have been answered first.
  await saved;
  await expect(statusLine(page)).toHaveText('Answers saved');

  // A reload starts the screen afresh: the answers come back from the service.
  await page.reload();
  await expect(page.getByText('Answered 3/6')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question 1, answered' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Question 3, unanswered' })).toBeVisible();
  await expect(choice(page, 'C. people who work at night')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Question 4, answered' }).click();
  await expect(choice(page, 'A. ways of measuring sleep')).toHaveAttribute('aria-checked', 'true');
  await expect(choice(page, 'C. bright lights used to keep staff alert')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  expect((await readAttempt(page, request, apiURL, attemptId)).session).toMatchObject({
    status: 'in_progress',
    draftAnswers: NIGHT_SHIFT_ANSWERS,
  });

  // "Keep working" leaves everything as it was.
  await submitButton(page).click();
  // This locator finds whichever dialog is open when it is used, so it serves the cancelled
  // confirmation and the second one alike.
  const dialog = page.getByRole('alertdialog', { name: 'Submit attempt?' });
  await expect(dialog).toContainText('3 questions are unanswered. Submission is final.');
  await screenshot(page, 'objective-submit-confirmation');
  await dialog.getByRole('button', { name: 'Keep working' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(submitButton(page)).toBeEnabled();

  await submitButton(page).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('ATTEMPT COMPLETE')).toBeVisible();
  // 2 of 6 is 33.3 percent, shown as a whole number.
  await expect(page.getByText('33%', { exact: true })).toBeVisible();
  await expect(page.getByText('2/6 correct')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Review mistakes' })).toBeVisible();
  // The wrong answer and the three open questions are reviewed; the two right ones are not.
  await expect(page.getByText('Your answer', { exact: true })).toHaveCount(4);
  await expect(page.getByText('Paragraph 2: "Such measures" are', { exact: true })).toBeVisible();
  // The review shows options without their letters: "A. ways of measuring sleep" in the runner is
  // matched here in full without the "A.".
  await expect(page.getByText('ways of measuring sleep', { exact: true })).toBeVisible();
  await expect(
    page.getByText('bright lights used to keep staff alert', { exact: true }),
  ).toBeVisible();
  // Questions 3, 5 and 6 were left open; with the wrong question 4 they make up the four reviewed
  // entries.
  await expect(page.getByText('Unanswered', { exact: true })).toHaveCount(3);
  await expect(page.getByText(/"Their" refers to|"This conflict"/)).toHaveCount(0);
  await screenshot(page, 'objective-result');
  expect((await readAttempt(page, request, apiURL, attemptId)).session.status).toBe('submitted');

  // "View results" takes the runner's place in the history, so going back cannot reopen it.
  await page.getByRole('button', { name: 'View results' }).click();
  await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Results', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/results$/);
  // Back lands on the screen the runner was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/\/practice\/text-comprehension$/);
  await expect(page.getByRole('heading', { name: 'Text Comprehension' })).toBeVisible();
  await expect(page.getByText('ATTEMPT COMPLETE')).toHaveCount(0);
  await expect(submitButton(page)).toHaveCount(0);
});

// One answer is saved, the deadline is moved close, and the page is left alone. The recorded
// requests then show when the runner submitted and what it sent.
test('a timed set is submitted by itself when its server deadline comes', async ({
  page,
  request,
  apiURL,
}) => {
  await signUpNewStudent(page);
  const { attemptId, confirmation } = await openPracticeActivity(page, TENSES);
  expect(confirmation).toContain('Start this 8-minute attempt?');
  // Any value from 8:00 down to 7:50 passes, which allows for the time taken to open the runner.
  await expect(page.getByTestId('attempt-timer')).toHaveText(/^(8:00|7:5\d)$/);

  const saved = savedWith(page, attemptId, { q_0: '2' });
  await choice(page, 'C. have lived').click();
  await saved;
  await expect(statusLine(page)).toHaveText('Answers saved');

  // Recording begins before the deadline is moved, so a submission that came too early would be
  // caught as well.
  const submissions: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith(`/attempts/${attemptId}/submit`)) {
      submissions.push(sent.postData() ?? '');
    }
  });
  const { session } = await readAttempt(page, request, apiURL, attemptId);
  // More than 7 of the 8 minutes must be left. The attempt is therefore far from its natural end,
  // and the submission below can come only from the moved deadline.
  expect(Date.parse(String(session.expiresAt)) - Date.now()).toBeGreaterThan(7 * 60_000);

  // The runner counts down on the service's clock, re-read from every save's answer, so the
  // deadline is brought near on the service itself; the next save tells the runner.
  setDeadline(attemptId, new Date(Date.now() + 6_000));
  // With two seconds on the timer nothing is sent; at one second the runner submits unasked.
  await expect(page.getByTestId('attempt-timer')).toHaveText('0:02', { timeout: 10_000 });
  // Read once while the timer stands at 0:02; a poll for an empty list would add nothing, as
  // entries are never removed.
  expect(submissions).toEqual([]);
  await expect(page.getByText('ATTEMPT COMPLETE')).toBeVisible();
  await expect(page.getByText('1/6 correct')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The whole list is compared, so a second submission would fail the test just as wrong answers
  // would.
  expect(submissions.map((body) => (JSON.parse(body) as { answers: unknown }).answers)).toEqual([
    { q_0: '2' },
  ]);
  expect((await readAttempt(page, request, apiURL, attemptId)).session.status).toBe('submitted');
  await screenshot(page, 'objective-auto-submitted');
});

test.describe('on a 320-point-wide phone', () => {
  // Applies to this group alone, so the tests above keep the usual window size.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the runner, its context card, the confirmation and the result fit the width', async ({
    page,
  }) => {
    await signUpNewStudent(page);
    await openPracticeActivity(page, NIGHT_SHIFT);
    await expect(page.getByText('Answered 0/6')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-objective-runner');

    await page.getByRole('button', { name: /^Show context \/ passage/ }).click();
    await expect(page.getByText(/^Hospitals, airports/)).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-objective-context-card');

    // One right answer out of six explains both numbers that follow: 5 unanswered in the
    // confirmation and 1/6 correct in the result.
    await choice(page, 'C. people who work at night').click();
    await submitButton(page).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      '5 questions are unanswered. Submission is final.',
    );
    // Measured with the dialog open, so the confirmation is part of the layout being checked.
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-objective-submit-confirmation');

    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('1/6 correct')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-objective-result');
  });
});
