/*
 * Drives the app in a browser with its text enlarged and looks for text that no longer fits its
 * box, its line or the window. Screens go through expectFits, which measures them at two widths
 * with clippedTexts and records failures softly, so one run can report several screens. The
 * measurement is a single look without retries, so a screen has to be settled before the call. The
 * size is chosen in the study settings once a student is signed in, or written straight to browser
 * storage for the screens before sign-in. A last test stays at 100 % and checks the separate
 * switch for larger questions.
 */
import type { Locator, Page } from '@playwright/test';

import {
  asStudent,
  createStudentThroughApi,
  expect,
  expectHomeTab,
  moduleRow,
  openPracticeActivity,
  openTab,
  screenshot,
  signIn,
  signUpNewStudent,
  test,
} from '../fixtures';
import { REVIEWED_WRITING_TEST, reviewedWriting } from '../support/writing';

/**
 * These fields lead openPracticeActivity to seeded content, so they must match the seed's wording.
 */
const READING_TEST = { module: 'Reading', category: 'Full Test', title: 'Academic Reading Test 1' };
const LISTENING_TEST = {
  module: 'Listening',
  category: 'Full Test',
  title: 'Full Listening Test: Harbourside',
};
const OBJECTIVE_SET = {
  module: 'Text Comprehension',
  category: 'Reference tracking',
  title: 'Reference tracking: the night shift',
};
const LECTURE_TITLE = 'Everyday listening: forms and maps';
const WRITING_TEST = REVIEWED_WRITING_TEST;
const REPORT =
  'The line graph shows how workers in Westport travelled to work between 1990 and 2020. ' +
  'Overall, driving fell while cycling and walking became more popular.';
const ESSAY =
  'Many people now work from home. In my opinion, this brings more advantages than ' +
  'disadvantages, although companies must plan for collaboration carefully.';

/**
 * Also the size expectFits leaves behind, so the steps between two checks run at this width.
 */
const PHONE = { width: 390, height: 844 };
const NARROW = { width: 320, height: 700 };

/** Where the app keeps the study preferences of a device no student has signed in on yet. */
const DEVICE_PREFERENCES_KEY = 'ielts_lodestar_study_preferences_v1';

