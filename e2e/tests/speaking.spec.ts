/*
 * Drives the Speaking screen from recording to submission: takes are recorded, played back,
 * replaced, discarded or sent, and time limits run out on a controlled clock. The first test also
 * looks behind the screen, comparing what it says with the database row, the uploaded files and
 * the teacher's review list. Two helpers carry the longer sequences, playing a take to its end and
 * opening the cue card in preparation, and the narrow-phone tests reuse them. Each test signs up
 * its own student, so no recordings carry over from one test to another.
 */
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  apiDataDir,
  expect,
  expectFitsWidth,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';
import { runReviewCommand } from '../support/review-command';
import {
  openSpeakingSet,
  SPEAKING_SET,
  SPEAKING_TEST,
  startAnswer,
  stopAnswer,
} from '../support/speaking';

/** The first bytes of every WebM file. */
const WEBM_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/** The student's Speaking submissions in the test API's database, newest last. */
function submissionsOf(email: string): { id: number; clip_count: number }[] {
  // Read-only, because the API owns this file and the test must not change it.
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT s.id, s.clip_count FROM speaking_submissions s JOIN users u ON u.id = s.student_id
          WHERE u.email = ? ORDER BY s.id`,
      )
      .all(email) as { id: number; clip_count: number }[];
  } finally {
    // Runs even when the query throws, so no handle stays open on the API's database.
    db.close();
  }
}

test('a student records two of three answers, submits anyway, and the teacher queue lists them', async ({
  page,
}) => {
  const student = await signUpNewStudent(page);
  await openSpeakingSet(page);
  await expect(page.getByText('0/3 recorded')).toBeVisible();
  await expect(page.getByText('Maximum response')).toBeVisible();
  await screenshot(page, 'speaking-before');

  await startAnswer(page, 1);
  // Submitting has to wait until the running take is stopped.
  await expect(page.getByRole('button', { name: 'Submit for teacher review' })).toBeDisabled();
  await screenshot(page, 'speaking-recording');
  await stopAnswer(page, 1);
  await expect(page.getByText('1/3 recorded')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Record again: replace answer 1' })).toBeVisible();
  await screenshot(page, 'speaking-recorded');

  // Answers 1 and 2 are recorded and 3 is left out on purpose, so that submitting raises the
  // dialog about missing answers.
  await page.getByRole('button', { name: 'Next' }).click();
  await startAnswer(page, 2);
  await stopAnswer(page, 2);
  await expect(page.getByText('2/3 recorded')).toBeVisible();

  await page.getByRole('button', { name: 'Submit for teacher review' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Some answers are not recorded' });
  await expect(dialog).toContainText(
    '1 question have no recording. You may submit now, but your teacher can only review the clips you send.',
  );
  await screenshot(page, 'speaking-dialog');
  await dialog.getByRole('button', { name: 'Submit anyway' }).click();

  await expect(page.getByText('SPEAKING SUBMITTED')).toBeVisible();
  await expect(page.getByText('2 recorded clips saved.')).toBeVisible();
  await expect(page.getByText('Status: pending_review')).toBeVisible();
  await screenshot(page, 'speaking-submitted');

  // The student is new and has submitted once, so the first row is the only one.
  const [submission] = submissionsOf(student.email);
  expect(submission?.clip_count).toBe(2);
  const folder = path.join(apiDataDir(), 'uploads', 'speaking', String(submission!.id));
  const files = fs.readdirSync(folder).sort();
  // One file per recorded answer, matching the clip count in the row; the skipped question leaves
  // none.
  expect(files).toHaveLength(2);
  for (const file of files) {
    expect(file).toMatch(/\.webm$/);
    const bytes = fs.readFileSync(path.join(folder, file));
    // The name alone proves little, so the content must start with the WebM signature, and the
    // size check below rules out a file that is hardly more than a header.
    expect(bytes.subarray(0, 4).equals(WEBM_MAGIC)).toBe(true);
    expect(bytes.length).toBeGreaterThan(1000);
  }
  const waiting = await runReviewCommand('--list', '--pending');
  // The list is not limited to one student, so the line is found by the address in angle brackets.
  const line = waiting.split('\n').find((entry) => entry.includes(`<${student.email}>`));
  // The space after the number matters: without it, #1 would also match #12.
  expect(line).toContain(`#${submission!.id} `);
  expect(line).toContain(`"${SPEAKING_SET.title}"  2 recording(s)  waiting for review`);

  await page.getByRole('button', { name: 'Go to Results' }).click();
  await expect(page).toHaveURL(/\/results$/);
});

