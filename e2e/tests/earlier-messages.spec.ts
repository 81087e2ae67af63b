import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import {
  apiDataDir,
  asStudent,
  expect,
  expectFitsWidth,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const PHONE = { width: 390, height: 844 };
// A seeded lecture no other journey writes to, whose thread starts empty.
const LECTURE_TITLE = 'Writing Task 2: planning in five minutes';
const note = (n: number) => `Planning note ${n}`;

/** Gives the lecture's thread 35 messages a minute apart, note 1 the oldest. */
function insertThread(lectureId: number) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO lecture_discussions (lecture_id, parent_id, author_user_id, author_name,
         author_role, message, created_at) VALUES (?, NULL, NULL, ?, ?, ?, ?)`,
    );
    for (let n = 1; n <= 35; n += 1) {
      const [author, role] =
        n % 5 === 0 ? ['Ms Amina Rahman', 'teacher'] : ['Omar Said', 'student'];
      insert.run(
        lectureId,
        author,
        role,
        note(n),
        new Date(Date.UTC(2025, 2, 1, 9, n)).toISOString(),
      );
    }
  } finally {
    db.close();
  }
}

/**
 * Scrolls until the text is in view: a list that draws only the rows near the screen draws more
 * as it is scrolled, so a row far away may not be on the page yet.
 */
async function reveal(page: Page, text: string, towards: 'up' | 'down'): Promise<Locator> {
  const target = page.getByText(text, { exact: true });
  await page.mouse.move(PHONE.width / 2, 400);
  await expect(async () => {
    if ((await target.count()) > 0) await target.scrollIntoViewIfNeeded({ timeout: 1_000 });
    else await page.mouse.wheel(0, towards === 'up' ? -800 : 800);
    await expect(target).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  return target;
}

const top = async (locator: Locator) => (await locator.boundingBox())!.y;

test('a long discussion opens at its newest 30 messages, shows the earlier ones on request, and takes a new one', async ({
  page,
  request,
  apiURL,
}) => {
  await page.setViewportSize(PHONE);
  await signUpNewStudent(page);
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/lectures`,
  );
  const lecture = items.find((item) => item.title === LECTURE_TITLE);
  expect(lecture, 'the seeded lecture').toBeDefined();
  insertThread(lecture!.id);

  await page.goto(`/lecture/${lecture!.id}`);
  await expect(page.getByRole('heading', { name: LECTURE_TITLE })).toBeVisible();
  await reveal(page, note(35), 'down');
  // The oldest of the newest 30 sits right below the way to the earlier ones.
  const oldestShown = await reveal(page, note(6), 'up');
  const more = page.getByRole('button', { name: 'Show earlier messages' });
  await expect(more).toBeInViewport();
  expect(await top(more)).toBeLessThan(await top(oldestShown));
  await expect(page.getByText(note(5), { exact: true })).toHaveCount(0);
  await screenshot(page, 'earlier-messages-newest');

  await more.click();
  const oldest = await reveal(page, note(1), 'up');
  await expect(more).toHaveCount(0);
  expect(await top(oldest)).toBeLessThan(await top(page.getByText(note(5), { exact: true })));
  await screenshot(page, 'earlier-messages-oldest');

  const composer = page.getByRole('textbox', { name: 'Add to the discussion' });
  await composer.scrollIntoViewIfNeeded();
  await composer.fill('Is a plan of four paragraphs enough?');
  await page.getByRole('button', { name: 'Post message' }).click();
  await expect(composer).toHaveValue('');
  // The newest, below the one that was newest before.
  const newest = await reveal(page, note(35), 'down');
  const posted = await reveal(page, 'Is a plan of four paragraphs enough?', 'down');
  expect(await top(posted)).toBeGreaterThan(await top(newest));
  await screenshot(page, 'earlier-messages-posted');

  await page.setViewportSize({ width: 320, height: 700 });
  await reveal(page, 'Is a plan of four paragraphs enough?', 'down');
  await expectFitsWidth(page, 320);
  await screenshot(page, 'earlier-messages-320');
});
