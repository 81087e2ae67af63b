import type { Page } from '@playwright/test';
import { expect, openTab, signUpNewStudent, test } from '../fixtures';
import { checkedScreenshot } from '../support/teachers';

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
  await expect(site.getByText('Your Writing tasks will appear here.')).toBeVisible();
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
