/*
 * Follows one certificate from a student's first scored work to the student's Results tab. Support
 * helpers supply the Reading and Listening attempts and the Speaking answer, and a review command
 * sets the Speaking band. The teacher's page shows a figure per skill, which the test checks,
 * makes out of date with another attempt, and checks again after the refused issue. The overall
 * percentage, level and verification code read from that page become the expected values on the
 * student's side. It is one long test because each step rests on the state left by the one before.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectFitsWidth, openTab, screenshot, signUpNewStudent, test } from '../fixtures';
import { runReviewCommand } from '../support/review-command';
import {
  questionCount,
  rightAnswers,
  submitAttempt,
  uploadSpeakingAnswer,
} from '../support/student-work';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const READING_TEST = 'Academic Reading Test 1';
const LISTENING_TEST = 'Listening Test: Riverside Community Centre';
const SPEAKING_TEST = 'Speaking Test: home, travel and technology';
const PHONE = { width: 390, height: 844 };
const NARROW = { width: 320, height: 640 };
/**
 * "LDS-" and two groups of five, drawn from A to Z and 2 to 9, so a code with a 0 or a 1 does not
 * match. The pattern is not anchored, which lets it pick the code out of a whole sentence.
 */
const VERIFICATION = /LDS-[A-Z2-9]{5}-[A-Z2-9]{5}/;

// A replaced route leaves the earlier tabs mounted but hidden underneath: look at what is shown.
const certificates = (page: Page): Locator =>
  page.getByTestId(/^certificate-/).filter({ visible: true });
/**
 * The count has no label of its own to search for, so it is found as the first element after the
 * section's heading and depends on that order in the page.
 */
const sectionCount = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title }).locator('xpath=following-sibling::*[1]');
/**
 * The row is chosen by its row header, so a skill named in another row's text does not match.
 */
const figureRow = (page: Page, skill: string): Locator =>
  page.getByRole('row').filter({ has: page.getByRole('rowheader', { name: skill }) });

