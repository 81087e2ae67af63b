/*
 * Checks the teacher's Content page from sign-in to layout. A teacher account made for the run
 * reaches the page through the navigation, finds practice items grouped under module headings, and
 * reads one Reading card with its version and attempt line. The open page is then narrowed to
 * phone size and its width checked.
 */
import { expect, expectFitsWidth, test } from '../fixtures';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

test('the Content view lists the practice items by module, with their versions', async ({
  page,
  apiURL,
}) => {
  const teacher = await createTeacher();
  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher`, teacher);
  await page
    .getByRole('navigation', { name: 'Teacher pages' })
    .getByRole('link', { name: 'Content' })
    .click();
  await expect(page).toHaveURL(/\/teacher\/content$/);
  await expect(page.getByRole('heading', { name: 'Content', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Content · IELTS Lodestar teacher review');

  const headings = page.getByRole('heading', { level: 2 });
  await expect(headings.first()).toHaveText('Listening');
  const reading = page.getByRole('region', { name: 'Reading' });
  const card = reading.getByRole('listitem').filter({ hasText: 'Academic Reading Test 1' });
  await expect(card).toContainText('Version 1 · Published');
  // Other journeys may or may not have attempted this item, so both wordings pass; the pattern
  // accepts "1 student" as well as "12 students".
  await expect(card).toContainText(/Not attempted yet|Attempted by \d+ students?/);
  await expect(page.getByRole('region', { name: 'Writing' })).toBeVisible();
  await checkedScreenshot(page, 'teacher-content-1280');

  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-content-390');
});
