import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  apiDataDir,
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  expectHomeTab,
  screenshot,
  signIn,
  test,
} from '../fixtures';

/**
 * Completes the student's first journey steps, one a day from today back, each worth the default
 * 90-minute goal. The page and this process share the machine's time zone, so "a day back" is
 * the same local day for both.
 */
function completeStepsOnPastDays(email: string, days: number) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    const steps = db
      .prepare(
        `SELECT s.id FROM journey_steps s JOIN journeys j ON j.id = s.journey_id
           JOIN users u ON u.id = j.student_id
          WHERE u.email = ? ORDER BY s.position LIMIT ?`,
      )
      .all(email, days) as { id: number }[];
    expect(steps).toHaveLength(days);
    const complete = db.prepare(
      `UPDATE journey_steps SET completed_at = ?, estimated_minutes = 90 WHERE id = ?`,
    );
    steps.forEach(({ id }, daysAgo) => {
      const when = new Date();
      when.setDate(when.getDate() - daysAgo);
      complete.run(when.toISOString(), id);
    });
  } finally {
    db.close();
  }
}

const goalCard = (page: Page) => page.getByTestId('home-goal').filter({ visible: true });

test('Home shows the study streak on the goal card', async ({ page, request, apiURL }) => {
  const student = await createStudentThroughApi(request, apiURL);
  completeStepsOnPastDays(student.email, 3);

  await page.goto('/login');
  await signIn(page, student.email, student.password);
  await expectHomeTab(page);
  await expect(goalCard(page)).toContainText('90 / 90 min');
  await expect(goalCard(page).getByText('3-day streak', { exact: true })).toBeVisible();
  await screenshot(page, 'home-streak');

  await page.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(page, 320);
  await screenshot(page, 'narrow-home-streak');
});
