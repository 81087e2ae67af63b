/*
 * Covers the Results tab: finished attempts, a teacher's review, a failed load, a kept copy for
 * offline use and a narrow screen. Work is prepared outside the app, with attempts and recordings
 * sent to the API and the band recorded through the review command, then checked on the cards the
 * student sees. That preparation has an order: sign up, upload an answer, then review it by its
 * submission id. The counts expected in the main test include the placement result that comes with
 * sign-up.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  expect,
  expectFitsWidth,
  openPracticeActivity,
  openTab,
  screenshot,
  signUpNewStudent,
  test,
  type NewStudent,
} from '../fixtures';
import { runReviewCommand as review } from '../support/review-command';
import { submitAttempt, uploadSpeakingAnswer } from '../support/student-work';

const COLLOCATIONS = 'Everyday collocations';
const SPEAKING_TEST = 'Speaking Test: home, travel and technology';
const TENSES = {
  module: 'Grammar',
  category: 'Tenses',
  title: 'Present perfect or past simple?',
};
/** Four of the six collocations right: 66.7 %, shown as 67 %. */
const COLLOCATION_ANSWERS = { q_0: '1', q_1: '0', q_2: '0', q_3: '1', q_4: '0', q_5: '1' };
const TEACHER_COMMENTS = 'Clear answers with good detail; work on linking your ideas.';

/** Starts and submits the collocations set at the API, as if finished on the website. */
const finishCollocationsThroughApi = (page: Page, request: APIRequestContext, apiURL: string) =>
  submitAttempt(page, request, apiURL, 'vocabulary', COLLOCATION_ANSWERS, COLLOCATIONS);

/** Uploads one recorded answer to the Speaking test for the signed-in student. */
const uploadAnswer = (page: Page, request: APIRequestContext, apiURL: string) =>
  uploadSpeakingAnswer(page, request, apiURL, SPEAKING_TEST);

/** Finds the student's waiting submission in the teacher's list and gives it a band. */
async function reviewAsTeacher(student: NewStudent, submissionId: number) {
  // The command prints one submission per line, and the student's email in angle brackets picks
  // out the right one among other students' work.
  const waiting = await review('--list', '--pending');
  const line = waiting.split('\n').find((entry) => entry.includes(`<${student.email}>`));
  // The space after the number keeps submission 1 from matching a line for submission 12.
  expect(line).toContain(`#${submissionId} `);
  expect(line).toContain('waiting for review');
  const recorded = await review(
    '--submission',
    String(submissionId),
    '--band',
    '6.5',
    '--comments',
    TEACHER_COMMENTS,
  );
  // The command's own confirmation is checked, so a review that was not recorded fails here and
  // not later on the page.
  expect(recorded).toContain(`Recorded band 6.5 for submission ${submissionId}`);
}

// A replaced route leaves the earlier tabs mounted but hidden underneath: count what is shown.
const visibleResults = (page: Page): Locator =>
  page.getByTestId(/^result-/).filter({ visible: true });
const resultCard = (page: Page, title: string): Locator =>
  visibleResults(page).filter({ hasText: title });
/**
 * The count is read from the element directly after the heading, so these checks depend on that
 * order in the markup.
 */
const sectionCount = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title }).locator('xpath=following-sibling::*[1]');

