import type { Page } from '@playwright/test';

import { expect, openPracticeActivity, screenshot, signUpNewStudent, test } from '../fixtures';
import { secondsFromNow, setDeadline } from '../support/deadlines';

const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };
const LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Full Listening Test: Harbourside',
};

/** What the page last said to a screen reader, from its one hidden live region. */
const spoken = (page: Page) => page.locator('#lodestar-announcements');

const timerStyle = (page: Page) =>
  page.getByTestId('attempt-timer').evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, background: style.backgroundColor };
  });

// The app's danger colour, #B42318, and white.
const DANGER = 'rgb(180, 35, 24)';
const WHITE = 'rgb(255, 255, 255)';

/** Keeps the recording's element at hand, to move it on: minutes of speech are not waited through. */
const holdRecording = (page: Page) =>
  page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as { __recording?: HTMLMediaElement }).__recording = this;
      return play.call(this);
    };
  });

/** Moves the playing recording to a moment (from its end when negative), as if it had played there. */
const moveRecording = (page: Page, seconds: number) =>
  page.evaluate((at) => {
    const recording = (window as { __recording?: HTMLMediaElement }).__recording;
    if (!recording) throw new Error('The recording has not started.');
    recording.currentTime = at < 0 ? recording.duration + at : at;
  }, seconds);

/** Where the device's record of the test says the recording is; -1 for no record. */
const keptPosition = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) =>
      name.startsWith('ielts_lodestar_test_place_'),
    );
    const kept = key
      ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { positionSeconds?: number })
      : {};
    return kept.positionSeconds ?? -1;
  });

/** Where the playing recording is, in seconds. */
const recordingAt = (page: Page) =>
  page.evaluate(
    () => (window as { __recording?: HTMLMediaElement }).__recording?.currentTime ?? -1,
  );

test('a timed Reading test warns at ten and five minutes, and locks its answers at the deadline', async ({
  page,
}) => {
  await signUpNewStudent(page);
  const { attemptId } = await openPracticeActivity(page, READING_TEST);
  const timer = page.getByTestId('attempt-timer');
  await expect(timer).toHaveText(/^(60:00|59:\d\d)$/);
  expect((await timerStyle(page)).color).not.toBe(DANGER);

  // The deadline is the service's, and the runner reads the service's clock at every save, so
  // the time left is brought down on the service; the page's own clock would be set right again.
  setDeadline(attemptId, secondsFromNow(10 * 60 + 3));
  await expect(timer).toHaveText(/^10:0\d$/);
  await expect(timer).toHaveText(/^9:5\d$/);
  await expect(spoken(page)).toHaveText('10 minutes left.');
  await expect.poll(() => timerStyle(page)).toMatchObject({ color: DANGER });

  // Hidden, the time is out of sight, and the next warning is still said.
  await page.getByRole('button', { name: 'Hide timer' }).click();
  await expect(timer).toHaveCount(0);
  setDeadline(attemptId, secondsFromNow(5 * 60 + 2));
  await expect(spoken(page)).toHaveText('5 minutes left.');
  await page.getByRole('button', { name: 'Show timer' }).click();
  await expect(timer).toHaveText(/^4:5\d$/);
  await expect.poll(() => timerStyle(page)).toEqual({ color: WHITE, background: DANGER });
  await screenshot(page, 'reading-timer-five-390');
  await page.setViewportSize({ width: 320, height: 700 });
  await screenshot(page, 'reading-timer-five-320');

  // The submission is held back, so the locked answers can be seen before the result.
  const choice = (name: string) => page.getByRole('radio', { name, exact: true });
  await choice('TRUE').click();
  await expect(page.getByText('Answered 1/40')).toBeVisible();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/submit', async (route) => {
    await held;
    await route.continue();
  });
  setDeadline(attemptId, secondsFromNow(4));
  await expect(page.getByTestId('attempt-time-up')).toHaveText(
    'Time is up. Your answers are locked and are being submitted.',
  );
  await expect(page.getByTestId('attempt-time-up')).toBeVisible();
  await expect(spoken(page)).toHaveText(
    'Time is up. Your answers are locked and are being submitted.',
  );
  for (const name of ['TRUE', 'FALSE', 'NOT GIVEN']) await expect(choice(name)).toBeDisabled();
  release();
  await expect(page.getByText(/^\d+\/40 correct$/)).toBeVisible();
});