test('leaving with an unsent answer asks first, by the back button and by "‹ Leave"', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openSpeakingSet(page);
  await startAnswer(page, 1);
  // During a recording the app does not offer to leave; it only asks for the recording to be
  // stopped. OK closes that message with the take still running, which is why stopAnswer can
  // follow.
  await page.getByRole('button', { name: '‹ Leave' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Stop recording first' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await stopAnswer(page, 1);

  await page.goBack();
  // A locator is looked up anew at each use, so this one also serves for the second dialog, opened
  // by the Leave button further down.
  const question = page.getByRole('alertdialog', { name: 'Leave without submitting?' });
  await expect(question).toBeVisible();
  await screenshot(page, 'speaking-leave-question');
  await question.getByRole('button', { name: 'Keep recording' }).click();
  // Staying must cost nothing: the take is still counted and the address is still that of the set,
  // although the browser's back button was pressed.
  await expect(page.getByText('1/3 recorded')).toBeVisible();
  await expect(page).toHaveURL(/\/practice\/speaking\/\d+$/);

  await page.getByRole('button', { name: '‹ Leave' }).click();
  await question.getByRole('button', { name: 'Discard and leave' }).click();
  await expect(page.getByRole('button', { name: '‹ Speaking categories' })).toBeVisible();
});

/** Plays take n back to its end, pausing once on the way for a picture. */
async function playBack(page: Page, n: number, picture: string): Promise<void> {
  await page.getByRole('button', { name: `Play back answer ${n}` }).click();
  // The button's name switches between Play back and Pause, so waiting for each name in turn
  // proves that the press took effect before the next one.
  await expect(page.getByRole('button', { name: `Pause answer ${n}` })).toBeVisible();
  await page.getByRole('button', { name: `Pause answer ${n}` }).click();
  await expect(page.getByRole('button', { name: `Play back answer ${n}` })).toBeVisible();
  await screenshot(page, picture);
  // The progress check that follows uses a back reference, so both times must be equal: "0:02 of
  // 0:02" passes, while "0:01 of 0:02" keeps waiting.
  await page.getByRole('button', { name: `Play back answer ${n}` }).click();
  // A take of a second or two plays to its end, and the button offers it again.
  await expect(page.getByTestId('speaking-playback-progress')).toHaveAttribute(
    'aria-valuetext',
    /^(\d+:\d\d) of \1$/,
    { timeout: 10_000 },
  );
  await expect(page.getByRole('button', { name: `Play back answer ${n}` })).toBeVisible();
}

/** Opens the full test at its Part 2 cue card and starts the preparation. */
async function startCueCard(page: Page): Promise<void> {
  await openSpeakingSet(page, SPEAKING_TEST);
  // The comma after the 5 ties the match to that exact question number.
  await page.getByRole('button', { name: /^Question 5,/ }).click();
  await expect(page.getByText('You have 1:00 to prepare before recording starts.')).toBeVisible();
  await page.getByRole('button', { name: 'Start recording answer 5' }).click();
  await expect(page.getByText('Preparation time')).toBeVisible();
  // The countdown may already have moved on, so anything from 0:50 to 1:00 is accepted.
  await expect(page.getByText(/^0:5\d$|^1:00$/)).toBeVisible();
}

test('a take plays back before it is sent, and the navigator marks it with a tick', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openSpeakingSet(page);
  await startAnswer(page, 1);
  await stopAnswer(page, 1);
  await page.getByRole('button', { name: 'Next' }).click();
  // The tick is checked after going on to the next question and back, so the take has to survive
  // the move as well.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByTestId('speaking-question-1-tick')).toBeVisible();
  await playBack(page, 1, 'speaking-playback');
});

