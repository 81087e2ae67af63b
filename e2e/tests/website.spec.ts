import type { Page } from '@playwright/test';
import {
  createStudentThroughApi,
  expect,
  openTab,
  signIn,
  signUpNewStudent,
  test,
} from '../fixtures';
import { checkedScreenshot } from '../support/teachers';

const COMMUTING_ALT =
  'Line chart of how workers in Westport travelled to work from 1990 to 2020, in per cent of ' +
  'workers. Car: 62, 65, 66, 63, 58, 52, 45. Bus: 24, 21, 18, 17, 16, 15, 14. Bicycle: 4, 4, 5, ' +
  '8, 12, 17, 23. Walking: 10, 10, 11, 12, 14, 16, 18 (for 1990, 1995, 2000, 2005, 2010, 2015 ' +
  'and 2020).';

/**
 * Errors the website's own tab logs (the fixture watches only the app's tab), but for the
 * refusal of a used code, which this journey asks for.
 */
function pageProblems(tab: Page): string[] {
  const problems: string[] = [];
  tab.on('pageerror', (error) => problems.push(error.message));
  tab.on('console', (message) => {
    if (message.type() === 'error' && !/status of 401/.test(message.text())) {
      problems.push(message.text());
    }
  });
  return problems;
}

test('from Practice, Writing opens on the website already signed in', async ({
  page,
  context,
  apiURL,
}) => {
  const student = await signUpNewStudent(page);
  await openTab(page, 'Practice');

  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Open Writing on website' }).click();
  const site = await opened;
  const problems = pageProblems(site);
  await site.waitForLoadState();

  await expect(site.getByRole('heading', { name: 'Writing', level: 1 })).toBeVisible();
  await expect(site.getByRole('banner')).toContainText(student.fullName);
  // The room lists the seeded tests and tasks, grouped, with each task's length and time.
  const fullTests = site.getByRole('region', { name: 'Full tests' });
  const academic = fullTests
    .getByRole('listitem')
    .filter({ hasText: 'Academic Writing Test: Getting to Work' });
  await expect(academic).toContainText('Academic · 60 minutes');
  await expect(academic).toContainText('Task 1 · Report · at least 150 words');
  await expect(academic).toContainText('Task 2 · Essay · at least 250 words');
  const chart = academic.getByRole('img', { name: COMMUTING_ALT });
  await expect(chart).toBeVisible();
  // The page's policy lets its own pictures in: the thumbnail is drawn, not a broken box.
  expect(await chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    800,
  );
  const essay = site
    .getByRole('region', { name: 'Single tasks' })
    .getByRole('listitem')
    .filter({ hasText: 'Task 2: Spending on Space' });
  await expect(essay).toContainText('Academic · 40 minutes');
  await expect(essay).toContainText('Task 2 · Essay · at least 250 words');
  // The spent code leaves the address bar.
  expect(site.url()).toBe(`${apiURL}/student/writing`);

  await site.setViewportSize({ width: 1280, height: 800 });
  await checkedScreenshot(site, 'website-writing-room-wide');
  await site.setViewportSize({ width: 390, height: 844 });
  await checkedScreenshot(site, 'website-writing-room-narrow');
  const overflow = await site.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);

  // The session is the cookie's: the page reloaded without a code is still signed in.
  await site.reload();
  await expect(site.getByRole('banner')).toContainText(student.fullName);

  // A used code is refused plainly, and the sign-in form takes the app account's password.
  await site.getByRole('button', { name: 'Sign out' }).click();
  await site.goto(`${apiURL}/student/writing?handoff=already-used`);
  await expect(site.getByRole('alert')).toHaveText(
    'This sign-in link has already been used or has expired. Please sign in below.',
  );
  await checkedScreenshot(site, 'website-sign-in-narrow');
  await site.getByLabel('Email').fill(student.email);
  await site.getByLabel('Password').fill(student.password);
  await site.getByRole('button', { name: 'Sign in' }).click();
  await expect(site.getByRole('banner')).toContainText(student.fullName);
  expect(problems).toEqual([]);
});

test('the Writing room says plainly when its list cannot be loaded, and when it is empty', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  consoleGuard.allow(/Failed to load resource/);
  const student = await createStudentThroughApi(request, apiURL);
  let answer: 'fail' | 'empty' = 'fail';
  await page.route('**/website/writing', (route) =>
    answer === 'fail'
      ? route.abort('connectionfailed')
      : route.fulfill({ json: { ok: true, data: { items: [] } } }),
  );

  await page.goto(`${apiURL}/student/writing`);
  await signIn(page, student.email, student.password);
  await expect(page.getByRole('alert')).toHaveText(
    'We could not reach IELTS Lodestar. Check your connection and try again.',
  );
  await checkedScreenshot(page, 'website-writing-room-failed-narrow');

  answer = 'empty';
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByText('There are no Writing tests or tasks yet. Please check again later.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
