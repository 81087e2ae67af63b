// The whole loop of Writing, as a student and a teacher live it: from the app to the website,
// written, kept through a reload and a lost connection, sent, marked, and read back in the app.
import type { Locator, Page } from '@playwright/test';
import { expect, openTab, signUpNewStudent, test } from '../fixtures';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const TITLE = 'Academic Writing Test: Getting to Work';
/**
 * The confirmation below counts these 21 words, and a teacher's comment quotes "driving fell", so
 * a change here must be carried through to both.
 */
const REPORT =
  'The line graph shows how workers in Westport travelled to work between 1990 and 2020. ' +
  'Overall, driving fell while cycling rose.';
/**
 * The three parts are typed at different moments and joined later. Each has 9 words, which makes
 * the 27 the confirmation names, and the later two begin with a space so that the sentences do not
 * run together.
 */
const ESSAY_START = 'Some people believe that working from home helps everyone.';
const ESSAY_MORE = ' Others disagree, and I think they have a point.';
const ESSAY_OFFLINE = ' Teams need to meet in person now and then.';

const answerBox = (page: Page, task: 1 | 2) =>
  page.getByRole('textbox', { name: `Your answer to Task ${task}` });
const saveStatus = (page: Page) => page.locator('.save-status');

/** Selects the first `length` characters after `from` of a submitted text, with the keyboard. */
async function selectWithKeys(page: Page, text: Locator, from: number, length: number) {
  await text.focus();
  await page.keyboard.press('Home');
  // Each key press moves by one character, so the caret is brought to the start first and the
  // counts are taken from there. Holding Shift then extends the selection from that point.
  for (let i = 0; i < from; i += 1) await page.keyboard.press('ArrowRight');
  for (let i = 0; i < length; i += 1) await page.keyboard.press('Shift+ArrowRight');
}

async function commentOn(page: Page, task: Locator, text: Locator, quote: string, note: string) {
  const whole = (await text.evaluate((element) => element.textContent)) ?? '';
  // The quote must occur in the text, and its first occurrence is used. For "driving fell" in the
  // report that means 95 steps to the right and 12 with Shift held.
  await selectWithKeys(page, text, whole.indexOf(quote), quote.length);
  await task.getByRole('button', { name: 'Comment on selected passage' }).click();
  await task.getByLabel('Comment on this passage').fill(note);
  await task.getByRole('button', { name: 'Add comment' }).click();
}

