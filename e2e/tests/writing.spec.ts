/*
 * Runs the website's writing pages in a real browser against the service, from starting a test to
 * seeing it sent for review. The tests cover saving through reloads, lost connections and a
 * competing device, the timers and their deadline, and entry by a hand-off code. Each test makes
 * its own student, so drafts and attempts are not shared between them. The attempt's id, taken
 * from the page's address, links what the page shows to what the service holds and what the
 * browser keeps. Timer tests install a controllable clock before the page loads and then jump it
 * forward.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createStudentThroughApi, expect, expectFitsWidth, signIn, test } from '../fixtures';
import { checkedScreenshot } from '../support/teachers';

const ACADEMIC_TEST = 'Academic Writing Test: Getting to Work';
const KEPT_ON_DEVICE =
  'Not saved yet: you are offline. Your writing is kept on this device and will be saved when you are back online.';

const SENTENCES =
  'Over the thirty years the car remained the most common way to travel to work, although its ' +
  'share fell after 2000. Cycling, by contrast, grew steadily, and by 2020 almost a quarter of ' +
  'workers went by bicycle. Fewer people took the bus each year, while walking became a little ' +
  'more popular. ';

/** `count` words of plain prose. */
const prose = (count: number) => {
  // SENTENCES holds 51 words and ends in a space, so repeats join without fusing two words. For
  // 110 words it is repeated 3 + 1 = 4 times, giving 204 words to cut from. If the text is
  // shortened to under 50 words, check that the repeats still reach the count.
  const words = SENTENCES.repeat(Math.ceil(count / 50) + 1).split(' ');
  return words.slice(0, count).join(' ');
};

// The line under the timer; the same words are also spoken once, from a hidden live region.
const saveStatus = (page: Page) => page.locator('.save-status');

/**
 * A role locator skips hidden elements, so in a full test select the task's tab before using its
 * box.
 */
const answerBox = (page: Page, task: 1 | 2) =>
  page.getByRole('textbox', { name: `Your answer to Task ${task}` });

/** The texts the service holds for the attempt, as the page's own session reads them. */
async function servedTexts(page: Page, attemptId: string) {
  // The function runs inside the page, so the fetch carries the page's own cookies and its
  // relative address resolves against the page's origin. The id has to be passed in, because
  // variables of the test do not exist there.
  return page.evaluate(async (id) => {
    const answer = await fetch(`/website/writing/attempts/${id}`, {
      headers: { Accept: 'application/json' },
    });
    return ((await answer.json()) as { data: { session: { draftAnswers: object } } }).data.session
      .draftAnswers;
  }, attemptId);
}

/** Errors a second tab logs (the fixture watches only the first), but for the saves refused offline. */
function pageProblems(tab: Page): string[] {
  // The array is returned at once and filled later by the listeners. Call this before the tab
  // navigates, and read the array at the end of the test.
  const problems: string[] = [];
  tab.on('pageerror', (error) => problems.push(error.message));
  tab.on('console', (message) => {
    if (message.type() === 'error' && !/ERR_INTERNET_DISCONNECTED/.test(message.text())) {
      problems.push(message.text());
    }
  });
  return problems;
}

/**
 * Leaves the page at 390 × 844, so whatever follows a call runs in the narrow layout until the
 * size is set again.
 */
async function shoot(page: Page, name: string) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await checkedScreenshot(page, `${name}-wide`);
  await page.setViewportSize({ width: 390, height: 844 });
  await checkedScreenshot(page, `${name}-narrow`);
  await expectFitsWidth(page, 390);
}

