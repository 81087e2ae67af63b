/*
 * Checks the website's contact and policy pages in two ways: through the links on the app's More
 * tab, which open them in a new browser tab, and directly by address at two phone widths. Pages
 * opened from the app go through a helper that also gathers their script and console errors, and
 * each visit ends by expecting that list to be empty.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, expectFitsWidth, openTab, signUpNewStudent, test } from '../fixtures';
import { checkedScreenshot } from '../support/teachers';

const SITE_PAGES = [
  { path: '/contact', heading: 'Contact', shot: 'contact' },
  { path: '/privacy-policy', heading: 'Privacy Policy', shot: 'privacy-policy' },
  { path: '/terms-conditions', heading: 'Terms & Conditions', shot: 'terms-conditions' },
  { path: '/refund-policy', heading: 'Refund Policy', shot: 'refund-policy' },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 700 },
] as const;

/** The tab the app's link opens, with its errors gathered (the fixture watches only the app). */
async function tabOpenedBy(context: BrowserContext, press: () => Promise<void>) {
  // The wait has to begin before the press: a tab that opened first would be missed, and the wait
  // would run until it timed out.
  const opened = context.waitForEvent('page');
  await press();
  const tab = await opened;
  const problems: string[] = [];
  tab.on('pageerror', (error) => problems.push(error.message));
  tab.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await tab.waitForLoadState();
  // The listeners go on filling this same array after the return, so a caller that reads it last
  // also sees errors from pages visited later in that tab.
  return { tab, problems };
}

test('More opens the privacy policy and the contact page on the website', async ({
  page,
  context,
  apiURL,
}) => {
  await signUpNewStudent(page);
  await openTab(page, 'More');

  const privacy = await tabOpenedBy(context, () =>
    page.getByRole('link', { name: 'Privacy Policy' }).click(),
  );
  // This comparison does not retry; it can be made at once because the helper has already waited
  // for the page to load.
  expect(privacy.tab.url()).toBe(`${apiURL}/privacy-policy`);
  await expect(privacy.tab).toHaveTitle('Privacy Policy · IELTS Lodestar');
  await expect(privacy.tab.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  await expect(privacy.tab.getByRole('heading', { name: 'Who sees your work' })).toBeVisible();
  // The footer's links lead between the pages.
  await privacy.tab
    .getByRole('navigation', { name: 'Help and policies' })
    .getByRole('link', { name: 'Refund Policy' })
    .click();
  await expect(privacy.tab.getByRole('heading', { level: 1 })).toHaveText('Refund Policy');
  // Covers both pages, since the footer link led to the refund policy within the same tab.
  expect(privacy.problems).toEqual([]);

  // The app's own page stayed on More while the website opened beside it, so the next press needs
  // no navigation. This one is a button, not a link, which is why the helper takes a function to
  // run.
  const contact = await tabOpenedBy(context, () =>
    page.getByRole('button', { name: 'Contact support' }).click(),
  );
  expect(contact.tab.url()).toBe(`${apiURL}/contact`);
  await expect(contact.tab.getByRole('heading', { level: 1 })).toHaveText('Contact');
  await expect(
    contact.tab.getByRole('link', { name: 'support@ieltslodestar.example' }),
  ).toHaveAttribute('href', 'mailto:support@ieltslodestar.example');
  await expect(contact.tab.getByRole('link', { name: 'Writing room' })).toHaveAttribute(
    'href',
    '/student/writing',
  );
  expect(contact.problems).toEqual([]);
});

// Makes a separate test for each page, so a failure names its path and the others still run.
for (const sitePage of SITE_PAGES) {
  test(`${sitePage.path} reads at phone widths`, async ({ page, apiURL }) => {
    await page.goto(`${apiURL}${sitePage.path}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(sitePage.heading);
    await expect(
      page.getByRole('navigation', { name: 'Help and policies' }).getByRole('link', {
        name: sitePage.heading,
      }),
    ).toHaveAttribute('aria-current', 'page');
    // The page is resized without a reload, so its layout has to adapt in place. The width ends
    // the picture's name, as in site-page-contact-390.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expectFitsWidth(page, size.width);
      await checkedScreenshot(page, `site-page-${sitePage.shot}-${size.width}`);
    }
  });
}
