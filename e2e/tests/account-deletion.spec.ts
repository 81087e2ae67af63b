/*
 * Checks account deletion from the app's More tab and from the website's account page. The app
 * journey first uploads a Speaking answer and opens the teacher's list in a second browser
 * context, so that the same card can be seen before the deletion and found missing after it. The
 * website journey also downloads the student's data before deleting. Each test uses a new student,
 * since the account does not outlive it, and takes pictures at two phone widths on the way.
 */
import type { Locator, Page } from '@playwright/test';

import {
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  newStudent,
  openTab,
  screenshot,
  signIn,
  signUpNewStudent,
  test,
} from '../fixtures';
import { SPEAKING_TEST } from '../support/speaking';
import { uploadSpeakingAnswer } from '../support/student-work';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

/**
 * The order matters: atBothSizes goes back to the first entry when it is done.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 700 },
];

/** One picture per phone size of what the page shows now; axe checks each. */
async function atBothSizes(
  page: Page,
  name: string,
  shoot: (page: Page, name: string) => Promise<unknown> = screenshot,
  reveal?: Locator,
) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Scrolling comes after the resize, because the new size lays the page out again and can push
    // the element out of view.
    await reveal?.scrollIntoViewIfNeeded();
    await expectFitsWidth(page, size.width);
    await shoot(page, `${name}-${size.width}`);
  }
  // The steps that follow run at 390 again, which picture names such as
  // 'account-deleted-sign-in-390' rely on.
  await page.setViewportSize(SIZES[0]!);
}

/**
 * The time and the process id, both in base 36, keep names apart between runs and between parallel
 * workers. The teacher's list is filtered by full name, so a shared name could match another
 * student's card.
 */
const named = (prefix: string) => `${prefix} ${Date.now().toString(36)}${process.pid.toString(36)}`;

test('a student deletes the account from More: signed out, refused at sign-in, gone from the teacher page', async ({
  page,
  browser,
  request,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  // Signing in with the deleted account is refused with 401, which the browser logs.
  consoleGuard.allow(/status of 401/);
  const student = await signUpNewStudent(page, { ...newStudent(), fullName: named('Delia Marsh') });
  await uploadSpeakingAnswer(page, request, apiURL, SPEAKING_TEST.title);

  // A context of its own has separate cookies and storage, so the teacher's sign-in leaves the
  // student's session alone.
  const teacherPage = await (await browser.newContext()).newPage();
  // Other journeys share this service and its queue is paged, so the list is narrowed to this student.
  await signInAsTeacher(
    teacherPage,
    `${apiURL}/teacher?q=${encodeURIComponent(student.email)}`,
    await createTeacher(),
  );
  // A locator is looked up anew at each use, so this one also serves for the check after the
  // teacher page is reloaded.
  const card = teacherPage.getByRole('listitem').filter({ hasText: student.fullName });
  await expect(card).toContainText(SPEAKING_TEST.title);

  await openTab(page, 'More');
  const deleteButton = page.getByRole('button', { name: 'Delete account' });
  await expect(deleteButton).toBeVisible();
  // At the bottom of the screen, below Sign out.
  await atBothSizes(page, 'more-delete-account', screenshot, deleteButton);

  await deleteButton.click();
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Delete account?' });
  await expect(alert).toContainText(
    'Your account, your answers, recordings, Writing and results will be deleted. This cannot be undone.',
  );
  await atBothSizes(page, 'delete-account-alert');
  await alert.getByRole('button', { name: 'Continue' }).click();

  const prompt = page.getByRole('dialog').filter({ hasText: 'Enter your password' });
  await prompt.getByLabel('Password').fill(student.password);
  await atBothSizes(page, 'delete-account-password');
  await prompt.getByRole('button', { name: 'Delete account' }).click();

  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await screenshot(page, 'account-deleted-sign-in-390');

  // The email and password are the right ones, so the refusal comes from the deletion and not from
  // a typing error.
  await signIn(page, student.email, student.password);
  await expect(page.getByText('The email or password is incorrect.')).toBeVisible();

  await teacherPage.reload();
  // The heading has to show first: a count of 0 would also pass on a page that has not drawn its
  // list yet.
  await expect(teacherPage.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('the website’s account page offers the data and deletes the account', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  // Before the sign-in the page asks who is signed in and is told "nobody" (401).
  consoleGuard.allow(/status of 401/);
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: named('Tomas Reyes'),
  });
  await page.goto(`${apiURL}/student/account`);
  await signIn(page, student.email, student.password);
  await expect(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Download my data' })).toHaveAttribute(
    'href',
    '/account/export',
  );
  await atBothSizes(page, 'website-account', checkedScreenshot);

  // The wait starts before the click and is awaited only afterwards; a quick download could
  // otherwise begin before anything listens for it.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download my data' }).click();
  expect((await download).suggestedFilename()).toMatch(/^lodestar-data-\d{4}-\d{2}-\d{2}\.zip$/);

  await page.getByLabel('Password').fill(student.password);
  await page.getByLabel('I understand that this cannot be undone').check();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Account deleted', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeHidden();
  await checkedScreenshot(page, 'website-account-deleted-390');

  // The session ended with the account: the page asks for a sign-in again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in to IELTS Lodestar' })).toBeVisible();
});
