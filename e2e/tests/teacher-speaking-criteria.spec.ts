/*
 * Checks Speaking marks and timed comments from recording to replay. A student records two answers
 * in the app, a teacher marks four criteria and comments at two moments while the first clip
 * plays, and the student's review screen then starts that clip from a chosen moment. The moment's
 * label, such as 0:01, is carried through the whole test: it names the teacher's buttons and the
 * student's, and secondsOf turns it into a playback position. The play hook must be installed
 * before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, signUpNewStudent, test } from '../fixtures';
import { openSpeakingSet, SPEAKING_SET, startAnswer, stopAnswer } from '../support/speaking';
import {
  checkedScreenshot,
  createTeacher,
  markCriteria,
  openStudentSubmission,
} from '../support/teachers';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Every media element the page has played, so a test can ask how far one got. */
async function recordPlayedMedia(page: Page) {
  // An init script runs in each new document before the page's own scripts, so no early play call
  // is missed. The list lives on window and starts empty after a full page load.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because this must be the element being played. Elements that
    // were never attached to the page are caught too, which a locator could not find.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const played = ((window as { __played?: HTMLMediaElement[] }).__played ??= []);
      if (!played.includes(this)) played.push(this);
      // The original call's promise is handed back, so callers see playback start or fail as
      // usual.
      return play.call(this);
    };
  });
}

const clipTime = (audio: Locator) => audio.evaluate((media: HTMLAudioElement) => media.currentTime);

