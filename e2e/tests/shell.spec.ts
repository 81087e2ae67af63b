/*
 * Checks the frame around the app's screens: a signed-out visitor who opens the root address lands
 * on the welcome screen, and a signed-in student gets a tab bar whose tabs open their screens. One
 * list of titles and glyphs drives both the check of the bar and the walk through it.
 */
import { expect, expectHomeTab, openTab, screenshot, signUpNewStudent, test } from '../fixtures';

test.describe('signed out', () => {
  test('the app opens on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Prepare smarter. 15 minutes at a time.')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Category-based IELTS practice')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await screenshot(page, 'welcome');
  });
});

test('the tab bar shows Home, Learn, Practice, Results and More in that order, and opens each', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await expectHomeTab(page);
  const tabs = page.getByRole('tab');
  const expected = [
    ['Home', '⌂'],
    ['Learn', '◇'],
    ['Practice', '▶'],
    ['Results', '✓'],
    ['More', '•••'],
  ];
  // The loop looks only at the listed positions, so an extra tab would pass unnoticed without this
  // count.
  await expect(tabs).toHaveCount(expected.length);
  for (const [index, [title, glyph]] of expected.entries()) {
    // The whole accessible name must equal the title, so the glyph has to show as text without
    // being part of the name.
    await expect(tabs.nth(index)).toHaveAccessibleName(title!);
    await expect(tabs.nth(index)).toContainText(glyph!);
  }

  for (const [title] of expected) {
    await openTab(page, title!);
    await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    // Home greets the student instead of naming its tab.
    const heading = title === 'Home' ? 'Welcome, Amira' : title;
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await screenshot(page, `tab-${title!.toLowerCase()}`);
  }
});
