/*
 * Follows a password reset from both ends: a student asks for it in the app, or a teacher sends it
 * from the student's page. Each test creates its own student through the API and then finds the
 * message in the mail directory by that student's address. The first test works in two tabs, the
 * app and the website that it opens, and returns to the app to try the old and the new password.
 */
import type { Page } from '@playwright/test';
import { createStudentThroughApi, expect, expectHomeTab, signIn, test } from '../fixtures';
import { ENV_MAIL_DIR } from '../global-setup';
import { mailTo } from '../support/mail';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 700 },
];

/** Both phone sizes of the website's tab as it is now, each checked for accessibility. */
async function shots(site: Page, name: string) {
  for (const size of SIZES) {
    await site.setViewportSize(size);
    await checkedScreenshot(site, `${name}-${size.width}`);
  }
  // Puts the first size back, so the steps after the pictures go on at 390 px.
  await site.setViewportSize(SIZES[0]!);
}

/**
 * The returned array is live: the listeners go on adding to it after the call. Anything reported
 * before the call is missed, so it has to be made as soon as the tab exists.
 */
function pageProblems(tab: Page): string[] {
  const problems: string[] = [];
  tab.on('pageerror', (error) => problems.push(error.message));
  tab.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

test('a forgotten password is reset from the e-mail, and the app signs in with the new one', async ({
  page,
  context,
  request,
  apiURL,
  consoleGuard,
}) => {
  const mailDir = process.env[ENV_MAIL_DIR]!;
  const student = await createStudentThroughApi(request, apiURL);
  await page.goto('/login');

  // The wait for the new tab starts before the click; started after it, the event could already
  // have passed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  const site = await opened;
  // Attached before the load is awaited, so that errors raised while the page loads are collected
  // too.
  const problems = pageProblems(site);
  await site.waitForLoadState();
  expect(new URL(site.url()).pathname).toBe('/forgot-password');

  await expect(site.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  await shots(site, 'forgot-password-form');
  await site.getByLabel('Email').fill(student.email);
  await site.getByRole('button', { name: 'Send reset link' }).click();
  await expect(site.getByRole('status')).toHaveText(
    'If an account uses that address, we have sent it a link',
  );
  await shots(site, 'forgot-password-sent');

  // The mail may be written after the page has confirmed the request, hence the poll. The count
  // must be exactly 1, so a message sent twice fails as well.
  await expect.poll(() => mailTo(mailDir, student.email).length).toBe(1);
  const [mail] = mailTo(mailDir, student.email);
  expect(mail!.subject).toBe('Reset your IELTS Lodestar password');
  // The match runs to the next whitespace, which takes in the whole token. A mail without such a
  // link stops the test here.
  const link = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail!.text)![0];
  expect(new URL(link).origin).toBe(apiURL);

  await site.goto(link);
  await expect(site.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // The token leaves the address bar at once.
  expect(new URL(site.url()).search).toBe('');
  await shots(site, 'reset-password-form');

  const newPassword = 'a fresh horse battery';
  await site.getByLabel('New password', { exact: true }).fill(newPassword);
  // The added "!" makes the two entries differ, so this attempt must be refused.
  await site.getByLabel('New password again').fill(`${newPassword}!`);
  await site.getByRole('button', { name: 'Change password' }).click();
  await expect(site.getByRole('alert')).toHaveText(
    'The two passwords are not the same. Please type them again.',
  );
  // Only the second field is filled again, so the first must have kept its value through the
  // refusal.
  await site.getByLabel('New password again').fill(newPassword);
  await site.getByRole('button', { name: 'Change password' }).click();
  await expect(site.getByRole('status')).toHaveText(
    'Your password has been changed. Sign in again in the app.',
  );
  await shots(site, 'reset-password-done');
  // Checked last, so it covers every page that this tab has shown.
  expect(problems).toEqual([]);

  await page.bringToFront();
  // The old password is refused on purpose.
  consoleGuard.allow(/status of 401/);
  await signIn(page, student.email, student.password);
  await expect(page.getByText('The email or password is incorrect.')).toBeVisible();
  // The address typed for the refused sign-in is still in the form, so only the password is
  // replaced.
  await page.getByLabel('Password').fill(newPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectHomeTab(page);
});

test('a teacher sends a student the reset e-mail from the student’s certificate page', async ({
  page,
  request,
  apiURL,
}) => {
  const mailDir = process.env[ENV_MAIL_DIR]!;
  const student = await createStudentThroughApi(request, apiURL);
  // The student signs in here only to learn the numeric id, which the address of the certificate
  // page needs.
  const signedIn = await request.post(`${apiURL}/api/mobile/v1/auth/login`, {
    data: { email: student.email, password: student.password },
  });
  const studentId = (await signedIn.json()).data.user.id as number;
  const teacher = await createTeacher();

  await signInAsTeacher(page, `${apiURL}/teacher/students/${studentId}/certificate`, teacher);
  await page.getByRole('button', { name: 'Send a password reset e-mail' }).click();
  await expect(
    page.getByText('A password reset e-mail has been sent to the student.'),
  ).toBeVisible();
  await checkedScreenshot(page, 'teacher-password-reset-sent');
  // The new student has no earlier mail, so the single message is the one the teacher's button
  // sent.
  await expect.poll(() => mailTo(mailDir, student.email).length).toBe(1);
  expect(mailTo(mailDir, student.email)[0]!.text).toContain('/reset-password?token=');
});