test('Results shows finished attempts and a teacher review, and refreshes after the next attempt', async ({
  page,
  request,
  apiURL,
}) => {
  // Raises the limit to two minutes, as this test runs the review command twice, uploads a
  // recording and completes a second attempt.
  test.setTimeout(120_000);
  const student = await signUpNewStudent(page);
  await finishCollocationsThroughApi(page, request, apiURL);
  const submission = await uploadAnswer(page, request, apiURL);
  // A spoken answer has no score until a teacher gives it one, so it must start out as waiting.
  expect(submission.status).toBe('pending_review');
  await reviewAsTeacher(student, submission.id);

  await openTab(page, 'Results');
  await expect(page.getByRole('heading', { name: 'Recent results' })).toBeVisible();
  await expect(
    page.getByText(
      'Scores, teacher reviews and certificates come from the same student record used on the website.',
    ),
  ).toBeVisible();
  // Three results: the collocations set, the reviewed Speaking test and the placement diagnostic.
  await expect(sectionCount(page, 'Recent results')).toHaveText('3');
  // A certificate is issued by a teacher (certificates.spec.ts); none comes with sign-up.
  await expect(sectionCount(page, 'Certificates')).toHaveText('0');
  await expect(
    page.getByText('Eligible CEFR certificates will appear here after issuance.'),
  ).toBeVisible();

  const reviewed = resultCard(page, SPEAKING_TEST);
  await expect(reviewed).toContainText('Speaking · Teacher review');
  await expect(reviewed).toContainText('Band 6.5');
  await expect(reviewed).toContainText('reviewed');
  await expect(reviewed).toContainText(TEACHER_COMMENTS);

  const collocations = resultCard(page, COLLOCATIONS);
  await expect(collocations).toContainText('Vocabulary · Objective');
  await expect(collocations).toContainText('67%');
  await expect(collocations).toContainText('submitted');
  await expect(collocations).toContainText('4 of 6 questions correct.');

  await expect(resultCard(page, 'Placement diagnostic')).toContainText('Diagnostic');

  await screenshot(page, 'results');

  // The Results tab has been shown once already; the next finished attempt must be there too.
  await openPracticeActivity(page, TENSES);
  // One question is answered, correctly, and five are left empty. That gives 1/6, or 16.7%, shown
  // as 17% on the card.
  await page.getByRole('radio', { name: 'C. have lived', exact: true }).click();
  await page.getByRole('button', { name: 'Submit attempt' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('1/6 correct')).toBeVisible();
  await page.getByRole('button', { name: 'View results' }).click();
  await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
  const tenses = resultCard(page, TENSES.title);
  await expect(tenses).toContainText('Grammar · Objective');
  await expect(tenses).toContainText('17%');
  // The earlier three results and the new attempt make four, so the tab did not keep the list it
  // loaded before.
  await expect(sectionCount(page, 'Recent results')).toHaveText('4');
  // Newest first: the attempt just submitted must lead the list.
  await expect(visibleResults(page).first()).toContainText(TENSES.title);

  // "View results" went back to the tabs the student opened the attempt from: one tab bar in
  // the page, and the Results tab shown before has loaded again on regaining focus.
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await openTab(page, 'Practice');
  await openTab(page, 'Results');
  // Leaving the tab and returning must neither lose a result nor add one twice.
  await expect(sectionCount(page, 'Recent results')).toHaveText('4');
});

test('when the certificates call fails, only the error box shows', async ({
  page,
  consoleGuard,
}) => {
  // The browser logs the failed call to the console, so this message is allowed here and the test
  // can go on.
  consoleGuard.allow(/status of 503/);
  await signUpNewStudent(page);
  // The route is in place before Results is opened, so the first certificates call already fails.
  await page.route('**/api/mobile/v1/student/certificates', async (route) => {
    // The service's own answer keeps its CORS headers; only status and body are replaced.
    const response = await route.fetch();
    await route.fulfill({
      response,
      status: 503,
      json: {
        ok: false,
        error: { message: 'Certificates are being updated.', code: 'UNAVAILABLE' },
      },
    });
  });
  await openTab(page, 'Results');
  await expect(page.getByText('Could not load this section')).toBeVisible();
  await expect(page.getByText('Certificates are being updated.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // One failed call hides the whole page: the results do not show either, although their own call
  // was not touched.
  await expect(page.getByRole('heading', { name: 'Recent results' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Certificates' })).toHaveCount(0);
  await expect(page.getByText('Placement diagnostic')).toHaveCount(0);
  await screenshot(page, 'results-error');

  // The replacement is removed first, so that "Try again" reaches the real service and both
  // sections can load.
  await page.unroute('**/api/mobile/v1/student/certificates');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Certificates' })).toBeVisible();
  await expect(page.getByText('Placement diagnostic')).toBeVisible();
});

test('Results opens offline with the page last loaded, and says it is the kept one', async ({
  page,
  context,
  consoleGuard,
}) => {
  // Requests made without a network are logged as errors, and these patterns allow the expected
  // ones.
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
  await signUpNewStudent(page);
  await openTab(page, 'Results');
  // The results must be seen once while online, since that load is the one kept for later.
  await expect(resultCard(page, 'Placement diagnostic')).toBeVisible();

  await context.setOffline(true);
  // A new page in the same browser context shares its stored data but none of the first page's
  // memory. What it shows must therefore come from what was kept on the device.
  const reopened = await context.newPage();
  await page.close();
  await reopened.goto('/results');
  await expect(resultCard(reopened, 'Placement diagnostic')).toBeVisible();
  // The notice tells the student that the list may be out of date.
  await expect(reopened.getByTestId('results-kept-copy')).toContainText(
    'Showing your results as last loaded on this device.',
  );
  await screenshot(reopened, 'results-kept-offline');
  await reopened.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(reopened, 320);
  await screenshot(reopened, 'results-kept-offline-320');
  await context.setOffline(false);
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the results fit the width', async ({ page, request, apiURL }) => {
    const student = await signUpNewStudent(page);
    await finishCollocationsThroughApi(page, request, apiURL);
    const submission = await uploadAnswer(page, request, apiURL);
    await reviewAsTeacher(student, submission.id);
    await openTab(page, 'Results');
    // Waits for the reviewed card, so the width is measured with the results loaded and not on an
    // empty page.
    await expect(resultCard(page, SPEAKING_TEST)).toContainText('Band 6.5');
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-results');
  });
});
