/*
 * Checks the lecture screen for its two kinds of video, one embedded through a player page and one
 * played from a file, both inline and full screen. Each test starts with openLecture, which signs
 * up a fresh student and finds the seeded lecture by title. Full screen adds a second player while
 * the inline one stays in the page, so the helpers take an index: 0 is inline, 1 is full screen.
 * The first test also posts to the discussion and reloads to see that the message was kept, and
 * the last group repeats the layout checks on a narrow screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  asStudent,
  expect,
  expectFitsWidth,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

// The demo lecture plays its own file; another plays on the embedded player's page.
const FILE_LECTURE = 'How the IELTS test is built';
/**
 * This title and the video id below belong to the same seeded lecture and have to change together.
 */
const LECTURE_TITLE = 'Everyday listening: forms and maps';
const VIDEO_ID = 'Lds4FormMap';

interface LectureListItem {
  id: number;
  title: string;
}

/** Signs a new student up and opens a seeded lecture; gives its id. */
async function openLecture(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  title = LECTURE_TITLE,
) {
  // Signing up comes first because the list is then requested as the student signed in on this
  // page.
  await signUpNewStudent(page);
  const { items } = await asStudent<{ items: LectureListItem[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/lectures`,
  );
  const lecture = items.find((item) => item.title === title);
  // Fails with a clear message when the seed lacks the title, before the id is read.
  expect(lecture, 'the seeded lecture').toBeDefined();
  await page.goto(`/lecture/${lecture!.id}`);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  return lecture!.id;
}

/**
 * Matches the inline and the full-screen player alike, so the number of matches tells whether full
 * screen is open.
 */
const playerFrames = (page: Page) =>
  page.locator(`iframe[title="Lecture video: ${LECTURE_TITLE}"]`);
const fileVideos = (page: Page) =>
  page.locator(`video[aria-label="Lecture video: ${FILE_LECTURE}"]`);

/** Plays the video (muted: a browser starts sound only after a gesture) until it has moved on. */
async function expectPlays(page: Page, index: number) {
  const video = fileVideos(page).nth(index);
  // The promise from play() is returned so that the call waits for playback to start and fails if
  // the browser refuses it.
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true;
    return element.play();
  });
  // A started video may still be stuck, so its position is polled until it has passed half a
  // second.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);
}

/** Opens the full-screen view and waits until it has faded in. */
async function openFullScreen(page: Page) {
  await page.getByRole('button', { name: '⛶ Full screen' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Counts embedded frames, so this helper suits the embedded lecture only; the file lecture's
  // test opens full screen itself and counts video elements.
  await expect(playerFrames(page)).toHaveCount(2);
}

/** The full-screen control draws its glyph from the app's own icon font, loaded in the page. */
async function expectFullScreenIcon(page: Page) {
  const control = page.getByRole('button', { name: '⛶ Full screen' });
  await expect(control).toHaveText(/Full screen/);
  // The symbol is part of the button's accessible name but must not appear as text, since the icon
  // font draws it.
  await expect(control).not.toContainText('⛶');
  const icon = control.getByTestId('full-screen-icon');
  await expect(icon).toHaveCSS('font-family', /feather/);
  // The style check above proves just that the font is asked for. Here the page's font list must
  // report it as loaded; the family name may come with quotes, which are stripped before
  // comparing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'feather' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
}

async function expectBox(page: Page, index: number, width: number, height: number) {
  // The box is null when the frame is not visible. Sizes are rounded because layout gives
  // fractions: at 16:9, a width of 342 makes a height of 192.375, which counts as 192.
  const box = await playerFrames(page).nth(index).boundingBox();
  expect(box).not.toBeNull();
  expect(Math.round(box!.width)).toBe(width);
  expect(Math.round(box!.height)).toBe(height);
}

/** The player page loaded in the frame and holds the video's own player. */
async function expectPlayerPage(page: Page, index: number, apiURL: string) {
  const frame = playerFrames(page).nth(index);
  // The address has to be absolute, as it is parsed without a base; a missing one throws here.
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.origin).toBe(new URL(apiURL).origin);
  expect(src.pathname).toBe('/mobile/youtube-embed');
  expect(src.searchParams.get('video')).toBe(VIDEO_ID);
  expect(src.searchParams.get('title')).toBe(LECTURE_TITLE);
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  // This index runs over all iframes in the page, while the one above runs over the lecture's own.
  // The two agree as long as the page holds no other iframe. The pattern leaves the query after
  // the video id open.
  await expect(page.frameLocator(`iframe >> nth=${index}`).locator('iframe')).toHaveAttribute(
    'src',
    new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/${VIDEO_ID}\\?`),
  );
}

