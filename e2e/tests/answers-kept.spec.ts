/*
 * Checks that answers in a Reading attempt survive a lost connection, an interrupted session
 * renewal, two tabs working at once and a missed deadline. The tests answer through the page, wait
 * for its status line to report the save, and then confirm the outcome elsewhere: in a fresh
 * browser context, in the stored session, in the service's SQLite file or on the result screen.
 * Where a score is checked, one mark is expected for each answer given from KEY. The database is
 * only read, except where one test moves a deadline into the past.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';

import {
  apiDataDir,
  expect,
  openPracticeActivity,
  screenshot,
  signIn,
  signUpNewStudent,
  test,
  type NewStudent,
} from '../fixtures';

const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };
/**
 * The localStorage entry holding the app's session as JSON. The renewal test swaps the access
 * token in it and later reads it back.
 */
const SESSION_KEY = 'ielts_lodestar_mobile_session_v1';
// What Chromium logs for a request made while the page is offline.
const OFFLINE_NOISE = /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/;

// The first seven questions are true / false / not given, the next six typed words.
const KEY: Record<number, string> = {
  1: 'TRUE',
  2: 'TRUE',
  3: 'FALSE',
  4: 'FALSE',
  5: 'FALSE',
  6: 'NOT GIVEN',
  7: 'TRUE',
  8: 'tin',
  9: '1959',
  10: 'quality',
};

const statusLine = (page: Page) => page.getByTestId('attempt-status');

async function answer(page: Page, number: number): Promise<void> {
  // The comma and space after the number keep question 1 from also matching question 10.
  await page.getByRole('button', { name: new RegExp(`^Question ${number}, `) }).click();
  const value = KEY[number]!;
  // Questions 1 to 7 are radio buttons and later ones a text field, so the limit has to follow the
  // split in KEY. Exact keeps one option's name from matching inside another's.
  if (number <= 7) await page.getByRole('radio', { name: value, exact: true }).click();
  else await page.getByPlaceholder('Type your answer').fill(value);
}

async function answerEach(page: Page, numbers: number[]): Promise<void> {
  // One at a time, because each answer first moves the page to its question; run together, they
  // would type into each other's.
  for (const number of numbers) await answer(page, number);
}

async function expectSaved(page: Page): Promise<void> {
  await expect(statusLine(page)).toHaveText('Answers saved');
}

/** Signs the student in on a page of a context of its own and opens the same Reading test. */
async function openInFreshContext(browser: Browser, baseURL: string, student: NewStudent) {
  // A new context starts with empty storage, so answers seen in it must have come from the service
  // and not from this browser.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/login');
  await signIn(page, student.email, student.password);
  await openPracticeActivity(page, READING_TEST);
  return { context, page };
}

function readDraftAnswers(attemptId: number): Record<string, string> {
  // Opened read-only, as the running service uses the same file.
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT draft_answers_json FROM attempts WHERE id = ?')
      .get(attemptId) as { draft_answers_json: string } | undefined;
    // A missing row or an empty draft column reads as no answers, so a caller sees a count of 0
    // instead of an exception.
    return JSON.parse(row?.draft_answers_json ?? '{}') as Record<string, string>;
  } finally {
    db.close();
  }
}

test('answers typed offline survive a closed tab and are saved once the connection is back', async ({
  page,
  context,
  browser,
  baseURL,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_NOISE);
  const student = await signUpNewStudent(page);
  const { attemptId } = await openPracticeActivity(page, READING_TEST);
  await answerEach(page, [1, 2, 3, 4, 5]);
  await expectSaved(page);

  await context.setOffline(true);
  await answerEach(page, [6, 7, 8, 9, 10]);
  await expect(page.getByText('Answered 10/40')).toBeVisible();
  await expect(statusLine(page)).toContainText('Connection lost', { timeout: 10_000 });
  const runnerUrl = page.url();
  await page.close();

  // A new tab on the same storage, still offline: the app and its ten answers come back.
  const reopened = await context.newPage();
  await reopened.goto(runnerUrl);
  await expect(reopened.getByText('Answered 10/40')).toBeVisible();
  await screenshot(reopened, 'answers-kept-offline');

  await context.setOffline(false);
  await expectSaved(reopened);
  // Five answers saved online and five typed offline make ten. The file is read once, so the saved
  // status has to be awaited first.
  expect(Object.keys(readDraftAnswers(attemptId))).toHaveLength(10);

  const fresh = await openInFreshContext(browser, baseURL!, student);
  await expect(fresh.page.getByText('Answered 10/40')).toBeVisible();
  await fresh.context.close();
});

