/*
 * Browses the practice catalogue from the module list through categories to activity cards, then
 * opens one Speaking task and one Reading attempt. What the page shows is tied to the service's
 * data: the Reading item is looked up through the API, and the attempt opened from its card is
 * read back to see that it belongs to that item. Requests for the catalogue are counted on the way
 * to show that it is loaded again on return.
 */
import {
  asStudent,
  categoryEntries,
  expect,
  expectFitsWidth,
  moduleRow,
  openTab,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

/**
 * These are the labels as shown on screen: they find the module rows and are also put into the
 * sentence expected on each module's page, so a changed spelling breaks both.
 */
const MODULES = [
  'Listening',
  'Reading',
  'Speaking',
  'Vocabulary',
  'Grammar',
  'Test Format',
  'Text Comprehension',
  'Accent Training',
] as const;

interface ContentItem {
  id: number;
  title: string;
  category?: string;
}

test('a new student browses every module and opens a Reading attempt and a Speaking task', async ({
  page,
  request,
  apiURL,
}) => {
  await signUpNewStudent(page);
  await openTab(page, 'Practice');
  await expect(page.getByText('Choose a skill.', { exact: false })).toBeVisible();
  for (const label of MODULES) await expect(moduleRow(page, label)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Open Writing on website' })).toBeVisible();
  await screenshot(page, 'practice-tab');
  await page.getByRole('link', { name: 'Open Writing on website' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'practice-tab-writing');

  for (const label of MODULES) {
    await moduleRow(page, label).click();
    await expect(
      page.getByText(`Choose a ${label} category to see the available activities.`),
    ).toBeVisible();
    // `count()` reads once and does not wait, so the module's page has to be open before it is
    // called.
    expect(await categoryEntries(page).count()).toBeGreaterThanOrEqual(2);
    if (label === 'Reading') await screenshot(page, 'practice-module-categories');
    // Each round ends back on the module list, because the next one begins by clicking a row
    // there.
    await page.getByRole('button', { name: '‹ Practice' }).click();
    await expect(moduleRow(page, 'Listening')).toBeVisible();
  }

  // Speaking: no attempt; the screen gets the content item's id, and coming back finds the
  // chosen category as it was, the list loaded again behind it.
  const contentLoads: string[] = [];
  // Attached after the loop over the modules, so the catalogue requests made there are not
  // counted.
  page.on('request', (sent) => {
    if (sent.url().includes('/student/content')) contentLoads.push(sent.url());
  });
  await moduleRow(page, 'Speaking').click();
  await categoryEntries(page).filter({ hasText: 'Part 1' }).click();
  const speakingCard = page.getByTestId(/^practice-card-/).first();
  // The id is the rest of the test id: "practice-card-42" gives "42".
  const speakingId = (await speakingCard.getAttribute('data-testid'))!.replace(
    'practice-card-',
    '',
  );
  await expect(speakingCard).toContainText('Teacher reviewed');
  await speakingCard.getByRole('button', { name: 'Open Speaking practice' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Open' }).click();
  // The closing `$` keeps an id of 4 from matching an address that ends in 42.
  await expect(page).toHaveURL(new RegExp(`/practice/speaking/${speakingId}$`));
  await expect(page.getByRole('button', { name: 'Submit for teacher review' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '‹ Speaking categories' })).toBeVisible();
  // One request comes from opening the module and one from coming back. The second may follow
  // after the category is already drawn, so the count is polled.
  await expect.poll(() => contentLoads.length).toBe(2);
  await page.getByRole('button', { name: '‹ Speaking categories' }).click();
  await page.getByRole('button', { name: '‹ Practice' }).click();

  // Reading: the runner is opened with the attempt's id, which belongs to the chosen item.
  const reading = await asStudent<{ items: ContentItem[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/content?module=reading`,
  );
  const test1 = reading.items.find((item) => item.title === 'Academic Reading Test 1');
  // Fails plainly when the item is missing, before the `!` marks below take its presence for
  // granted.
  expect(test1).toBeDefined();

  await moduleRow(page, 'Reading').click();
  // The category comes from the service's answer, so the test follows the item if it is filed
  // elsewhere.
  await categoryEntries(page).filter({ hasText: test1!.category! }).click();
  await expect(page.getByRole('button', { name: '‹ Reading categories' })).toBeVisible();
  const card = page.getByTestId(`practice-card-${test1!.id}`);
  await expect(card).toContainText('60 min');
  await screenshot(page, 'practice-module-cards');

  await card.getByRole('button', { name: 'Start / resume attempt' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Academic Reading Test 1' });
  await expect(dialog).toContainText('Start this 60-minute attempt?');
  await dialog.getByRole('button', { name: 'Start / resume' }).click();
  await expect(page).toHaveURL(/\/practice\/reading\/\d+$/);
  // "/practice/reading/57" ends in "57", which becomes 57. The address check above has made sure
  // that the last part is a number.
  const attemptId = Number(new URL(page.url()).pathname.split('/').pop());
  const attempt = await asStudent<{ session: { id: number; contentItemId: number } }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/attempts/${attemptId}`,
  );
  // Comparing both ids shows that the address holds the attempt's own id and not that of the
  // content item.
  expect(attempt.session).toMatchObject({ id: attemptId, contentItemId: test1!.id });
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Practice tab and a module screen fit the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openTab(page, 'Practice');
    await expect(moduleRow(page, 'Text Comprehension')).toBeVisible();
    // The width is measured after a row has appeared, since an empty screen would fit in any
    // window.
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-practice-tab');

    await moduleRow(page, 'Reading').click();
    await expect(categoryEntries(page).first()).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-practice-module-categories');
    await categoryEntries(page).first().click();
    await expect(page.getByTestId(/^practice-card-/).first()).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-practice-module-cards');
  });
});