/**
 * The visible text boxes whose text does not fit inside them (clipped lines), that reach past the
 * window's edge, or that break a short word over two lines (text squeezed by what stands beside
 * it), each as its text and the control or area it belongs to.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, where nothing from this module exists, so its helpers
  // are declared within it and it hands back plain strings.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // The search starts at the parent: an element's own sideways scrolling does not excuse it, but
    // a scrolling ancestor at any depth does.
    const scrollsSideways = (element: HTMLElement) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // A word narrower than this breaks only when what stands beside its text squeezes it.
    const shortWord = width * 0.6;
    // Looks at the element's direct text nodes alone. Nested elements get their own turn in the
    // loop below, unless a rule there skips them.
    const breaksAWord = (element: HTMLElement) => {
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        // Spaces, hyphens and dashes end a word because a line may rightly break there: "sign-in"
        // counts as "sign" and "in", and a break between them is no fault.
        for (const word of (node.textContent ?? '').matchAll(/[^\s\-–—]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives one rectangle for each line its text runs over, so a word split over two
          // lines yields two pieces. Empty rectangles would add lines that nobody sees.
          const pieces = Array.from(range.getClientRects()).filter((piece) => piece.width > 0);
          // Rounding keeps tiny differences in position from counting as another line.
          const lines = new Set(pieces.map((piece) => Math.round(piece.top)));
          const length = pieces.reduce((sum, piece) => sum + piece.width, 0);
          // The pieces' widths add up to the whole word. In a 390-pixel window the limit is 234: a
          // word with pieces of 90 and 60 is 150 wide and is reported, while one of 300 may break
          // because it is long.
          if (lines.size > 1 && length <= shortWord) return true;
        }
      }
      return false;
    };
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Wrappers without text of their own are passed over, so a clipped label is reported where
      // it stands and not again for every box around it.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText) continue;
      // Announcements for screen readers are drawn nowhere on purpose.
      if (element.closest('#lodestar-announcements')) continue;
      // The tab bar's labels keep their size whatever the setting: its room is fixed.
      if (element.closest('[role="tablist"]')) continue;
      // Tabs kept behind the one shown are still laid out; only the shown screen counts.
      const screen = element.closest('[aria-hidden="true"], [inert]');
      if (screen) continue;
      // A run inside other text is measured with the text around it.
      if (getComputedStyle(element).display === 'inline') continue;
      const box = element.getBoundingClientRect();
      // Elements that are not displayed have an empty box and nothing to measure.
      if (box.width === 0 || box.height === 0) continue;
      // The scroll sizes cover the content and the client sizes the room for it. They are whole
      // numbers, so one pixel of difference is put down to rounding: content of 101 in a box of
      // 100 passes, 102 does not.
      const cut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      // A row that scrolls sideways, such as the question navigator, may reach past the edge.
      const outside = (box.right > width + 1 || box.left < -1) && !scrollsSideways(element);
      if (cut || outside || breaksAWord(element)) {
        // The search begins at the element itself and climbs. A test id is preferred over a label
        // when the nearest match has both.
        const owner = element.closest('[data-testid], [aria-label]');
        const where = owner?.getAttribute('data-testid') ?? owner?.getAttribute('aria-label');
        found.push(`${(element.textContent ?? '').trim().slice(0, 50)} (in ${where})`);
      }
    }
    return found;
  });
}

/** Checks the screen at both widths, and pictures it at each when named. */
async function expectFits(page: Page, screen: string, picture?: string): Promise<void> {
  // The narrow width comes second, so the phone width has to be put back after the loop.
  for (const size of [PHONE, NARROW]) {
    await page.setViewportSize(size);
    // The screen lays itself out again for the new width.
    await page.waitForTimeout(200);
    // A soft expectation marks the test as failed but lets it go on, so the second width and the
    // later screens are still checked. The full list of texts shows up in the failure because it
    // is compared with an empty one.
    expect.soft(await clippedTexts(page), `${screen} at ${size.width}: text cut off`).toEqual([]);
    // Catches what the text check cannot see, such as a picture or an empty box wider than the
    // window. No pixel of tolerance is given here.
    expect
      .soft(
        await page.evaluate(() => document.documentElement.scrollWidth),
        `${screen} at ${size.width}: the page scrolls sideways`,
      )
      .toBeLessThanOrEqual(size.width);
    // The width is added to the name: "home-200" becomes "home-200-390" and "home-200-320".
    if (picture) await screenshot(page, `${picture}-${size.width}`);
  }
  await page.setViewportSize(PHONE);
}

async function openStudySettings(page: Page): Promise<void> {
  await openTab(page, 'More');
  await page.getByRole('button', { name: /Study Goal & Reminders/ }).click();
  // Callers use the controls straight away, so this waits until the screen's button can be
  // pressed.
  await expect(page.getByRole('button', { name: 'Set goal' })).toBeEnabled();
}

async function chooseTextSize(page: Page, size: string): Promise<void> {
  const option = page
    .getByRole('radiogroup', { name: 'Text size' })
    .getByRole('radio', { name: size });
  await option.click();
  await expect(option).toBeChecked();
}

/**
 * Reads the size once, in pixels ("32px" gives 32). A caller that has just changed the setting
 * must poll, since the new size may not be applied yet.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** The font sizes of the texts inside an area, each once. */
const fontSizesIn = (area: Locator) =>
  area.evaluate((element) =>
    [
      ...new Set(
        Array.from(element.querySelectorAll('*'))
          .filter((text) => text.childNodes[0]?.nodeType === Node.TEXT_NODE)
          .map((text) => parseFloat(getComputedStyle(text).fontSize)),
      ),
    ].sort((a, b) => a - b),
  );