test('a renewal cut off by a lost connection keeps the student signed in', async ({
  page,
  context,
  consoleGuard,
}) => {
  consoleGuard.allow(OFFLINE_NOISE);
  await signUpNewStudent(page);
  await openPracticeActivity(page, READING_TEST);
  await answer(page, 1);
  await expectSaved(page);

  // The access token has run out: the next save meets a 401 and renews, and the connection
  // drops in the middle of that renewal.
  await page.evaluate((key) => {
    // Spreading the old session keeps everything but the access token, so the app still holds what
    // it needs to try a renewal.
    const session = JSON.parse(window.localStorage.getItem(key) ?? '{}') as object;
    window.localStorage.setItem(key, JSON.stringify({ ...session, accessToken: 'run-out' }));
  }, SESSION_KEY);
  const refresh = '**/api/mobile/v1/auth/refresh';
  await page.route(refresh, async (route) => {
    // Aborting alone would fail just this one request. Going offline first makes the app's later
    // attempts fail too, until the test restores the connection.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await answer(page, 2);
  await expect(statusLine(page)).toContainText('Connection lost', { timeout: 10_000 });
  await screenshot(page, 'answers-kept-renewal-offline');

  // The route goes first: if it were still there when the connection returned, the next renewal
  // would cut the connection again.
  await page.unroute(refresh);
  await context.setOffline(false);
  await expectSaved(page);
  await expect(page.getByText('Answered 2/40')).toBeVisible();
  await expect(page).toHaveURL(/\/practice\/reading\/\d+$/);
  const kept = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  // A token other than the planted one shows that the renewal went through in the end.
  expect(JSON.parse(kept ?? '{}')).toMatchObject({
    accessToken: expect.not.stringMatching(/^run-out$/),
  });
});

test('two tabs on one attempt: each keeps the other’s answers and the result counts all', async ({
  page,
  context,
  consoleGuard,
}) => {
  // A save made just after the other tab's is refused once, then combined and sent again; how
  // often that happens depends on timing alone.
  consoleGuard.allow(/status of 409 .*\/api\/mobile\/v1\/student\/attempts\/\d+\)$/);
  await signUpNewStudent(page);
  const { attemptId } = await openPracticeActivity(page, READING_TEST);
  const second = await context.newPage();
  await second.goto(page.url());
  // The second tab has to load the empty attempt before the first one answers; otherwise it could
  // start with those answers and there would be nothing to combine.
  await expect(second.getByText('Answered 0/40')).toBeVisible();

  await answerEach(page, [1, 2, 3]);
  await answerEach(second, [4, 5, 6]);
  await expectSaved(page);
  await expectSaved(second);
  // Three answers from each tab have to add up to six in one draft. The file read does not retry
  // by itself, hence the poll.
  await expect.poll(() => Object.keys(readDraftAnswers(attemptId)).length).toBe(6);

  // Submitted from the tab where only questions 1 to 3 were answered, so 6/40 shows that the other
  // tab's answers count as well.
  await page.getByRole('button', { name: 'Submit Reading test' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('READING COMPLETE')).toBeVisible();
  await expect(page.getByText('6/40 correct')).toBeVisible();
  await screenshot(page, 'answers-kept-two-tabs-result');
});

test('a timed attempt left open past its deadline is scored from its saved answers', async ({
  page,
}) => {
  await signUpNewStudent(page);
  const { attemptId } = await openPracticeActivity(page, READING_TEST);
  await answerEach(page, [1, 2, 3]);
  await expectSaved(page);
  // Leaving the attempt first means that it is opened afresh after the deadline has been changed
  // underneath it.
  await page.goto('/');

  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    // Two hours back, 2 * 60 * 60 * 1000 = 7,200,000 ms, written as an ISO string.
    const longAgo = new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString();
    db.prepare('UPDATE attempts SET expires_at = ? WHERE id = ?').run(longAgo, attemptId);
  } finally {
    db.close();
  }

  // Nothing presses Submit here: opening the expired attempt has to lead to the result, with the
  // three saved answers scored.
  await page.goto(`/practice/reading/${attemptId}`);
  await expect(page.getByText('READING COMPLETE')).toBeVisible();
  await expect(page.getByText('3/40 correct')).toBeVisible();
  await screenshot(page, 'answers-kept-deadline-result');
});
