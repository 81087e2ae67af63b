/*
 * Follows 25 % extra time from the moment a teacher grants it to the places where a timed attempt
 * and its result show it. The first test saves it on the teacher's student page, then signs in as
 * the student, reads the Reading countdown and finds the note on the result screen and the result
 * card. The second saves it through the teacher API and looks at the Writing timer on the website
 * and at the marking page. In both, the save must come before the attempt is opened, because the
 * setting applies from the next timed test the student starts.
 */
import type { Page } from '@playwright/test';

import {
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  newStudent,
  openPracticeActivity,
  screenshot,
  signIn,
  test,
} from '../fixtures';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';
import { submitWritingOnWebsite } from '../support/writing';

/**
 * The title serves twice: to open the activity, and later to pick its card out of the Results tab.
 */
const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };
const ACADEMIC_WRITING_TEST = 'Academic Writing Test: Getting to Work';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** The runner's countdown in seconds, read off the screen as "74:59". */
async function secondsShown(page: Page): Promise<number> {
  // A missing text becomes an empty string, which fails the format check below with a readable
  // message. Seconds must be two digits, so "74:59" gives 74 * 60 + 59 = 4499, while "1:14:59"
  // does not match.
  const text = (await page.getByTestId('attempt-timer').textContent()) ?? '';
  const shown = /^(\d+):(\d\d)$/.exec(text.trim());
  expect(shown, `timer shows "${text}"`).not.toBeNull();
  return Number(shown![1]) * 60 + Number(shown![2]);
}

test('a teacher gives a student 25 % extra time, and their 60-minute Reading test runs 75 minutes', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(90_000);
  // The name comes after the spread so that it replaces the generated one; the row and the heading
  // below are found by it.
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: 'Tomasz Nowak',
  });
  const teacher = await createTeacher();

  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher/students`, teacher);
  await page.getByLabel('Search by name or e-mail').fill(student.email);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('row').filter({ hasText: 'Tomasz Nowak' }).getByRole('link').click();
  await expect(page.getByRole('heading', { name: 'Tomasz Nowak', level: 1 })).toBeVisible();

  const section = page.getByRole('region', { name: 'Access arrangements' });
  // Checking the starting state first means the "Currently 25 %" text further down can only come
  // from this save.
  await expect(section).toContainText('Currently no extra time.');
  const select = section.getByLabel('Extra time');
  await expect(select).toHaveValue('0');
  await expect(select.getByRole('option')).toHaveText(['None', '25 %', '50 %']);
  await select.selectOption({ label: '25 %' });
  await section.getByRole('button', { name: 'Save' }).click();
  await expect(section.getByRole('status')).toHaveText(
    'Saved. 25 % extra time from the next timed test the student starts.',
  );
  await expect(section).toContainText('Currently 25 % extra time on timed tests.');
  await section.scrollIntoViewIfNeeded();
  await checkedScreenshot(page, 'teacher-extra-time-1280');
  // The phone size stays set for the rest of the test, so the Reading screenshots are taken at
  // this width too.
  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-extra-time-390');

  // The page read again shows what was saved.
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Access arrangements' }).getByLabel('Extra time'),
  ).toHaveValue('25');

  await page.goto('/login');
  await signIn(page, student.email, student.password);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await openPracticeActivity(page, READING_TEST);
  await expect(page.getByText('Answered 0/40')).toBeVisible();
  // 75 minutes, less the few seconds the start has taken.
  const seconds = await secondsShown(page);
  // 60 minutes and a quarter more is 4500 seconds, so whole values from 4471 to 4500 pass. An
  // attempt without extra time would show 3600 at most and fail the lower bound, and so would a
  // start that took 30 seconds or longer.
  expect(seconds).toBeLessThanOrEqual(75 * 60);
  expect(seconds).toBeGreaterThan(75 * 60 - 30);
  await screenshot(page, 'reading-extra-time-390');

  // The test is handed in with no answers, as only the timing matters here. The confirming button
  // is looked up inside the dialog to keep it apart from the runner's own.
  await page.getByRole('button', { name: 'Submit Reading test' }).click();
  await page
    .getByRole('alertdialog', { name: 'Submit Reading test?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByText('READING COMPLETE')).toBeVisible();
  await expect(page.getByTestId('result-extra-time')).toHaveText('Taken with 25 % extra time');
  await screenshot(page, 'reading-extra-time-result-390');

  await page.getByRole('button', { name: 'View results' }).click();
  await expect(page.getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true');
  // The test id ends in a part that varies, so cards are matched by its beginning and then by
  // title. The check below needs exactly one match.
  const card = page.getByTestId(/^result-objective-/).filter({ hasText: READING_TEST.title });
  await expect(card).toContainText('Taken with 25 % extra time');
});

test('extra time on the website: beside the Writing timer, and on the teacher’s marking view', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  // The sign-in form shows because nobody is signed in yet, which the page asks first.
  consoleGuard.allow(/status of 401 .*\/website\/me/);
  const student = await createStudentThroughApi(request, apiURL);
  const teacher = await createTeacher();
  // The arrangement is set through the API because the teacher's form is already covered by the
  // test above.
  const signedIn = await request.post(`${apiURL}/api/teacher/v1/auth/login`, { data: teacher });
  const { accessToken } = ((await signedIn.json()) as { data: { accessToken: string } }).data;
  // The address is encoded because characters such as "+" would change meaning inside a query
  // string. Searching by the whole address is what lets the first hit be taken as this student.
  const students = await request.get(
    `${apiURL}/api/teacher/v1/students?q=${encodeURIComponent(student.email)}`,
    { headers: { Authorization: `Bearer ${accessToken}` } },
  );
  const { items } = ((await students.json()) as { data: { items: { id: number }[] } }).data;
  const saved = await request.put(`${apiURL}/api/teacher/v1/students/${items[0]!.id}/access`, {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { extraTimePercent: 25 },
  });
  // The response body is passed as the failure message, so a refused save explains itself.
  expect(saved.ok(), await saved.text()).toBe(true);

  await page.goto(`${apiURL}/student/writing`);
  await signIn(page, student.email, student.password);
  await page.getByRole('link', { name: `Start ${ACADEMIC_WRITING_TEST}` }).click();
  await expect(page.getByRole('heading', { name: ACADEMIC_WRITING_TEST, level: 1 })).toBeVisible();
  // 60 minutes and a quarter more.
  await expect(page.getByText(/^Time left: (1:15:00|1:14:\d\d)$/)).toBeVisible();
  await expect(page.locator('.timer')).toContainText('Includes 25 % extra time');
  await checkedScreenshot(page, 'writing-extra-time-390');

  // The id that comes back is needed to address the marking page of this one submission.
  const submissionId = await submitWritingOnWebsite(apiURL, student, ACADEMIC_WRITING_TEST, {
    task1: 'The chart shows how people travelled to work.',
  });
  await signInAsTeacher(page, `${apiURL}/teacher/writing/${submissionId}`, teacher);
  await expect(page.getByRole('heading', { name: ACADEMIC_WRITING_TEST, level: 1 })).toBeVisible();
  await expect(
    page.getByRole('definition').filter({ hasText: 'Taken with 25 % extra time' }),
  ).toBeVisible();
});