test('a full test is written in both tasks, kept through a reload and a lost connection, and sent for review', async ({
  page,
  context,
  request,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  // The sign-in form shows because nobody is signed in yet, which the page asks first.
  consoleGuard.allow(/status of 401 .*\/website\/me/);
  // The saves this test aborts on purpose are logged by the browser as failed requests, which the
  // guard would otherwise report.
  consoleGuard.allow(/net::ERR_FAILED .*\/save/);
  const student = await createStudentThroughApi(request, apiURL);
  await page.goto(`${apiURL}/student/writing`);
  await signIn(page, student.email, student.password);
  await page.getByRole('link', { name: `Start ${ACADEMIC_TEST}` }).click();

  await expect(page.getByRole('heading', { name: ACADEMIC_TEST, level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/student\/writing\/\d+\?attempt=\d+$/);
  // Kept with its attempt number: the reload must come back to this address, and the second tab
  // opens it directly.
  const address = page.url();
  const attemptId = new URL(address).searchParams.get('attempt')!;
  // A second or more may pass before the check, so 59 minutes and any seconds are accepted as well
  // as the full hour.
  await expect(page.getByText(/^Time left: (60:00|59:\d\d)$/)).toBeVisible();

  // Task 1: the chart beside the box on a wide screen, the count running under it.
  const task1Tab = page.getByRole('tab', { name: 'Task 1' });
  await expect(task1Tab).toHaveAttribute('aria-selected', 'true');
  const task1 = page.getByRole('tabpanel', { name: 'Task 1' });
  await expect(task1.getByRole('img', { name: /^Line chart of how workers/ })).toBeVisible();
  await expect(answerBox(page, 1)).toHaveAttribute('spellcheck', 'false');
  // The opening sentence has 9 words, and 9 + 110 = 119, which leaves 150 − 119 = 31 to write. The
  // blank line matters later, when the sent text is compared with its whitespace.
  const report = `The line graph shows how people travelled to work.\n\n${prose(110)}`;
  await answerBox(page, 1).fill(report);
  await expect(task1.getByText('119 words · at least 150', { exact: true })).toBeVisible();
  await expect(task1.getByText('Under 150 words: write at least 31 more.')).toBeVisible();
  await expect(saveStatus(page)).toHaveText('Saved');
  await page.setViewportSize({ width: 1280, height: 800 });
  const chartBox = await task1.getByRole('img').boundingBox();
  const boxBox = await answerBox(page, 1).boundingBox();
  // The box begins at or beyond the chart's right edge, so the two stand side by side; one pixel
  // is allowed for rounding.
  expect(boxBox!.x).toBeGreaterThan(chartBox!.x + chartBox!.width - 1);
  await shoot(page, 'website-writing-task1');
  const narrowChart = await task1.getByRole('img').boundingBox();
  // The screenshots left the page 390 wide, where the box must start lower than the chart.
  expect((await answerBox(page, 1).boundingBox())!.y).toBeGreaterThan(narrowChart!.y);

  // Task 2 through the tab list's arrow keys.
  await task1Tab.focus();
  await page.keyboard.press('ArrowRight');
  const task2Tab = page.getByRole('tab', { name: 'Task 2' });
  await expect(task2Tab).toBeFocused();
  await expect(task2Tab).toHaveAttribute('aria-selected', 'true');
  await expect(task1).toBeHidden();
  const task2 = page.getByRole('tabpanel', { name: 'Task 2' });
  // Grows with everything typed later, so it always holds the full expected text: 7 + 260 = 267
  // words here, 272 after the five typed before the reload, and 276 after the four typed offline.
  let essay = `Some people prefer to work from home.\n\n${prose(260)}`;
  await answerBox(page, 2).fill(essay);
  await expect(task2.getByText('267 words · at least 250', { exact: true })).toBeVisible();
  await shoot(page, 'website-writing-task2');

  // Reloaded while the last words could not be saved: the browser's copy brings them back.
  await page.route('**/save', (route) => route.abort('failed'));
  // The cursor goes to the end first, so that the new words are added after the essay and match
  // the string built beside them.
  await answerBox(page, 2).press('End');
  await answerBox(page, 2).pressSequentially(' typed just before the reload');
  essay += ' typed just before the reload';
  // The full stop matters: the offline message begins ‘Not saved yet:’ instead, so this pattern
  // accepts only the message for a save that failed while online.
  await expect(saveStatus(page)).toHaveText(/^Not saved yet\./);
  await page.reload();
  // Lifted only after the reload, so a save sent while the page is leaving is refused too and the
  // last words cannot come back from the service.
  await page.unroute('**/save');
  await expect(page).toHaveURL(address);
  await page.getByRole('tab', { name: 'Task 2' }).click();
  await expect(answerBox(page, 2)).toHaveValue(essay);
  await page.getByRole('tab', { name: 'Task 1' }).click();
  await expect(answerBox(page, 1)).toHaveValue(report);
  await expect(saveStatus(page)).toHaveText('Saved');
  // Read only once the page says ‘Saved’, since this is a single request that does not wait for a
  // save still under way.
  expect(await servedTexts(page, attemptId)).toEqual({ task1: report, task2: essay });

  // Closed and opened again, then the connection goes while the student writes on.
  await page.close();
  // A new tab in the same context shares the first one's cookies and local storage, so the student
  // is still signed in and the attempt's kept copy is within reach.
  const again = await context.newPage();
  const problems = pageProblems(again);
  await again.goto(address);
  await expect(answerBox(again, 1)).toHaveValue(report);
  // Cut only after the page has loaded, because the whole context goes offline and the address
  // could not be opened then.
  await context.setOffline(true);
  await again.getByRole('tab', { name: 'Task 2' }).click();
  await answerBox(again, 2).press('End');
  await answerBox(again, 2).pressSequentially(' and more while offline');
  essay += ' and more while offline';
  await expect(saveStatus(again)).toHaveText(KEPT_ON_DEVICE);
  // The copy is stored under the attempt's id. The comparison below looks only at its texts and
  // lets it hold other fields.
  const kept = await again.evaluate(
    (id) => localStorage.getItem(`lodestar-writing-${id}`),
    attemptId,
  );
  expect(JSON.parse(kept!)).toMatchObject({ texts: { task1: report, task2: essay } });
  await context.setOffline(false);
  await expect(saveStatus(again)).toHaveText('Saved');
  expect(await servedTexts(again, attemptId)).toEqual({ task1: report, task2: essay });
  // Once the service has the texts, the browser's copy must be gone, so that an old draft is not
  // left to compete with the saved one.
  expect(
    await again.evaluate((id) => localStorage.getItem(`lodestar-writing-${id}`), attemptId),
  ).toBeNull();

  // The confirmation names the short task; Escape keeps the student writing.
  const submit = again.getByRole('button', { name: 'Submit' });
  await submit.click();
  const dialog = again.getByRole('dialog', { name: 'Submit your writing?' });
  await expect(dialog).toContainText('Task 1 has 119 words; at least 150 are asked for.');
  // Task 2 stands at 276 words, over its 250, so the question must not mention it.
  await expect(dialog).not.toContainText('Task 2 has');
  await expect(dialog.getByRole('button', { name: 'Keep writing' })).toBeFocused();
  await shoot(again, 'website-writing-confirm');
  await again.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closing with Escape must put the focus back on the button that opened the question, so a
  // keyboard user does not lose their place.
  await expect(submit).toBeFocused();
  await submit.click();
  await dialog.getByRole('button', { name: 'Submit' }).click();

  // Sent: both texts as written, whitespace kept, with their counts.
  await expect(again.getByText('Sent for review')).toBeVisible();
  const sent1 = again.getByRole('region', { name: 'Task 1' });
  const sent2 = again.getByRole('region', { name: 'Task 2' });
  await expect(sent1).toContainText('119 words');
  await expect(sent2).toContainText('276 words');
  // Compares the raw text content, because toHaveText folds runs of whitespace and would miss a
  // lost blank line.
  expect(await sent1.locator('.sent-text').evaluate((node) => node.textContent)).toBe(report);
  expect(await sent2.locator('.sent-text').evaluate((node) => node.textContent)).toBe(essay);
  await expect(again.getByRole('textbox')).toHaveCount(0);
  await shoot(again, 'website-writing-sent');

  // The address still names the attempt: a reload shows it as sent, with a way to write again.
  await again.reload();
  await expect(again.getByText('Sent for review')).toBeVisible();
  await expect(again.getByRole('link', { name: 'Write it again' })).toBeVisible();
  expect(problems).toEqual([]);
});

/**
 * Gets a one-use case ready for a fresh student: it signs in through the mobile API, then trades
 * the access token for a code tied to the given website path. The reply's body is passed as the
 * assertion message, so a refused request shows the service's answer.
 */
async function handoffCode(request: APIRequestContext, apiURL: string, path: string) {
  const student = await createStudentThroughApi(request, apiURL);
  const login = await request.post(`${apiURL}/api/mobile/v1/auth/login`, {
    data: {
      email: student.email,
      password: student.password,
      deviceId: `e2e-${student.email}`,
      deviceName: 'Browser test',
    },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
  const handoff = await request.post(`${apiURL}/api/mobile/v1/student/website-handoff`, {
    data: { path },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(handoff.ok(), await handoff.text()).toBe(true);
  return ((await handoff.json()) as { data: { code: string } }).data.code;
}

test('a hand-off code opens the writing page signed in, and the time to its prompt is recorded', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 401 .*\/website\/me/);
  // The item's id, as the room links to it.
  const probe = await createStudentThroughApi(request, apiURL);
  await page.goto(`${apiURL}/student/writing`);
  await signIn(page, probe.email, probe.password);
  const start = page.getByRole('link', { name: `Start ${ACADEMIC_TEST}` });
  const path = (await start.getAttribute('href'))!;
  await page.getByRole('button', { name: 'Sign out' }).click();

  const code = await handoffCode(request, apiURL, path);
  // This clock runs in the test process and includes the navigation itself. The page's own clock,
  // read below, starts with its document, so the two readings are never subtracted from each
  // other. Both times are only printed; no limit is asserted.
  const began = performance.now();
  await page.goto(`${apiURL}${path}?handoff=${code}`);
  const prompt = page.getByText(/^The line graph below shows how workers/);
  await expect(prompt).toBeVisible();
  const elapsed = performance.now() - began;
  const sincePageStart = await page.evaluate(() => performance.now());
  console.log(
    `writing page: prompt shown ${Math.round(elapsed)} ms after navigating with a hand-off code ` +
      `(${Math.round(sincePageStart)} ms after the page's own start)`,
  );
  // The attempt number directly follows the path and ends the address, so the hand-off code must
  // no longer be in it.
  await expect(page).toHaveURL(new RegExp(`${path}\\?attempt=\\d+$`));
});

const GT_TEST = 'General Training Writing Test: The Lost Bag';
const SPACE_ESSAY = 'Task 2: Spending on Space';

/** Signs a new student in on the website and opens an item's writing page from the room. */
async function openFromRoom(page: Page, request: APIRequestContext, apiURL: string, title: string) {
  const student = await createStudentThroughApi(request, apiURL);
  await page.goto(`${apiURL}/student/writing`);
  await signIn(page, student.email, student.password);
  await page.getByRole('link', { name: `Start ${title}` }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

test('a full test warns at ten and at five minutes, and sends what is written at the deadline', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 401 .*\/website\/me/);
  // Installed before the page loads, so that its dates and timers use this clock from the start.
  // The clock still runs on by itself between jumps, which is why the checks below leave the
  // seconds open.
  await page.clock.install();
  await openFromRoom(page, request, apiURL, GT_TEST);

  // The letter's situation, instruction and its three points, as a list.
  const task1 = page.getByRole('tabpanel', { name: 'Task 1' });
  await expect(task1).toContainText('you had left a bag in your room');
  await expect(task1).toContainText('Write a letter to the hotel manager. In your letter');
  await expect(task1.getByRole('listitem')).toHaveText([
    'describe the bag and what was in it',
    'explain why the contents are important to you',
    'say how you would like the bag to be returned',
  ]);
  const letter = 'Dear Sir or Madam,\n\nI am writing about a bag I left in room 12.';
  await answerBox(page, 1).fill(letter);
  await expect(saveStatus(page)).toHaveText('Saved');

  const timer = page.locator('.timer');
  const spoken = page.locator('main > [aria-live="polite"]');
  const timeColour = () =>
    page.locator('.timer-line').evaluate((line) => getComputedStyle(line).color);
  // The colour before any warning, taken as the baseline for the change expected at ten minutes.
  const calm = await timeColour();
  // From 60:00 this leaves 9:59 at most, just past the ten-minute mark. The next jump of five
  // minutes leaves 4:59 at most, and the third passes zero. The steps between must take less than
  // a minute in all, or the minute shown would differ.
  await page.clock.fastForward('50:01');
  await expect(page.getByText(/^Time left: 9:\d\d$/)).toBeVisible();
  await expect(spoken).toHaveText('10 minutes left.');
  expect(await timeColour()).not.toBe(calm);
  await page.clock.fastForward('05:00');
  await expect(page.getByText(/^Time left: 4:\d\d$/)).toBeVisible();
  await expect(spoken).toHaveText('5 minutes left.');
  await expect(timer).toHaveClass(/urgent/);
  await shoot(page, 'website-writing-five-minutes');

  // Hidden, the time is out of sight; shown again, it is back.
  await page.getByRole('button', { name: 'Hide timer' }).click();
  await expect(page.getByText(/^Time left:/)).toBeHidden();
  await page.getByRole('button', { name: 'Show timer' }).click();
  await expect(page.getByText(/^Time left:/)).toBeVisible();

  // The deadline comes while the student is still deciding: the writing locks and goes, and the
  // question with it. The first sending is lost on the way: the writing stays locked until it goes.
  consoleGuard.allow(/Failed to load resource: net::ERR_FAILED/);
  // Refuses one sending only, so the automatic one at the deadline fails and the later one by hand
  // gets through. It has to be in place before the clock reaches the deadline.
  await page.route('**/website/writing/attempts/*/submit', (route) => route.abort(), { times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Submit your writing?' });
  await expect(dialog).toBeVisible();
  await page.clock.fastForward('05:00');
  // The question must leave the page altogether, not just be hidden, or the student could still
  // answer it after time is up.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Time is up' })).toHaveText(
    'Time is up. Your writing is locked and is being submitted.',
  );
  await expect(spoken).toHaveText('Time is up. Your writing is locked and is being submitted.');
  await expect(answerBox(page, 1)).not.toBeEditable();
  // An exact name is asked for because a plain string would also match any button whose name
  // merely contains ‘Submit’.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Submit your writing?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByText('Sent for review')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Task 1' })).toContainText(
    'I am writing about a bag I left in room 12.',
  );
  // Task 2 was left empty, and a full test is still accepted with only one task written.
  await expect(page.getByRole('region', { name: 'Task 2' })).toContainText(
    'Nothing was written for this task.',
  );
});

test('a single task counts down its suggested time only, keeps this page’s writing over another device’s, and can be written again', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 401 .*\/website\/me/);
  // This refusal comes from submitting an empty answer, and the 409 below from saving over another
  // device's newer draft. The test provokes both.
  consoleGuard.allow(/status of 400 .*\/submit/);
  consoleGuard.allow(/status of 409 .*\/save/);
  await page.clock.install();
  await openFromRoom(page, request, apiURL, SPACE_ESSAY);
  // Needed for reading the drafts and posting a rival save, and at the end to prove that writing
  // again starts a different attempt.
  const attemptId = new URL(page.url()).searchParams.get('attempt')!;
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText(/^Suggested time left: (40:00|39:\d\d)$/)).toBeVisible();
  // Stays in force to the end, so the rest of the test runs at this narrow width.
  await page.setViewportSize({ width: 320, height: 700 });
  await expectFitsWidth(page, 320);

  // Nothing written: the service's own words.
  await page.getByRole('button', { name: 'Submit' }).click();
  // A locator is looked up afresh at each use, so this one also serves the second submission near
  // the end.
  const dialog = page.getByRole('dialog', { name: 'Submit your writing?' });
  await expect(dialog).toContainText('Task 2 has 0 words; at least 250 are asked for.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please write something before you submit.');

  await answerBox(page, 2).fill('Space research has given us many things.');
  await expect(saveStatus(page)).toHaveText('Saved');
  // Another device saves over these drafts; this page then saves its own newer typing.
  await page.evaluate(async (id) => {
    // Sent by a bare fetch, so the page's own code does not see the reply and does not learn that
    // its drafts are out of date until its next save.
    await fetch(`/website/writing/attempts/${id}/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ answers: { task2: 'Written on the phone.' } }),
    });
  }, attemptId);
  await answerBox(page, 2).press('End');
  await answerBox(page, 2).pressSequentially(' Satellites help farmers.');
  const essay = 'Space research has given us many things. Satellites help farmers.';
  await expect(page.getByRole('status').filter({ hasText: 'another device' })).toHaveText(
    'Your writing was also changed on another device. This page’s version was kept and saved.',
  );
  await expect(saveStatus(page)).toHaveText('Saved');
  // Holds this page's words alone: the rival text is neither kept nor merged in, and a single task
  // has no task1 entry.
  expect(await servedTexts(page, attemptId)).toEqual({ task2: essay });

  // Past the suggested 40 minutes the student may write on.
  await page.clock.fastForward('40:00');
  await expect(page.locator('.timer-line')).toHaveText(
    'The suggested time is up. You may keep writing.',
  );
  await expect(page.locator('main > [aria-live="polite"]')).toHaveText(
    'The suggested time is up. You may keep writing.',
  );
  await expect(answerBox(page, 2)).toBeEditable();

  await page.getByRole('button', { name: 'Submit' }).click();
  // Seven words came from the first filling and three from the later typing.
  await expect(dialog).toContainText('Task 2 has 10 words; at least 250 are asked for.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Sent for review')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Task 2' })).toContainText('10 words');
  await expectFitsWidth(page, 320);

  // Writing it again is a new attempt, empty.
  await page.getByRole('link', { name: 'Write it again' }).click();
  // Waiting for the empty box comes first, because the address below is read once without retrying
  // and the sent page has no text box.
  await expect(answerBox(page, 2)).toHaveValue('');
  expect(new URL(page.url()).searchParams.get('attempt')).not.toBe(attemptId);
});
