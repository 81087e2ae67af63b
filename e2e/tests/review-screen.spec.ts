/*
 * Follows one Speaking submission from the student to a teacher and back. A new student sends two
 * answers and sees them waiting, a teacher marks them, and the student then opens the finished
 * review and plays an answer. The steps build on one another in the same page, so their order is
 * fixed: the waiting card can be checked only before the marking, and the review only after it.
 * The hook that notes played media goes in before sign-up, because the last check reads the list
 * it fills.
 */
import type { Page } from '@playwright/test';

import { expect, expectFitsWidth, screenshot, signUpNewStudent, test } from '../fixtures';
import { openSpeakingSet, recordTwoAnswersAndSubmit, SPEAKING_SET } from '../support/speaking';
import { createTeacher, markCriteria, openStudentSubmission } from '../support/teachers';

/**
 * Five lines joined by line breaks. The review is later searched for the last one, so comments cut
 * short on the way would fail the test.
 */
const COMMENTS = [
  'Fluent answers that are easy to follow.',
  'Vary your linking words: "and then" came up in every answer.',
  'Give one more reason in the second answer before you stop.',
  'Final consonants were sometimes dropped; slow down a little at the ends of words.',
  'Keep practising with a timer.',
].join('\n');
const NARROW = { width: 320, height: 844 };
const PHONE = { width: 390, height: 844 };

/** Every media element the page has played, so a test can ask how far one got. */
async function recordPlayedMedia(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the hook is there
  // before the app can call play. A full page load starts a new, empty list.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const played = ((window as { __played?: HTMLMediaElement[] }).__played ??= []);
      // An element that is paused and resumed is listed once. Keeping the element itself also
      // covers audio that was never attached to the page, which a selector could not find.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** Seconds the played recording at a student clip address has reached. */
const studentClipTime = (page: Page) =>
  page.evaluate(() => {
    const played = (window as { __played?: HTMLMediaElement[] }).__played ?? [];
    // The result is -1 while no clip has been played and 0 when one has started but not moved, so
    // both keep the final poll waiting.
    const clip = played.find((media) => media.src.includes('/mobile/speaking-clips/'));
    return clip ? clip.currentTime : -1;
  });

async function pictures(page: Page, name: string) {
  await page.setViewportSize(PHONE);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(NARROW);
  await expectFitsWidth(page, NARROW.width);
  await screenshot(page, `${name}-320`);
  // Back to the wide phone size, so the steps after a picture run at 390 and not at 320.
  await page.setViewportSize(PHONE);
}

test('a Speaking answer waits in Results, then its review opens whole and plays the student’s own answer', async ({
  page,
  apiURL,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await recordPlayedMedia(page);
  const student = await signUpNewStudent(page);
  await openSpeakingSet(page);
  await recordTwoAnswersAndSubmit(page);

  await page.getByRole('button', { name: 'Go to Results' }).click();
  const waiting = page
    .getByTestId(/^result-speaking-/)
    .filter({ visible: true })
    .filter({ hasText: SPEAKING_SET.title });
  await expect(waiting).toContainText('Waiting for teacher review');
  await expect(waiting).toContainText('Speaking · Teacher review');
  // Nothing to open until a teacher has reviewed it.
  await expect(page.getByRole('button', { name: new RegExp(SPEAKING_SET.title) })).toHaveCount(0);
  await pictures(page, 'results-pending');

  const teacher = await createTeacher();
  await openStudentSubmission(page, apiURL, teacher, student);
  await expect(page.getByRole('heading', { name: SPEAKING_SET.title, level: 1 })).toBeVisible();
  // The mean of 7, 6, 6 and 7 is 26 / 4 = 6.5, the band that the card and the review must show.
  await markCriteria(page, [7, 6, 6, 7]);
  await page.getByLabel('Comments').fill(COMMENTS);
  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toBeVisible();

  await page.goto(`${baseURL}/results`);
  const reviewed = page
    .getByTestId(/^result-speaking-/)
    .filter({ visible: true })
    .filter({ hasText: SPEAKING_SET.title });
  await expect(reviewed).toContainText('Band 6.5');
  await expect(reviewed).toContainText('reviewed');
  await expect(reviewed).toContainText('Read the whole review ›');
  await pictures(page, 'results-reviewed');

  await reviewed.click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  await expect(page.getByRole('heading', { name: SPEAKING_SET.title })).toBeVisible();
  await expect(page.getByText('Band 6.5').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('review-comments').filter({ visible: true })).toContainText(
    'Keep practising with a timer.',
  );
  await expect(page.getByText(/^Reviewed /).filter({ visible: true })).toBeVisible();
  const answers = page.getByTestId(/^review-answer-\d+$/).filter({ visible: true });
  await expect(answers).toHaveCount(2);
  await pictures(page, 'review-screen');

  await page.getByRole('button', { name: 'Play answer 1' }).filter({ visible: true }).click();
  await expect(
    page.getByRole('button', { name: 'Pause answer 1' }).filter({ visible: true }),
  ).toBeVisible();
  // The Pause button only shows that playing was requested; a clip time above 0.3 seconds shows
  // that the sound really advances.
  await expect.poll(() => studentClipTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
});