test('a Writing test goes from the app to the website, to a teacher, and back to the app with its band', async ({
  page,
  context,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(180_000);
  // The browser logs requests that fail while the test has the connection switched off.
  consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
  const student = await signUpNewStudent(page);
  await openTab(page, 'Practice');

  // The app opens the room signed in.
  const opened = context.waitForEvent('page');
  // The wait for the new tab was started before this click, so the tab cannot open unnoticed.
  await page.getByRole('link', { name: 'Open Writing on website' }).click();
  let site = await opened;
  await expect(site.getByRole('banner')).toContainText(student.fullName);
  await site.getByRole('link', { name: `Start ${TITLE}` }).click();
  await expect(site.getByRole('heading', { name: TITLE, level: 1 })).toBeVisible();
  // Waits until the address carries the attempt's number. Read any earlier, it might not lead back
  // to this attempt once the tab is closed.
  await expect(site).toHaveURL(/\?attempt=\d+$/);
  const address = site.url();

  await answerBox(site, 1).fill(REPORT);
  await site.getByRole('tab', { name: 'Task 2' }).click();
  await answerBox(site, 2).fill(ESSAY_START);
  // The first text is known to be saved before more is added, so the reload below puts just the
  // newest words to the test.
  await expect(saveStatus(site)).toHaveText('Saved');

  // Reloaded mid-task.
  await answerBox(site, 2).press('End');
  // Typed key by key behind the existing text, where fill would replace it. The reload follows
  // without waiting for "Saved", so the words must survive even if they were typed a moment ago.
  await answerBox(site, 2).pressSequentially(ESSAY_MORE);
  await site.reload();
  await site.getByRole('tab', { name: 'Task 2' }).click();
  await expect(answerBox(site, 2)).toHaveValue(ESSAY_START + ESSAY_MORE);

  // Closed, opened again, and written on while the connection is gone.
  await site.close();
  // A new tab in the same context shares its cookies and storage, so the student need not sign in
  // again.
  site = await context.newPage();
  await site.goto(address);
  await site.getByRole('tab', { name: 'Task 2' }).click();
  await expect(answerBox(site, 2)).toHaveValue(ESSAY_START + ESSAY_MORE);
  // This cuts off every tab of the context, so the page has to be loaded beforehand.
  await context.setOffline(true);
  await answerBox(site, 2).press('End');
  await answerBox(site, 2).pressSequentially(ESSAY_OFFLINE);
  await expect(saveStatus(site)).toHaveText(/^Not saved yet: you are offline\./);
  await context.setOffline(false);
  // Nothing is typed after the connection returns: the page has to save the waiting text by
  // itself.
  await expect(saveStatus(site)).toHaveText('Saved');
  const essay = ESSAY_START + ESSAY_MORE + ESSAY_OFFLINE;

  // Sent, though short: the confirmation says so.
  await site.getByRole('button', { name: 'Submit' }).click();
  const confirm = site.getByRole('dialog', { name: 'Submit your writing?' });
  await expect(confirm).toContainText('Task 1 has 21 words; at least 150 are asked for.');
  await expect(confirm).toContainText('Task 2 has 27 words; at least 250 are asked for.');
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(site.getByRole('status').filter({ hasText: 'Sent for review' })).toBeVisible();
  await expect(site.getByText(essay)).toBeVisible();
  await site.close();

  // The teacher marks it, with two passage comments.
  const teacher = await createTeacher();
  const desk = await context.newPage();
  await desk.setViewportSize({ width: 1280, height: 800 });
  await signInAsTeacher(desk, `${apiURL}/teacher`, teacher);
  await desk.getByLabel('Skill').selectOption({ label: 'Writing' });
  // By e-mail: other journeys' students share the name and may have sent the same test.
  await desk.getByLabel('Student or activity').fill(student.email);
  await desk.getByRole('button', { name: 'Show submissions' }).click();
  await desk.getByRole('listitem').filter({ hasText: TITLE }).getByRole('link').first().click();
  const task1 = desk.getByRole('region', { name: 'Task 1' });
  const task2 = desk.getByRole('region', { name: 'Task 2' });
  const text1 = task1.getByRole('textbox', { name: 'Task 1 text as submitted' });
  const text2 = task2.getByRole('textbox', { name: 'Task 2 text as submitted' });
  // An exact comparison, so a part lost or doubled on the way to the teacher would show.
  expect(await text2.evaluate((element) => element.textContent)).toBe(essay);
  // The marks follow the order of the select boxes in each task. Task 1 has 6 + 6 + 7 + 6 = 25,
  // and a quarter of that is 6.25; Task 2 has 26, which gives 6.5.
  for (const [task, bands] of [
    [task1, ['6', '6', '7', '6']],
    [task2, ['7', '6', '6', '7']],
  ] as const) {
    for (const [index, band] of bands.entries()) {
      await task.getByRole('combobox').nth(index).selectOption(band);
    }
  }
  await expect(desk.locator('#writing-bands')).toHaveText(
    'Task 1 band: 6.25 · Task 2 band: 6.5 · Writing band: 6.5',
  );
  await commentOn(desk, task1, text1, 'driving fell', 'Say by how much.');
  await commentOn(desk, task2, text2, 'Teams need to meet', 'A good point: give an example.');
  await task2.getByLabel('General comment on Task 2').fill('A clear position throughout.');
  await desk.getByRole('button', { name: 'Save review' }).click();
  // The tab is closed next, so the saving must be confirmed first.
  await expect(desk.getByText(/^Review saved: Writing band 6\.5/)).toBeVisible();
  await desk.close();

  // Back in the app: the band in Results, and the whole review behind it.
  await page.bringToFront();
  await openTab(page, 'Results');
  // The band is part of the search, so the test waits for the marked entry and does not open one
  // still without its result.
  const entry = page
    .getByRole('button')
    .filter({ hasText: TITLE })
    .filter({ hasText: 'Band 6.5' })
    .filter({ visible: true });
  await expect(entry).toContainText('Writing · Teacher review');
  await expect(entry).toContainText('Task 2: A clear position throughout.');
  await entry.click();
  const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await expect(visible('writing-task-1-criteria')).toContainText('Task Achievement');
  await expect(visible('writing-task-2-criteria')).toContainText('Task Response');
  await expect(visible('writing-task-1-passages')).toHaveText(
    '1. ‘driving fell’ — Say by how much.',
  );
  await expect(visible('writing-task-2-passages')).toHaveText(
    '1. ‘Teams need to meet’ — A good point: give an example.',
  );
  // The comment's number stands directly behind the quoted words, so the plain text reads "meet1".
  await expect(visible('writing-task-2-answer')).toContainText('Teams need to meet1 in person');
  await page.setViewportSize({ width: 390, height: 844 });
  await checkedScreenshot(page, 'writing-journey-review-390');
});
