import type { Page } from '@playwright/test';

import {
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  expectHomeTab,
  screenshot,
  signIn,
  test,
} from '../fixtures';

interface JourneyAnswer {
  ok: boolean;
  data: { steps: { completedAt?: string | null; estimatedMinutes?: number }[] };
}

/**
 * The service completes steps only at its own time, so past study days are given to the app by
 * rewriting the journey it receives: the first `days` steps completed one a day from today back,
 * each worth the default 90-minute goal. (Writing them into the database from this process could
 * collide with the service's own transactions while other journeys run.)
 */
async function studiedOnPastDays(page: Page, days: number) {
  await page.route('**/api/mobile/v1/student/journey', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as JourneyAnswer;
    answer.data.steps.slice(0, days).forEach((step, daysAgo) => {
      const when = new Date();
      when.setDate(when.getDate() - daysAgo);
      step.completedAt = when.toISOString();
      step.estimatedMinutes = 90;
    });
    await route.fulfill({ response, json: answer });
  });
}

const goalCard = (page: Page) => page.getByTestId('home-goal').filter({ visible: true });

test('Home shows the study streak on the goal card', async ({ page, request, apiURL }) => {
  const student = await createStudentThroughApi(request, apiURL);
  await studiedOnPastDays(page, 3);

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