test('the full Listening test gives each section its reading time, then two minutes to check', async ({
  page,
}) => {
  await holdRecording(page);
  await page.clock.install();
  await signUpNewStudent(page);
  await openPracticeActivity(page, LISTENING_TEST);

  const card = page.getByTestId('listening-audio');
  const stage = card.getByTestId('listening-test-stage');
  const playFrom = (seconds: number) => moveRecording(page, seconds);

  await expect(stage).toHaveText(/^Time to read Section 1's questions: 0:[23]\d$/);
  await expect(spoken(page)).toHaveText(/^Time to read Section 1's questions: 0:30$/);
  // Nothing starts, stops or moves the recording: no button, and the bar is no slider.
  await expect(card.getByRole('button')).toHaveCount(0);
  await expect(card.getByRole('slider')).toHaveCount(0);

  await page.clock.fastForward('00:30');
  await expect(stage).toHaveText('Section 1 is playing. The recording plays once.');
  // Each section stops at the next one's start, which the content names.
  for (const [section, nextStart] of [
    [2, 148],
    [3, 248],
    [4, 381],
  ] as const) {
    await playFrom(nextStart - 1.5);
    await expect(stage).toHaveText(
      new RegExp(`^Time to read Section ${section}'s questions: 0:(30|2\\d)$`),
    );
    await expect(spoken(page)).toHaveText(`Time to read Section ${section}'s questions: 0:30`);
    await page.clock.fastForward('00:30');
    await expect(stage).toHaveText(`Section ${section} is playing. The recording plays once.`);
  }

  await page.getByRole('button', { name: 'Question 40, unanswered' }).click();
  await playFrom(-1.5);
  await expect(stage).toHaveText(/^Time to check your answers: (2:00|1:5\d)$/);
  await expect(spoken(page)).toHaveText('Time to check your answers: 2:00');
  await screenshot(page, 'listening-check-390');

  await page.clock.fastForward('02:00');
  await expect(page.getByText(/^\d+\/40 correct$/)).toBeVisible();
});

test('a reload during the full Listening test carries on where it stood, not at the first reading time', async ({
  page,
}) => {
  await holdRecording(page);
  await page.clock.install();
  await signUpNewStudent(page);
  await openPracticeActivity(page, LISTENING_TEST);
  const stage = page.getByTestId('listening-test-stage');
  await expect(stage).toHaveText(/^Time to read Section 1's questions: 0:[23]\d$/);

  await page.clock.fastForward('00:30');
  await expect(stage).toHaveText('Section 1 is playing. The recording plays once.');
  await moveRecording(page, 60);
  // The place of a playing part is kept every few seconds.
  await page.clock.fastForward('00:06');
  await expect.poll(() => keptPosition(page)).toBeGreaterThanOrEqual(60);

  await page.reload();
  await expect(stage).toHaveText('Section 1 is playing. The recording plays once.');
  await expect(spoken(page)).toHaveText('Section 1 is playing. The recording plays once.');
  await expect.poll(() => recordingAt(page)).toBeGreaterThanOrEqual(60);
  await expect(stage).not.toHaveText(/Time to read Section 1's questions/);
  await screenshot(page, 'listening-test-carried-on-390');
});

test('a practice recording is moved along by arrow keys and by a press on its bar', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, {
    module: 'Listening',
    category: 'Part 2',
    title: 'Plan labelling: a tour of the centre',
  });
  const card = page.getByTestId('listening-audio');
  const bar = card.getByRole('slider', { name: 'Recording position' });
  await expect(bar).not.toHaveAttribute('aria-valuemax', '0');
  const length = Number(await bar.getAttribute('aria-valuemax'));

  await bar.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(bar).toHaveAttribute('aria-valuenow', '20');
  await expect(card.getByText('0:20', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(bar).toHaveAttribute('aria-valuenow', '10');

  // Halfway along the bar is halfway through the recording: Section 2 can be reached at once.
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(Math.floor(length / 2) - 1);
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(
    Math.ceil(length / 2) + 1,
  );
});
