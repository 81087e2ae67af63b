/*
 * Drives the Listening runner in a browser: playback across questions, the plan picture and its
 * full-screen view, gap lines, submission and narrow layouts. Each test signs up its own student
 * and opens an activity first, so answers and attempts do not pass between tests. Control then
 * moves through the question navigator, while the helpers read the audio card, the picture and the
 * scroll position from the page. Those settle some time after the action that changes them, so the
 * checks on them mostly poll instead of reading once.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectFitsWidth,
  openPracticeActivity,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Listening Test: Riverside Community Centre',
};

const FULL_LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Full Listening Test: Harbourside',
};

/** The card's position, the first of its two clock texts, in seconds. */
async function positionSeconds(card: Locator): Promise<number> {
  // Anchoring the pattern at both ends matches only an element whose whole text is a clock, so a
  // title or label with digits in it is passed over.
  const text = await card
    .getByText(/^\d+:\d\d$/)
    .first()
    .textContent();
  // "1:05" splits into 1 and 5 and gives 1 * 60 + 5 = 65. A null text counts as "0:00", so the
  // result is 0 and not NaN.
  const [minutes, seconds] = (text ?? '0:00').split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** The plan has arrived and been drawn: its picture has a size. */
async function expectPictureLoaded(page: Page): Promise<void> {
  // The picture's named element; on the web it holds the <img> that loads the address.
  const map = page.getByTestId('listening-map');
  await expect(map).toHaveAttribute('aria-label', 'Map for this question');
  await expect(map).toBeVisible();
  // A visible box says nothing about the image inside it, which may still be loading. `evaluate`
  // reads the element once, so the poll repeats it until the picture is there.
  await expect
    .poll(() =>
      map.evaluate((element) => {
        // `complete` is also true for an image that failed to load; a natural width above 0 tells
        // the two apart. With no <img> yet the answer is false and the poll goes on.
        const picture = element.querySelector('img');
        return picture ? picture.complete && picture.naturalWidth > 0 : false;
      }),
    )
    .toBe(true);
  // An absence check passes at once while nothing has happened yet, so it stands after the wait
  // for the picture, where it has something to say.
  await expect(page.getByTestId('listening-map-failed')).toHaveCount(0);
}

/** Scrolls the runner's page to its end, as a student does to reach the last controls. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('attempt-scroll');
  // The scrolling happens inside this element and not in the window. With 1500 px of content in a
  // 640 px box the furthest offset is 1500 - 640 = 860.
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight - element.clientHeight;
  });
  // If the content does not overflow, the offset stays 0 and this times out. Without it a pinning
  // check could pass on a page that never moved.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
}

/** The player is pinned: wholly in view, at the top of the page, after the page has scrolled. */
async function expectPinnedInView(page: Page): Promise<void> {
  const card = page.getByTestId('listening-audio');
  // A ratio of 1 asks for the whole card; the default would accept a sliver of it.
  await expect(card).toBeInViewport({ ratio: 1 });
  const box = await card.boundingBox();
  // Both fallbacks are picked to fail: a missing box gives -1 here and 999 on the next line. A
  // real box must have its top edge at 0 or more and below 40 px.
  expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect(box?.y ?? 999).toBeLessThan(40);
  // The "Leave" text has to be scrolled out of view, which shows that the card stays because it is
  // pinned and not because the page is still at its top.
  await expect(page.getByText('‹ Leave')).not.toBeInViewport();
}

/** Opens the plan of the current question full screen and returns the named view. */
async function openPlanFullScreen(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open map full screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Map, full screen' });
  await expect(viewer).toBeVisible();
  // The viewer has a picture element of its own, so the inline plan having loaded does not prove
  // that this one has. Callers measure its width, which needs a loaded image.
  const picture = viewer.getByTestId('map-viewer-picture');
  await expect
    .poll(() =>
      picture.evaluate((element) => {
        const image = element.querySelector('img');
        return image ? image.complete && image.naturalWidth > 0 : false;
      }),
    )
    .toBe(true);
  // A locator is looked up anew on each use, so the caller can still use this one after closing
  // the view to assert that nothing matches it.
  return viewer;
}

// One attempt is followed from a silent player to a paused one. The audio card is located once and
// used on every question, and the moving clock is the evidence that playback goes on.
test('a Listening test plays its recording on through the questions and shows the plan', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, LISTENING_TEST);

  const card = page.getByTestId('listening-audio');
  await expect(page.getByText('LISTENING · B1')).toBeVisible();
  await expect(card).toContainText('LISTENING AUDIO');
  await expect(card).toContainText(LISTENING_TEST.title);
  // The length is known once the recording has loaded; nothing plays before "Play".
  await expect(card.getByText('Loading…')).toHaveCount(0);
  // Read once without polling, so a recording that had started by itself fails here instead of
  // being waited for.
  expect(await positionSeconds(card)).toBe(0);

  await card.getByRole('button', { name: 'Play recording' }).click();
  await expect(card.getByRole('button', { name: 'Pause recording' })).toBeVisible();
  // The clock shows whole seconds, so a full second of sound must play before it leaves 0:00. The
  // timeout leaves room for a slow start.
  await expect.poll(() => positionSeconds(card), { timeout: 8_000 }).toBeGreaterThan(0);

  // The map questions of section 2: the card above them is the same player, still playing.
  await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
  await expect(page.getByText('Plan of the ground floor')).toBeVisible();
  await expectPictureLoaded(page);
  // The baseline is taken with question 9 already open. Comparing with 0 instead would also pass
  // on a clock that had stopped when the question changed.
  const before = await positionSeconds(card);
  await expect.poll(() => positionSeconds(card), { timeout: 8_000 }).toBeGreaterThan(before);
  await expect(card.getByRole('button', { name: 'Pause recording' })).toBeVisible();

  // Without `exact`, the name "A" would match any radio whose name contains that letter in either
  // case.
  await page.getByRole('radio', { name: 'A', exact: true }).click();
  await expect(page.getByText('Answered 1/20')).toBeVisible();
  // Pausing before the screenshots keeps the clock from moving on while they are taken.
  await card.getByRole('button', { name: 'Pause recording' }).click();
  await expect(card.getByRole('button', { name: 'Play recording' })).toBeVisible();
  await screenshot(page, 'listening-runner');
  await page.getByTestId('listening-map').scrollIntoViewIfNeeded();
  await screenshot(page, 'listening-map');

  // The next set has no picture.
  await page.getByRole('button', { name: 'Question 14, unanswered' }).click();
  await expect(page.getByText('Weekly activities')).toBeVisible();
  await expect(page.getByTestId('listening-map')).toHaveCount(0);
});