test.describe('at 200 %', () => {
  // Each test in this group walks through many screens, with two layouts and a pause for every
  // check, so it gets three minutes.
  test.describe.configure({ timeout: 180_000 });

  test('study settings, the tabs and the Reading runner keep every text whole', async ({
    page,
  }) => {
    await signUpNewStudent(page);
    await openStudySettings(page);
    // Taken before the choice, because the expected size is worked out from it: 15 here would have
    // to become 30. This relies on a new student starting at 100 %.
    const before = await fontSizeOf(page, 'Daily target');
    await chooseTextSize(page, '200 %');
    await expect.poll(() => fontSizeOf(page, 'Daily target')).toBe(before * 2);
    await page.getByRole('switch', { name: 'Larger text' }).scrollIntoViewIfNeeded();
    await expectFits(page, 'study settings', 'study-settings-200');

    // Kept on the device: a reload opens at the same size.
    await page.reload();
    await expect(
      page.getByRole('radiogroup', { name: 'Text size' }).getByRole('radio', { name: '200 %' }),
    ).toBeChecked();
    // The ticked option shows that the choice was remembered; this shows that it is also applied
    // to the text.
    await expect.poll(() => fontSizeOf(page, 'Daily target')).toBe(before * 2);

    await page.getByRole('button', { name: '‹ Back' }).click();
    await openTab(page, 'Home');
    await expectFits(page, 'Home', 'home-200');
    await openTab(page, 'Practice');
    await expectFits(page, 'Practice');
    await moduleRow(page, 'Reading').click();
    await expect(page.getByText('Full Test', { exact: true }).first()).toBeVisible();
    await expectFits(page, 'the Reading module', 'reading-module-200');
    await page.getByRole('button', { name: '‹ Practice' }).click();
    await openTab(page, 'Learn');
    await expectFits(page, 'Learn');
    await openTab(page, 'Results');
    await expectFits(page, 'Results');
    await openTab(page, 'More');
    await expectFits(page, 'More', 'more-200');

    await openPracticeActivity(page, READING_TEST);
    await expect(page.getByText('Answered 0/40')).toBeVisible();
    await expectFits(page, 'the Reading runner', 'reading-200');
    // The runner scrolls inside its own area, not with the window. The browser limits the value to
    // the furthest position, so the full height always reaches the foot.
    await page.getByTestId('attempt-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expectFits(page, 'the foot of the Reading runner', 'reading-foot-200');
    await page.getByRole('button', { name: 'View passage' }).click();
    await expect(page.getByTestId('reading-passage')).toBeVisible();
    await expectFits(page, 'the Reading passage');
    // The submit button is pressed from the questions, so the passage has to be left first.
    await page.getByRole('radio', { name: 'Questions' }).click();
    await page.getByRole('button', { name: 'Submit Reading test' }).click();
    // The browser's own dialog is drawn at the same size as the screen under it.
    const dialog = page.getByRole('alertdialog', { name: 'Submit Reading test?' });
    await expect
      .poll(() =>
        dialog
          .getByText('Submit Reading test?')
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      )
      .toBe(34);
    await expectFits(page, 'the question before submitting', 'reading-submit-200');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('READING COMPLETE')).toBeVisible();
    await expectFits(page, 'the Reading result', 'reading-result-200');
  });

  test('the Listening and objective runners and a lecture keep every text whole', async ({
    page,
    request,
    apiURL,
  }) => {
    await signUpNewStudent(page);
    await openStudySettings(page);
    await chooseTextSize(page, '200 %');
    await page.getByRole('button', { name: '‹ Back' }).click();

    await openPracticeActivity(page, LISTENING_TEST);
    await expect(page.getByTestId('listening-audio')).toBeVisible();
    await expectFits(page, 'the Listening runner', 'listening-200');
    await page.getByRole('button', { name: 'Submit Listening test' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(/\d+\/40 correct/)).toBeVisible();
    await expectFits(page, 'the Listening result');
    // A full load leaves the result screen and starts the next activity from the app's first page.
    await page.goto('/');

    await openPracticeActivity(page, OBJECTIVE_SET);
    await expect(page.getByTestId('question-card')).toBeVisible();
    await expectFits(page, 'the objective runner', 'objective-200');

    // The lecture is opened by its address, which needs an id. The test knows the title, so it
    // finds the id in the list the student may see.
    const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
      page,
      request,
      `${apiURL}/api/mobile/v1/student/lectures`,
    );
    const lecture = items.find((item) => item.title === LECTURE_TITLE);
    // Stops here with a readable message when the seed lacks the lecture; the next line takes it
    // for granted.
    expect(lecture, 'the seeded lecture').toBeDefined();
    await page.goto(`/lecture/${lecture!.id}`);
    await expect(page.getByRole('heading', { name: LECTURE_TITLE })).toBeVisible();
    await expectFits(page, 'a lecture', 'lecture-200');
    // What a student types grows with the text around it.
    await expect
      .poll(() =>
        page
          .getByRole('textbox', { name: 'Add to the discussion' })
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      )
      .toBe(32);
  });

  test('a teacher’s review of a Writing test keeps every text whole', async ({
    page,
    request,
    apiURL,
  }) => {
    const student = await createStudentThroughApi(request, apiURL);
    const submissionId = await reviewedWriting(apiURL, student, { report: REPORT, essay: ESSAY });
    await page.goto('/login');
    await signIn(page, student.email, student.password);
    await expectHomeTab(page);
    await openStudySettings(page);
    await chooseTextSize(page, '200 %');
    await page.getByRole('button', { name: '‹ Back' }).click();

    await openTab(page, 'Results');
    // Screens behind the shown one stay in the page and may hold the same entry, so the visible
    // one is picked.
    const entry = page.getByTestId(`result-writing-${submissionId}`).filter({ visible: true });
    await expect(entry).toContainText('Band 6.5');
    await expectFits(page, 'Results with a reviewed test', 'results-200');
    await entry.click();
    await expect(page.getByRole('heading', { name: WRITING_TEST })).toBeVisible();
    await expectFits(page, 'a Writing review', 'review-200');
    await page
      .getByTestId('writing-task-1-criteria')
      .filter({ visible: true })
      .scrollIntoViewIfNeeded();
    await expectFits(page, 'the marks of a Writing review', 'review-marks-200');
  });

  test('the welcome, sign-in and sign-up screens keep every text whole', async ({ page }) => {
    await page.goto('/welcome');
    // The size chosen on this device before any student signed in.
    await page.evaluate(([key, record]) => window.localStorage.setItem(key, record), [
      DEVICE_PREFERENCES_KEY,
      JSON.stringify({ textSize: 200 }),
    ] as const);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' }).first()).toBeVisible();
    // Inside this test the name hides the imported signIn helper. It points at the words within
    // the button, whose size can differ from that of the button element.
    const signIn = page.getByRole('button', { name: 'Sign in' }).first().getByText('Sign in');
    await expect
      .poll(() => signIn.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)))
      .toBe(32);
    await expectFits(page, 'welcome', 'welcome-200');
    await page.goto('/login');
    await expect(page.getByLabel('Password')).toBeVisible();
    await expectFits(page, 'sign-in');
    await page.goto('/signup');
    await expect(page.getByLabel('Full name')).toBeVisible();
    await expectFits(page, 'sign-up');
  });
});