test('a teacher issues a certificate from the student’s scored work, and the student sees those figures', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  const student = await signUpNewStudent(page, undefined, '6');

  // Day one: the band typed at sign-up is no measure, so there is no certificate.
  await openTab(page, 'Results');
  await expect(sectionCount(page, 'Certificates')).toHaveText('0');
  await expect(
    page.getByText('Eligible CEFR certificates will appear here after issuance.'),
  ).toBeVisible();
  await expect(certificates(page)).toHaveCount(0);
  await expect(
    page
      .getByTestId(/^result-/)
      .filter({ visible: true })
      .filter({ hasText: 'Placement diagnostic' }),
  ).toContainText('Self-reported at sign-up, not measured.');

  // Scored work: 30 of 40 in Reading (75 %), half of the Listening test, and a Speaking answer
  // reviewed at band 6.5 (72 % on the certificate's scale, where band 9 is 100 %).
  await submitAttempt(
    page,
    request,
    apiURL,
    'reading',
    rightAnswers(READING_TEST, 30),
    READING_TEST,
  );
  const listeningQuestions = questionCount(LISTENING_TEST);
  // Rounding up keeps the number whole when the count is odd: 39 questions would give 20 right
  // answers and 51%, 40 would give 20 and 50%. The expected text is worked out from the same two
  // numbers, so it holds if the test's length changes.
  const listeningRight = Math.ceil(listeningQuestions / 2);
  await submitAttempt(
    page,
    request,
    apiURL,
    'listening',
    rightAnswers(LISTENING_TEST, listeningRight),
    LISTENING_TEST,
  );
  const listening = `${Math.round((listeningRight / listeningQuestions) * 100)}%`;
  const submission = await uploadSpeakingAnswer(page, request, apiURL, SPEAKING_TEST);
  const reviewed = await runReviewCommand(
    '--submission',
    String(submission.id),
    '--band',
    '6.5',
    '--comments',
    'Clear answers; link your ideas more.',
  );
  expect(reviewed).toContain(`Recorded band 6.5 for submission ${submission.id}`);

  // The teacher goes from the submission to the student's certificate and sees the figures first.
  // The teacher works in a window of their own; the student stays signed in on the app.
  const teacher = await createTeacher();
  const teacherPage = await page.context().newPage();
  await teacherPage.setViewportSize(PHONE);
  await signInAsTeacher(teacherPage, `${apiURL}/teacher/submissions/${submission.id}`, teacher);
  await teacherPage.getByRole('link', { name: 'Issue a certificate for this student' }).click();
  await expect(teacherPage).toHaveURL(/\/teacher\/students\/\d+\/certificate$/);
  await expect(
    teacherPage.getByRole('heading', { name: 'Issue a certificate', level: 1 }),
  ).toBeVisible();
  await expect(teacherPage.getByRole('main')).toContainText(student.email);
  await expect(figureRow(teacherPage, 'Listening')).toContainText(listening);
  await expect(figureRow(teacherPage, 'Listening')).toContainText('Mean of 1 scored attempt.');
  await expect(figureRow(teacherPage, 'Reading')).toContainText('75%');
  await expect(figureRow(teacherPage, 'Writing')).toContainText('not yet measured');
  await expect(figureRow(teacherPage, 'Speaking')).toContainText('72%');
  await expect(figureRow(teacherPage, 'Speaking')).toContainText(
    'Mean of 1 reviewed Speaking band',
  );
  await expect(teacherPage.getByText('No certificate issued yet.')).toBeVisible();
  await expectFitsWidth(teacherPage, PHONE.width);
  await checkedScreenshot(teacherPage, 'certificate-issuing-390');
  await teacherPage.setViewportSize(NARROW);
  await expectFitsWidth(teacherPage, NARROW.width);
  await checkedScreenshot(teacherPage, 'certificate-issuing-320');

  // Work scored after the page loaded: the figures shown are no longer the work's, so the issue
  // is refused and the new figures are shown to confirm.
  await submitAttempt(
    page,
    request,
    apiURL,
    'reading',
    rightAnswers(READING_TEST, 34),
    READING_TEST,
  );
  // The teacher's page has not been reloaded, so this press still goes out with the 75% shown
  // before the second Reading attempt.
  await teacherPage.getByRole('button', { name: 'Issue certificate' }).click();
  await expect(teacherPage.getByRole('alert')).toHaveText(
    "This student's work has changed since the page loaded. Check the new figures and issue again.",
  );
  // 34 of 40 is 85%, and the mean of 75% and 85% is 80%.
  await expect(figureRow(teacherPage, 'Reading')).toContainText('80%');
  await expect(figureRow(teacherPage, 'Reading')).toContainText('Mean of 2 scored attempts.');
  const overallLine = (await teacherPage.locator('#certificate-overall').textContent()) ?? '';
  // "Overall 67% · CEFR B2" would give '67%' and 'B2'; the leading comma skips the whole match. If
  // the line has another form, the empty array leaves both undefined, and the next check fails
  // with the actual text as its message.
  const [, overall, level] = /^Overall (\d+%) · CEFR (A2|B1|B2|C1|C2)$/.exec(overallLine) ?? [];
  expect(overall, overallLine).toBeDefined();

  // The same button is accepted now, because the refusal has put the current figures on the page.
  await teacherPage.getByRole('button', { name: 'Issue certificate' }).click();
  const status = teacherPage.getByRole('status').filter({ hasText: 'Certificate issued' });
  await expect(status).toContainText(`Certificate issued: ${level}, verification`);
  // Both the match and the text may be absent, which leaves the code undefined for the next line
  // to report. The code is then looked for in the teacher's list and on the student's card.
  const code = VERIFICATION.exec((await status.textContent()) ?? '')?.[0];
  expect(code).toBeDefined();
  await expect(teacherPage.getByRole('list', { name: 'Certificates issued' })).toContainText(code!);
  await checkedScreenshot(teacherPage, 'certificate-issued-320');

  // The student's Results lists it with the figures the teacher saw.
  await teacherPage.close();
  // The app last showed Results before the certificate existed, so it is loaded anew.
  await page.goto('/');
  await openTab(page, 'Results');
  await expect(sectionCount(page, 'Certificates')).toHaveText('1');
  // The checks below need this to match a single card, as a text check on one locator fails when
  // several elements match. The count of 1 above comes first for that reason.
  const certificate = certificates(page);
  await expect(certificate).toContainText(level!);
  await expect(certificate).toContainText('CEFR Certificate');
  await expect(certificate).toContainText(overall!);
  await expect(certificate).toContainText(`Verification: ${code}`);
  // An array demands exactly four elements in this order, each with this full text. The skill's
  // letter and its figure run together without a space, and an unmeasured skill keeps its place in
  // the list.
  await expect(certificate.getByTestId(/^skill-/)).toHaveText([
    `L${listening}`,
    'R80%',
    'Wnot yet measured',
    'S72%',
  ]);
  await certificate.scrollIntoViewIfNeeded();
  await expectFitsWidth(page, PHONE.width);
  await screenshot(page, 'certificate-results-390');
  await page.setViewportSize(NARROW);
  // The narrower size lays the page out again, so the card is brought back into view before the
  // second picture.
  await certificate.scrollIntoViewIfNeeded();
  await expectFitsWidth(page, NARROW.width);
  await screenshot(page, 'certificate-results-320');
});