test('a cue card gives a minute to prepare, then records by itself; "Start speaking now" starts at once', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers use the controlled clock. Time still runs
  // normally until a test moves it forward.
  await page.clock.install();
  await signUpNewStudent(page);
  await startCueCard(page);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await screenshot(page, 'speaking-preparation');

  // Jumps over the whole minute of preparation. Nothing is pressed here: recording has to start
  // when the countdown ends.
  await page.clock.fastForward(60_000);
  await expect(page.getByText('Recording answer 5')).toBeVisible();
  await stopAnswer(page, 5);

  // Replacing a take begins with the preparation again, which gives the chance to cut it short
  // with the button.
  await page.getByRole('button', { name: 'Record again: replace answer 5' }).click();
  await expect(page.getByText('Preparation time')).toBeVisible();
  await page.getByRole('button', { name: 'Start speaking now' }).click();
  await expect(page.getByText('Recording answer 5')).toBeVisible();
  await stopAnswer(page, 5);
});

test('when the time limit stops an answer, the screen says so and tells a screen reader', async ({
  page,
}) => {
  await page.clock.install();
  await signUpNewStudent(page);
  await openSpeakingSet(page);
  await startAnswer(page, 1);

  // The jump uses up the answer's time, so stopAnswer is not called: the screen has to end the
  // take by itself.
  await page.clock.fastForward(60_000);
  await expect(page.getByText('Time is up for this answer')).toBeVisible();
  // Presence is enough here, because a status message can be read aloud without being visible.
  await expect(
    page.getByRole('status').filter({ hasText: 'Time is up for this answer' }),
  ).toBeAttached();
  // The screen has moved on to the second question, and the take that was cut off still counts as
  // recorded.
  await expect(page.getByRole('button', { name: 'Start recording answer 2' })).toBeVisible();
  await expect(page.getByText('1/3 recorded')).toBeVisible();
  await screenshot(page, 'speaking-time-up');
});

test.describe('on a 320-point-wide phone', () => {
  // Set before the page is created, so the app is laid out at this width from the start instead of
  // being resized.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Speaking screen fits the width before, while and after recording', async ({ page }) => {
    await signUpNewStudent(page);
    await openSpeakingSet(page);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-speaking-before');

    await startAnswer(page, 1);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-speaking-recording');
    await stopAnswer(page, 1);
    await screenshot(page, 'narrow-speaking-recorded');

    await page.getByRole('button', { name: 'Submit for teacher review' }).click();
    // One of three answers is recorded, which leaves two. The message after sending then has to
    // use the singular for its one clip.
    await expect(page.getByRole('alertdialog')).toContainText('2 questions have no recording.');
    await screenshot(page, 'narrow-speaking-dialog');
    await page.getByRole('button', { name: 'Submit anyway' }).click();
    await expect(page.getByText('1 recorded clip saved.')).toBeVisible();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-speaking-submitted');
  });

  test('playback fits the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openSpeakingSet(page);
    await startAnswer(page, 1);
    await stopAnswer(page, 1);
    await expectFitsWidth(page, 320);
    await playBack(page, 1, 'narrow-speaking-playback');
  });

  test('the preparation countdown fits the width', async ({ page }) => {
    await signUpNewStudent(page);
    // Needs no controlled clock, because the countdown only has to be on show, not run out.
    await startCueCard(page);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-speaking-preparation');
  });
});