// Takes the longer set from its reading time to its result. Only question 11 is answered, and
// whether that answer is right is left open, so the score is matched as any number out of 40.
test('the full 40-question Listening test runs as a test and labels its site plan', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, FULL_LISTENING_TEST);

  const card = page.getByTestId('listening-audio');
  await expect(card).toContainText(FULL_LISTENING_TEST.title);
  await expect(card.getByText('Loading…')).toHaveCount(0);
  // A test plays as the exam does: reading time first, and nothing to start or stop it with.
  await expect(card.getByTestId('listening-test-stage')).toHaveText(
    /^Time to read Section 1's questions: 0:\d\d$/,
  );
  // The search is limited to the card, since the question navigator elsewhere on the page is made
  // of buttons too.
  await expect(card.getByRole('button')).toHaveCount(0);

  await page.getByRole('button', { name: 'Question 11, unanswered' }).click();
  await expect(page.getByText('Plan of the festival site')).toBeVisible();
  await expectPictureLoaded(page);
  await page.getByRole('radio', { name: 'B', exact: true }).click();
  await expect(page.getByText('Answered 1/40')).toBeVisible();

  await page.getByRole('button', { name: 'Question 40, unanswered' }).click();
  await expect(page.getByText('Keepers and modern lights')).toBeVisible();
  await screenshot(page, 'listening-full-test');

  // A full test is scored as a band too, beside the band the student aims for.
  await page.getByRole('button', { name: 'Submit Listening test' }).click();
  // Names match by substring, so "Submit" on the whole page would also find "Submit Listening
  // test". Searching inside the dialog leaves the confirming button.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/\d+\/40 correct/)).toBeVisible();
  // Both "Estimated band below 2.5" and "Estimated band 5.5 · Target 6.5" match; the target part
  // may be missing. The anchors reject any other text around it.
  await expect(
    page.getByText(/^Estimated band (below 2\.5|\d(\.5)?)( · Target \S+)?$/),
  ).toBeVisible();
  await screenshot(page, 'listening-full-result');
  // The result is laid out again in the same page, which checks the narrow width without a second
  // attempt.
  await page.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(page, 320);
  await screenshot(page, 'narrow-listening-full-result');
});

