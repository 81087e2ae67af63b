/*
 * Walks the Learn tab from its two libraries through categories to single items, and checks that
 * done counts follow what the student has opened. Expected texts are worked out from the lists and
 * the journey read through the student API, not written down as fixed numbers. The steps of the
 * first test build on each other: a lecture is completed, then a resource, and the tab is left and
 * entered again after each so that it loads the new state. The second part repeats the walk on a
 * narrow screen and measures the width at each level.
 */
import type { Page } from '@playwright/test';

import {
  asStudent,
  expect,
  expectFitsWidth,
  openTab,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

/**
 * Lectures and resources are both read into this one shape; the id links an entry to a journey
 * step and to its card's test id.
 */
interface LibraryEntry {
  id: number;
  title: string;
  category: string;
  fileUrl?: string;
}

interface JourneyStep {
  stepType: string;
  linkedId: number | null;
}

/**
 * The name must begin with the title and a space, so the back button "‹ All Lectures categories"
 * does not match.
 */
const libraryCard = (page: Page, title: 'Lectures' | 'Resources') =>
  page.getByRole('button', { name: new RegExp(`^${title} `) });

/** Category rows read "<name> <done>/<total> done". */
const categoryRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\d+/\\d+ done`) });

/** Leaves the tab and comes back, which loads it again. */
async function refocusLearn(page: Page) {
  // Learn keeps the level it was left at, so callers can go on checking the same list afterwards.
  await openTab(page, 'Practice');
  await openTab(page, 'Learn');
}

test('Learn drills into each library, marks done items and opens a resource through its signed link', async ({
  page,
  context,
  request,
  apiURL,
}) => {
  await signUpNewStudent(page);
  await openTab(page, 'Learn');
  await expect(page.getByText('Choose a learning library')).toBeVisible();

  const api = `${apiURL}/api/mobile/v1/student`;
  const lectures = (await asStudent<{ items: LibraryEntry[] }>(page, request, `${api}/lectures`))
    .items;
  const resources = (await asStudent<{ items: LibraryEntry[] }>(page, request, `${api}/resources`))
    .items;
  const journey = await asStudent<{ steps: JourneyStep[] }>(page, request, `${api}/journey`);
  // Distinct categories are counted: three lectures in Reading, Reading and Writing would give "2
  // categories · 0/3 done".
  const lectureCategories = new Set(lectures.map((entry) => entry.category)).size;
  await expect(libraryCard(page, 'Lectures')).toContainText(
    `${lectureCategories} categories · 0/${lectures.length} done`,
  );
  await screenshot(page, 'learn-libraries');

  // A lecture step completes when the lecture's detail is opened: here through the API with the
  // student's own token, since the lecture screen is not part of this build.
  const lectureStep = journey.steps.find((step) => step.stepType === 'lecture')!;
  // The step carries just the lecture's id; the category needed to find its row comes from the
  // list.
  const watched = lectures.find((entry) => entry.id === lectureStep.linkedId)!;
  // Called for its effect on the server; the returned detail is not used.
  await asStudent(page, request, `${api}/lectures/${watched.id}`);
  await refocusLearn(page);
  await expect(libraryCard(page, 'Lectures')).toContainText(
    `${lectureCategories} categories · 1/${lectures.length} done`,
  );

  await libraryCard(page, 'Lectures').click();
  await expect(page.getByText('Choose a lectures category.')).toBeVisible();
  // This holds while the watched lecture is alone in its category. A second lecture there would
  // make the row read "1/2 done".
  await expect(categoryRow(page, watched.category)).toContainText('1/1 done');
  await screenshot(page, 'learn-lecture-categories');

  await categoryRow(page, watched.category).click();
  const watchedCard = page.getByTestId(`lecture-card-${watched.id}`);
  await expect(watchedCard).toContainText('DONE');
  await expect(page.getByText('1/1 completed in this category.')).toBeVisible();
  await screenshot(page, 'learn-lecture-items');
  await page.getByRole('button', { name: '‹ All Lectures categories' }).click();

  await page.getByRole('button', { name: '‹ Learn' }).click();

  // The journey's resource: the app asks for a signed view address and opens it in a new tab.
  const resourceStep = journey.steps.find((step) => step.stepType === 'resource')!;
  // Inside this test the name means the library entry, not the browser's document.
  const document = resources.find((entry) => entry.id === resourceStep.linkedId)!;
  await libraryCard(page, 'Resources').click();
  await categoryRow(page, document.category).click();
  const card = page.getByTestId(`resource-card-${document.id}`);
  await expect(card).toContainText('RESOURCE');
  await screenshot(page, 'learn-resource-items');

  const viewPath = new RegExp(`/mobile/resources/${document.id}/view\\?`);
  // Both waits are set up before the click, since an event that fires earlier would be missed.
  // They listen on the context because the response belongs to the new tab, not to this page.
  const served = context.waitForEvent('response', (response) => viewPath.test(response.url()));
  const tab = context.waitForEvent('page');
  await card.getByText('View resource ›').click();
  const popup = await tab;
  const response = await served;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/pdf');
  const viewUrl = new URL(response.url());
  // The signature has to be exactly 64 lowercase hexadecimal digits.
  expect(viewUrl.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/);
  expect(popup.url()).toBe(response.url());
  // The signed link alone opens the document, without the student's token.
  const again = await request.get(response.url());
  expect(again.status()).toBe(200);
  // PDF files begin with these five characters, so some other body sent with status 200 would
  // still fail.
  expect((await again.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await popup.close();

  // Checked before the tab is loaded again: the card must still be there in the page the student
  // left.
  await expect(card).toContainText('View resource ›');
  // Opening the document completed its step; coming back to the tab loads again, in place.
  await refocusLearn(page);
  await expect(page.getByTestId(`resource-card-${document.id}`)).toContainText('DONE');

  await page.getByRole('button', { name: '‹ All Resources categories' }).click();

  // Last, since the lecture screen is another route: a lecture card opens it with the lecture's id.
  await page.getByRole('button', { name: '‹ Learn' }).click();
  await libraryCard(page, 'Lectures').click();
  const reading = lectures.filter((entry) => entry.category === 'Reading');
  await categoryRow(page, 'Reading').click();
  for (const entry of reading) {
    await expect(page.getByTestId(`lecture-card-${entry.id}`)).toContainText('LECTURE');
  }
  // The list must hold at least one Reading lecture, or there is no first entry to open.
  await page.getByTestId(`lecture-card-${reading[0]!.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/lecture/${reading[0]!.id}$`));
});

test.describe('on a 320-point-wide phone', () => {
  // Applies to this group alone; the tests above keep the default size.
  test.use({ viewport: { width: 320, height: 640 } });

  test('every level of Learn fits the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openTab(page, 'Learn');
    // At each level some content is awaited before measuring, because a page still loading could
    // fit the width without proving anything.
    await expect(libraryCard(page, 'Resources')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-learn-libraries');

    await libraryCard(page, 'Lectures').click();
    await expect(categoryRow(page, 'Reading')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-learn-lecture-categories');

    await categoryRow(page, 'Reading').click();
    await expect(page.getByTestId(/^lecture-card-/).first()).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-learn-lecture-items');

    await page.getByRole('button', { name: '‹ All Lectures categories' }).click();
    await page.getByRole('button', { name: '‹ Learn' }).click();
    await libraryCard(page, 'Resources').click();
    await categoryRow(page, 'Exam guides').click();
    // The locator must match a single element, so this category has to contain exactly one
    // resource.
    await expect(page.getByText('View resource ›')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-learn-resource-items');
  });
});