test('a lecture plays its player page inline and full screen, and takes a discussion message', async ({
  page,
  request,
  apiURL,
}) => {
  await openLecture(page, request, apiURL);
  await expect(page.getByText('LECTURE · B1')).toBeVisible();

  // 390 wide: the box is 342 by 192.
  await expect(playerFrames(page)).toHaveCount(1);
  await expectBox(page, 0, 342, 192);
  await expectPlayerPage(page, 0, apiURL);
  await expectFullScreenIcon(page);
  // The seeded thread starts with two messages, which is why three are expected after posting.
  await expect(page.getByTestId('discussion-count')).toHaveText('2');
  await screenshot(page, 'lecture-inline');

  await openFullScreen(page);
  // Turned across the upright window: it covers the whole of it.
  await expectBox(page, 1, 390, 844);
  await expectPlayerPage(page, 1, apiURL);
  await screenshot(page, 'lecture-full-screen');
  await page.getByRole('button', { name: 'Close full screen' }).click();
  await expect(playerFrames(page)).toHaveCount(1);

  const composer = page.getByRole('textbox', { name: 'Add to the discussion' });
  const post = page.getByRole('button', { name: 'Post message' });
  // With nothing typed there is nothing to post; the same state must return once the message is
  // sent and the field cleared.
  await expect(post).toBeDisabled();
  await composer.fill('  Do I lose marks for a short Task 1 answer?  ');
  await post.click();
  const entries = page.getByTestId('discussion-entry');
  await expect(entries).toHaveCount(3);
  await expect(entries.last()).toContainText('Do I lose marks for a short Task 1 answer?');
  await expect(entries.last()).toContainText('Amira Haddad');
  await expect(entries.last()).toContainText('STUDENT');
  await expect(page.getByTestId('discussion-count')).toHaveText('3');
  await expect(composer).toHaveValue('');
  await expect(post).toBeDisabled();

  // The message stays: the thread loaded again holds it.
  await page.reload();
  // Two seeded messages and the posted one, now read from the service and not from what the page
  // remembered.
  await expect(page.getByTestId('discussion-entry')).toHaveCount(3);
  await expect(page.getByText('Do I lose marks for a short Task 1 answer?')).toBeVisible();
});

test('the demo lecture plays its own video file from the service, inline and full screen', async ({
  page,
  request,
  apiURL,
}) => {
  await openLecture(page, request, apiURL, FILE_LECTURE);
  await expect(playerFrames(page)).toHaveCount(0);
  await expect(fileVideos(page)).toHaveCount(1);
  const src = new URL((await fileVideos(page).getAttribute('src')) ?? '');
  expect(src.origin).toBe(new URL(apiURL).origin);
  expect(src.pathname).toBe('/media/videos/lecture-test-map.mp4');
  const box = await fileVideos(page).boundingBox();
  // The file player takes the same box as the embedded one at this width.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([342, 192]);

  await expectPlays(page, 0);
  await screenshot(page, 'lecture-video-file');

  await page.getByRole('button', { name: '⛶ Full screen' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(fileVideos(page)).toHaveCount(2);
  // The full-screen video is an element of its own, so it has to be muted and started separately.
  await expectPlays(page, 1);
  await screenshot(page, 'lecture-video-file-full-screen');
  await page.getByRole('button', { name: 'Close full screen' }).click();
  await expect(fileVideos(page)).toHaveCount(1);
});

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the lecture and its full-screen view fit the width', async ({ page, request, apiURL }) => {
    await openLecture(page, request, apiURL);
    // The side margins stay at 48 in total: 320 less 48 is 272, and 272 * 9 / 16 is 153.
    await expectBox(page, 0, 272, 153);
    await expectFullScreenIcon(page);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'lecture-inline-320');

    await openFullScreen(page);
    // Full screen takes the whole window, with no margin left.
    await expectBox(page, 1, 320, 640);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'lecture-full-screen-320');
  });

  test('the demo lecture video fits the width and plays', async ({ page, request, apiURL }) => {
    await openLecture(page, request, apiURL, FILE_LECTURE);
    await expectPlays(page, 0);
    await expectFitsWidth(page, 320);
    await screenshot(page, 'lecture-video-file-320');
  });
});