/** A first answer of a few seconds, so that two moments of it can be told apart. */
async function recordAndSubmit(page: Page) {
  await page.getByRole('button', { name: 'Start recording answer 1' }).click();
  // Waits for three to nine seconds on the clock, for example "0:03 · 0:57 remaining", which
  // leaves room for comments at one and two seconds.
  await expect(page.getByText(/^0:0[3-9] · 0:5\d remaining$/)).toBeVisible({ timeout: 10_000 });
  await stopAnswer(page, 1);
  await page.getByRole('button', { name: 'Next' }).click();
  await startAnswer(page, 2);
  await stopAnswer(page, 2);
  await page.getByRole('button', { name: 'Submit for teacher review' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit anyway' }).click();
  await expect(page.getByText('2 recorded clips saved.')).toBeVisible();
}

const secondsOf = (at: string) => {
  // For example, "1:05" gives 1 * 60 + 5 = 65.
  const [minutes, seconds] = at.split(':').map(Number);
  return minutes! * 60 + seconds!;
};

/** Waits until the button's label, following the clip, reaches `seconds`, then comments there. */
async function commentWhilePlaying(answer: Locator, seconds: number, comment: string) {
  const button = answer.getByRole('button', { name: /^Comment at \d+:\d\d$/ });
  const label = async () => ((await button.textContent()) ?? '').replace('Comment at ', '');
  await expect
    .poll(async () => secondsOf(await label()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(seconds);
  // Read again after the poll, since the clip is still running and the label may have moved on;
  // the comment box is named after this moment.
  const at = await label();
  await button.click();
  await answer.getByLabel(`What you noticed at ${at}`).fill(comment);
  return at;
}

test('a teacher marks Speaking on its four criteria with comments at moments, and the student plays from them', async ({
  page,
  apiURL,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await recordPlayedMedia(page);
  const student = await signUpNewStudent(page);
  await openSpeakingSet(page);
  await recordAndSubmit(page);

  const teacher = await createTeacher();
  await page.setViewportSize(DESKTOP);
  await openStudentSubmission(page, apiURL, teacher, student);
  await expect(page.getByRole('heading', { name: SPEAKING_SET.title, level: 1 })).toBeVisible();

  // The band follows the criteria as they are chosen, before anything is saved.
  const band = page.locator('#live-band');
  await expect(band).toHaveText('Choose a band for each criterion to see the band.');
  await markCriteria(page, [7, 6, 6, 7]);
  // The mean is rounded to a half band, with quarters going up. 7, 6, 6, 7 gives 6.5; lowering
  // Pronunciation gives 25 / 4 = 6.25, shown as 6.5; raising Fluency to 8 gives 26 / 4 = 6.5; and
  // 7, 7, 7, 6 gives 6.75, shown as 7.
  await expect(band).toHaveText('Band 6.5');
  await page.getByLabel('Pronunciation', { exact: true }).selectOption('6');
  await expect(band).toHaveText('Band 6.5');
  await page.getByLabel('Fluency and Coherence', { exact: true }).selectOption('8');
  await expect(band).toHaveText('Band 6.5');
  await markCriteria(page, [7, 7, 7, 6]);
  await expect(band).toHaveText('Band 7');

  const first = page
    .locator('li.answer')
    .filter({ has: page.getByLabel('Recording for question 1') });
  const audio = first.locator('audio');
  await expect
    .poll(() => audio.evaluate((media: HTMLAudioElement) => media.readyState))
    .toBeGreaterThanOrEqual(1);
  await audio.evaluate((media: HTMLAudioElement) => media.play());
  const early = await commentWhilePlaying(first, 1, 'Clear opening sentence.');
  const later = await commentWhilePlaying(first, 2, 'Listen to the stress on this word.');
  // Two comments in the same second would share one label, and the buttons below could not be told
  // apart.
  expect(later).not.toBe(early);
  await audio.evaluate((media: HTMLAudioElement) => media.pause());
  // An array demands exactly these buttons in this order, so the moments must be listed by time.
  await expect(first.getByRole('button', { name: /^Play from / })).toHaveText([
    `Play from ${early}`,
    `Play from ${later}`,
  ]);

  // "Play from" moves the clip back to its moment.
  await first.getByRole('button', { name: `Play from ${early}` }).click();
  await expect.poll(() => clipTime(audio)).toBeGreaterThanOrEqual(secondsOf(early));
  await audio.evaluate((media: HTMLAudioElement) => media.pause());

  await page.getByLabel('Comments').fill('Well organised answers.');
  await checkedScreenshot(page, 'teacher-speaking-criteria-1280');
  await page.setViewportSize(PHONE);
  await checkedScreenshot(page, 'teacher-speaking-criteria-390');
  await page.setViewportSize(DESKTOP);
  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toHaveText(
    'Review saved: band 7. The student now sees it in Results.',
  );

  // The class at a glance shows the new band.
  await page
    .getByRole('navigation', { name: 'Teacher pages' })
    .getByRole('link', { name: 'Students' })
    .click();
  await page.getByLabel('Search by name or e-mail').fill(student.email);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/[?&]q=/);
  const row = page.getByRole('row').filter({ hasText: student.email });
  await expect(row).toContainText('Band 7');

  await page.setViewportSize(PHONE);
  await page.goto(`${baseURL}/results`);
  const reviewed = page
    .getByTestId(/^result-speaking-/)
    .filter({ visible: true })
    .filter({ hasText: SPEAKING_SET.title });
  await expect(reviewed).toContainText('Band 7');
  await reviewed.click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  const criteria = page.getByTestId('review-criteria').filter({ visible: true });
  await expect(criteria).toContainText('Fluency and Coherence: 7');
  await expect(criteria).toContainText('Pronunciation: 6');
  await expect(page.getByText('Clear opening sentence.').filter({ visible: true })).toBeVisible();
  await screenshot(page, 'review-screen-moments-390');

  await page
    .getByRole('button', { name: `Play answer 1 from ${early}` })
    .filter({ visible: true })
    .click();
  const seconds = secondsOf(early);
  // Minus one stands for a clip that has not been played yet; early is at least one second, so it
  // can't pass and polling goes on. The teacher page's player is not in this list, because Results
  // was opened as a new document.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const played = (window as { __played?: HTMLMediaElement[] }).__played ?? [];
          const clip = played.find((media) => media.src.includes('/mobile/speaking-clips/'));
          return clip ? clip.currentTime : -1;
        }),
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(seconds);
});
