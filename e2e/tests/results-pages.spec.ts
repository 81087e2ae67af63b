/*
 * Checks that a long list of results is shown in parts, newest first, with a button that brings in
 * the earlier ones. The rows are written straight into the service's SQLite database after
 * sign-up, because they need the new student's id, and before the Results tab is opened, so that
 * its first load includes them.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from '@playwright/test';

import {
  apiDataDir,
  expect,
  expectFitsWidth,
  openTab,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';

const PHONE = { width: 390, height: 844 };

/** Gives the student 35 placement checks, a minute apart, older than the one from sign-up. */
function insertChecks(email: string) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
    const insert = db.prepare(
      `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
         comments, reviewed_at) VALUES (?, ?, 'Reading', 6, NULL, 'placed', '', ?)`,
    );
    // A higher number means an older check: number 1 is dated 12:59 and number 35 is dated 12:25.
    for (let n = 1; n <= 35; n += 1) {
      insert.run(
        id,
        `Reading check ${n}`,
        new Date(Date.UTC(2025, 0, 1, 12, 60 - n)).toISOString(),
      );
    }
  } finally {
    // Closes the connection even when a statement throws, so no handle to the service's database
    // is left open.
    db.close();
  }
}

/**
 * The title must match exactly, or "Reading check 1" would also find checks 10 to 19.
 */
const shownCard = (page: Page, title: string) =>
  page
    .getByTestId(/^result-/)
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) });

test('a student with 35 results sees the newest first and the 35th after "Show earlier results"', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const student = await signUpNewStudent(page);
  insertChecks(student.email);

  await openTab(page, 'Results');
  await expect(shownCard(page, 'Reading check 1')).toBeVisible();
  await expect(shownCard(page, 'Reading check 35')).toHaveCount(0);
  const more = page.getByRole('button', { name: 'Show earlier results' });
  await expect(more).toBeVisible();

  await more.click();
  await expect(shownCard(page, 'Reading check 35')).toBeVisible();
  // One press brings in everything that was left, and the button goes away once there is nothing
  // earlier to show.
  await expect(more).toHaveCount(0);
  await screenshot(page, 'results-pages-phone');

  await page.setViewportSize({ width: 320, height: 700 });
  await expectFitsWidth(page, 320);
  await screenshot(page, 'results-pages-320');
});