test('the player stays pinned in view, the plan opens full screen, and a gap shows its line', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openPracticeActivity(page, LISTENING_TEST);
  await expect(page.getByTestId('listening-audio').getByText('Loading…')).toHaveCount(0);

  // The form's first gap shows its own line, not the label of the next line.
  const gap = page.getByTestId('blank-context');
  // A regular expression is matched against the text with its whitespace as it stands, so `\s+`
  // allows for spaces or line breaks around the numbered gap.
  await expect(gap).toHaveText(/^Course: photography for\s+\[ 1 \]\s*$/);
  await page.getByRole('button', { name: 'Question 18, unanswered' }).click();
  // This gap stands in the middle of its line, so the words after it must be shown as well as
  // those before it.
  await expect(gap).toHaveText(
    /^The community garden was started five years ago by a group of\s+\[ 18 \]\s+from the college\.$/,
  );

  await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
  await expectPictureLoaded(page);
  await scrollToEnd(page);
  await expectPinnedInView(page);
  // Playwright scrolls a target into view before clicking it, so the pinning had to be checked
  // before this click and not after.
  await page.getByTestId('listening-audio').getByRole('button', { name: 'Play recording' }).click();
  await expect(page.getByRole('button', { name: 'Pause recording' })).toBeInViewport();
  await page.getByRole('button', { name: 'Pause recording' }).click();
  await screenshot(page, 'listening-pinned-player');

  const viewer = await openPlanFullScreen(page);
  const picture = viewer.getByTestId('map-viewer-picture');
  // A missing box becomes 0 and fails the next check, so the doubled width further down is never
  // compared with twice nothing.
  const fitted = (await picture.boundingBox())?.width ?? 0;
  expect(fitted).toBeGreaterThan(300);
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByText('200%')).toBeVisible();
  // Zero digits of precision allow a difference below 0.5 px: a fitted width of 350 accepts 699.6
  // but not 699. Polling gives the enlarged layout time to settle.
  await expect
    .poll(async () => (await picture.boundingBox())?.width ?? 0)
    .toBeCloseTo(fitted * 2, 0);
  await screenshot(page, 'listening-plan-full-screen');
  await viewer.getByRole('button', { name: 'Close the map' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('listening-map')).toBeVisible();

  // The review names the missed gap by its line of the form too.
  await page.getByRole('button', { name: 'Submit Listening test' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  // No question was answered in this attempt, so the score is known exactly, and the first gap is
  // bound to be among the mistakes.
  await expect(page.getByText(/0\/20 correct/)).toBeVisible();
  const firstReview = page.getByTestId('listening-review').first();
  await expect(firstReview.getByTestId('review-blank-context')).toHaveText(
    /^Course: photography for\s+\[ 1 \]\s*$/,
  );
  // Checked after the gap's line has appeared, when the review is drawn and the absence of the
  // bare label means something.
  await expect(firstReview.getByText('Gap 1')).toHaveCount(0);
});

test.describe('on a 320-point-wide phone', () => {
  // The size applies to this group alone and is set before the page opens, so the screens are laid
  // out narrow from the start.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the Listening runner with its audio card and plan fits the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openPracticeActivity(page, LISTENING_TEST);
    await expect(page.getByTestId('listening-audio').getByText('Loading…')).toHaveCount(0);
    // The width is measured once the recording has loaded, when "Loading…" has given way to the
    // card's final content.
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-runner');

    await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
    await expectPictureLoaded(page);
    await page.getByTestId('listening-map').scrollIntoViewIfNeeded();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-map');
  });

  test('the pinned player and the full-screen plan fit the width', async ({ page }) => {
    await signUpNewStudent(page);
    await openPracticeActivity(page, LISTENING_TEST);
    await expect(page.getByTestId('listening-audio').getByText('Loading…')).toHaveCount(0);
    await page.getByRole('button', { name: 'Question 9, unanswered' }).click();
    await expectPictureLoaded(page);
    await scrollToEnd(page);
    await expectPinnedInView(page);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-pinned-player');

    const viewer = await openPlanFullScreen(page);
    // The width is checked with the picture enlarged, when it is most likely to push the page
    // wider than the window.
    await viewer.getByRole('button', { name: 'Zoom in' }).click();
    await expectFitsWidth(page, 320);
    await screenshot(page, 'narrow-listening-plan-full-screen');
    await viewer.getByRole('button', { name: 'Close the map' }).click();
    await expect(viewer).toHaveCount(0);
  });
});
