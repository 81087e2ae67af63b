/*
 * Follows practice attempts that have been started but not submitted, checking how their cards
 * look in the Practice lists. The first test starts a timed Reading test in the app, leaves it,
 * then moves its deadline into the past so that the next listing shows a score. The second starts
 * a timed and an untimed attempt through the service and checks both cards at a width of 320. Each
 * test signs up a new student first, because the attempts belong to whoever is signed in on the
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  asStudent,
  categoryEntries,
  expect,
  expectFitsWidth,
  moduleRow,
  openPracticeActivity,
  openTab,
  postAsStudent,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';
import { setDeadline } from '../support/deadlines';

const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };
const COLLOCATIONS = {
  module: 'Vocabulary',
  category: 'Collocations',
  title: 'Everyday collocations',
};

/**
 * The title is matched as a substring of the card's text, so the returned locator keeps following
 * the same card while its status text changes.
 */
const card = (page: Page, title: string) =>
  page.getByTestId(/^practice-card-/).filter({ hasText: title });

/** Starts an attempt on the service, as the student signed in on the page. */
async function startOnService(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  title: string,
) {
  // The content list supplies the numeric id that starting an attempt requires, so the tests need
  // to know titles only.
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/content`,
  );
  const item = items.find((entry) => entry.title === title);
  // Stops here when no title matches, which is what makes the non-null assertion on the id below
  // hold.
  expect(item).toBeDefined();
  await postAsStudent(page, request, `${apiURL}/api/mobile/v1/student/attempts`, {
    contentItemId: item!.id,
  });
}

async function openCategory(page: Page, activity: { module: string; category: string }) {
  await openTab(page, 'Practice');
  await moduleRow(page, activity.module).click();
  await categoryEntries(page).filter({ hasText: activity.category }).click();
}

test('a Reading test left for the list shows as in progress until its deadline settles it', async ({
  page,
}) => {
  await signUpNewStudent(page);
  const { attemptId } = await openPracticeActivity(page, READING_TEST);
  // The runner saves the (empty) answers once it has loaded them.
  await expect(page.getByTestId('attempt-status')).toHaveText('Answers saved');

  await page.goBack();
  const reading = card(page, READING_TEST.title);
  await expect(reading).toContainText('In progress · 60 min left');
  await expect(reading).not.toContainText('Not attempted');
  await expect(reading.getByRole('button', { name: 'Start / resume attempt' })).toBeEnabled();
  await screenshot(page, 'practice-card-in-progress');

  // Past its deadline and grace, the service scores it from its saved answers when listing.
  setDeadline(attemptId, new Date(Date.now() - 2 * 60 * 60 * 1000));
  // The reload makes the app list the activities again after the deadline was moved. It comes back
  // to the module's categories, so the category has to be opened once more.
  await page.reload();
  await categoryEntries(page).filter({ hasText: READING_TEST.category }).click();
  // No question was answered before leaving, so settling the attempt gives 0 of 40 and 0%.
  await expect(reading).toContainText('Latest 0/40');
  await expect(reading).toContainText('0%');
  await expect(reading).not.toContainText('In progress');
  await screenshot(page, 'practice-card-settled');
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('timed and untimed attempts under way fit their cards', async ({
    page,
    request,
    apiURL,
  }) => {
    await signUpNewStudent(page);
    // Both attempts exist before the Practice tab is opened, so the lists already include them
    // when they load.
    await startOnService(page, request, apiURL, READING_TEST.title);
    await startOnService(page, request, apiURL, COLLOCATIONS.title);

    await openCategory(page, READING_TEST);
    await expect(card(page, READING_TEST.title)).toContainText('In progress · 60 min left');
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-practice-card-in-progress');

    // Two steps back, first to the categories and then to the modules, are needed before another
    // module can be chosen.
    await page.getByRole('button', { name: '‹ Reading categories' }).click();
    await page.getByRole('button', { name: '‹ Practice' }).click();
    await moduleRow(page, COLLOCATIONS.module).click();
    await categoryEntries(page).filter({ hasText: COLLOCATIONS.category }).click();
    const untimed = card(page, COLLOCATIONS.title);
    await expect(untimed).toContainText('Untimed');
    // The exact match accepts a bare "In progress" and would reject a label with time left, such
    // as "In progress · 60 min left".
    await expect(untimed.getByText('In progress', { exact: true })).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-practice-card-untimed-in-progress');
  });
});