test('Larger text raises the Reading passage and questions and leaves the rest at 100 %', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openStudySettings(page);
  // Chosen outright, because the sizes expected below are fixed numbers that hold at 100 %.
  await chooseTextSize(page, '100 %');
  const larger = page.getByRole('switch', { name: 'Larger text' });
  await larger.click();
  await expect(larger).toBeChecked();
  await page.getByRole('button', { name: '‹ Back' }).click();

  await openPracticeActivity(page, READING_TEST);
  const card = page.getByTestId('reading-question');
  await expect(card).toBeVisible();
  // The prompt is 16 points at 100 %; the card's own heading keeps its size.
  const prompt = card.getByText('The earliest glass objects that have been found were beads.');
  // The switch adds a quarter: 16 × 1.25 = 20.
  await expect
    .poll(() => prompt.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)))
    .toBe(20);
  // One reading is enough, since the prompt above has already reached its larger size.
  expect(await fontSizeOf(page, 'Question 1')).toBe(14);
  await expectFits(page, 'the Reading runner with Larger text', 'reading-larger-text-100');
  await page.getByRole('button', { name: 'View passage' }).click();
  await expect(page.getByTestId('reading-passage')).toBeVisible();
  await expectFits(page, 'the Reading passage with Larger text', 'reading-passage-larger-text-100');

  // The other two runners' questions too: the prompt grows by a quarter, the card's heading not.
  await page.goto('/');
  await openPracticeActivity(page, OBJECTIVE_SET);
  // Other sizes may appear in the card as well; these two must be among them.
  await expect
    .poll(() => fontSizesIn(page.getByTestId('question-card')))
    .toEqual(expect.arrayContaining([14, 21]));
  await page.goto('/');
  await openPracticeActivity(page, LISTENING_TEST);
  await expect
    .poll(() => fontSizesIn(page.getByTestId('listening-question')))
    .toEqual(expect.arrayContaining([14, 20]));
});
