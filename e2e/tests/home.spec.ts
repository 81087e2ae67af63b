import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  apiDataDir,
  asStudent,
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  expectHomeTab,
  openTab,
  screenshot,
  signIn,
  test,
} from '../fixtures';

interface JourneyStep {
  title: string;
  moduleType: string;
  clientAction: string;
  linkedId: number | null;
  estimatedMinutes: number;
  completedAt: string | null;
}

interface Journey {
  progressPercentage: number;
  steps: JourneyStep[];
  currentStep: JourneyStep | null;
}

const journeyOf = (page: Page, request: APIRequestContext, apiURL: string) =>
  asStudent<Journey>(page, request, `${apiURL}/api/mobile/v1/student/journey`);

/** Every completion in these journeys happens today. */
const minutesDone = (journey: Journey) =>
  journey.steps.reduce((sum, step) => sum + (step.completedAt ? step.estimatedMinutes : 0), 0);

// "View results" puts a new tab layout over the one the runner was opened from, so a hidden Home
// can stay in the page beneath the shown one.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const currentStep = (page: Page) => page.getByTestId('home-current-step').filter({ visible: true });

interface StepChange {
  clientAction: string;
  webUrl?: string;
  /** With `linkedId`, the kind of item the step links to; both stay as they were when left out. */
  stepType?: string;
  linkedId?: number;
}

/** Changes the student's current journey step in the student API's database. */
function setCurrentStep(email: string, fields: StepChange) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    const changed = db
      .prepare(
        `UPDATE journey_steps SET client_action = ?, web_url = ?,
                step_type = COALESCE(?, step_type), linked_id = COALESCE(?, linked_id)
          WHERE id = (SELECT s.id FROM journey_steps s JOIN journeys j ON j.id = s.journey_id
                       JOIN users u ON u.id = j.student_id
                      WHERE u.email = ? AND s.completed_at IS NULL ORDER BY s.position LIMIT 1)`,
      )
      .run(
        fields.clientAction,
        fields.webUrl ?? '',
        fields.stepType ?? null,
        fields.linkedId ?? null,
        email,
      ).changes;
    expect(changed).toBe(1);
  } finally {
    db.close();
  }
}

async function signInAs(page: Page, request: APIRequestContext, apiURL: string) {
  const student = await createStudentThroughApi(request, apiURL);
  await page.goto('/login');
  await signIn(page, student.email, student.password);
  await expectHomeTab(page);
  return student;
}

/** Screenshots at the phone size and at 320 points wide, which must fit without side-scrolling. */
async function screenshotBothWidths(page: Page, name: string) {
  await screenshot(page, name);
  await page.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(page, 320);
  await screenshot(page, `narrow-${name}`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Back from a finished runner to Home, which reloads as it gains focus. */
async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'View results' }).click();
  await openTab(page, 'Home');
  await expectHomeTab(page);
}

async function expectHomeShows(page: Page, journey: Journey) {
  await expect(shown(page, `${minutesDone(journey)} / 90 min`)).toBeVisible();
  await expect(shown(page, `${journey.progressPercentage}% complete`)).toBeVisible();
  await expect(currentStep(page)).toContainText(journey.currentStep?.title ?? '');
}

test('Home opens the journey step by step, and a submitted attempt moves the minutes and the percentage', async ({
  page,
  request,
  apiURL,
}) => {
  // A student who does not know their band starts with the test format, then a lecture, then
  // (Academic) Reading.
  await signInAs(page, request, apiURL);
  const fresh = await journeyOf(page, request, apiURL);
  expect(fresh.currentStep?.moduleType).toBe('test-format');
  await expect(page.getByRole('heading', { name: 'Welcome, Amira' })).toBeVisible();
  await expectHomeShows(page, fresh);
  await expect(shown(page, '0 / 90 min')).toBeVisible();
  await expect(shown(page, '0% complete')).toBeVisible();
  await expect(shown(page, 'Coming up')).toBeVisible();
  await screenshotBothWidths(page, 'home-goal-not-met');

  // Time from pressing the Home tab to the journey painted, against the local student API.
  const timings: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    await openTab(page, 'Learn');
    await expect(page.getByRole('tab', { name: 'Learn' })).toHaveAttribute('aria-selected', 'true');
    const started = Date.now();
    await openTab(page, 'Home');
    await expect(shown(page, `${fresh.progressPercentage}% complete`)).toBeVisible();
    await expect(currentStep(page)).toBeVisible();
    timings.push(Date.now() - started);
  }
  const sorted = [...timings].sort((a, b) => a - b);
  console.log(
    `Home: tab press to painted journey ${sorted[2]} ms median (runs: ${timings.join(', ')} ms)`,
  );

  // The test-format step runs as an attempt in the objective runner.
  await currentStep(page).getByRole('button', { name: 'Continue current step' }).click();
  await expect(page).toHaveURL(/\/practice\/attempt\/\d+$/);
  await page.getByRole('button', { name: 'Submit attempt' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(shown(page, 'ATTEMPT COMPLETE')).toBeVisible();
  await backToHome(page);
  const afterObjective = await journeyOf(page, request, apiURL);
  expect(minutesDone(afterObjective)).toBeGreaterThan(0);
  expect(afterObjective.progressPercentage).toBeGreaterThan(fresh.progressPercentage);
  expect(afterObjective.currentStep?.clientAction).toBe('lecture');
  await expectHomeShows(page, afterObjective);
  await expect(currentStep(page).getByRole('button', { name: 'Open lecture' })).toBeVisible();

  // Opening a lecture is what completes its step; the lecture screen's own request does that here.
  const lectureId = afterObjective.currentStep?.linkedId;
  await asStudent(page, request, `${apiURL}/api/mobile/v1/student/lectures/${lectureId}`);
  await openTab(page, 'Learn');
  await openTab(page, 'Home');
  const atReading = await journeyOf(page, request, apiURL);
  expect(atReading.currentStep?.moduleType).toBe('reading');
  await expectHomeShows(page, atReading);

  // The Reading step starts an attempt and opens the Reading runner.
  await currentStep(page).getByRole('button', { name: 'Continue current step' }).click();
  await expect(page).toHaveURL(/\/practice\/reading\/\d+$/);
  await page.getByRole('button', { name: 'Submit Reading test' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
  await expect(shown(page, 'READING COMPLETE')).toBeVisible();
  await backToHome(page);
  const afterReading = await journeyOf(page, request, apiURL);
  expect(minutesDone(afterReading)).toBeGreaterThan(minutesDone(atReading));
  expect(afterReading.progressPercentage).toBeGreaterThan(atReading.progressPercentage);
  await expectHomeShows(page, afterReading);

  // With a 30-minute goal the day's work meets it.
  await page.getByRole('button', { name: 'Adjust daily goal & reminders' }).click();
  await page.getByRole('radio', { name: '30 min' }).click();
  await page.getByRole('button', { name: 'Set goal' }).click();
  await expect(page.getByRole('button', { name: 'Set goal' })).toBeEnabled();
  await page.goBack();
  await expect(shown(page, `${minutesDone(afterReading)} / 30 min`)).toBeVisible();
  await expect(shown(page, /^(Daily goal achieved|Excellent study day)$/)).toBeVisible();
  await expect(shown(page, '100%')).toBeVisible();
  await expect(shown(page, /^Next: /)).toHaveCount(0);
  await screenshotBothWidths(page, 'home-goal-met');
});

test('a website step whose address is not http(s) opens nothing', async ({
  page,
  request,
  apiURL,
  context,
}) => {
  const student = await createStudentThroughApi(request, apiURL);
  setCurrentStep(student.email, { clientAction: 'web_writing', webUrl: 'javascript:alert(1)' });
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  page.on('dialog', (dialog) => {
    opened.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });

  await page.goto('/login');
  await signIn(page, student.email, student.password);
  const button = currentStep(page).getByRole('button', { name: 'Continue Writing on website' });
  await button.click();
  await expect(button).toBeEnabled();
  // Give a tab or a script every chance to appear before saying none did.
  await page.waitForTimeout(500);
  expect(opened).toEqual([]);
  await expectHomeTab(page);

  // The same button with an http address does open it, so the silence above is the check's.
  const writingPage = `${apiURL}/student/writing?task=1`;
  setCurrentStep(student.email, { clientAction: 'web_writing', webUrl: writingPage });
  await openTab(page, 'Learn');
  await openTab(page, 'Home');
  const tab = context.waitForEvent('page');
  await currentStep(page).getByRole('button', { name: 'Continue Writing on website' }).click();
  await (await tab).waitForURL(writingPage);
});

test('"Open in Learn" opens the Learn tab at the step\'s resource, wherever Learn was left', async ({
  page,
  request,
  apiURL,
}) => {
  const student = await signInAs(page, request, apiURL);
  const { items } = await asStudent<{ items: { id: number; title: string; category: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/resources`,
  );
  const resource = items.find((item) => item.title === 'Academic Task 1: useful language');
  expect(resource?.category).toBe('Writing');

  // Learn left in a lecture category.
  await openTab(page, 'Learn');
  await page.getByRole('button', { name: /^Lectures / }).click();
  await page.getByRole('button', { name: /^Reading \d+\/\d+ done/ }).click();
  await expect(page.getByRole('heading', { name: 'Reading' })).toBeVisible();

  setCurrentStep(student.email, {
    clientAction: 'resource',
    stepType: 'resource',
    linkedId: resource!.id,
  });
  await openTab(page, 'Home');
  await currentStep(page).getByRole('button', { name: 'Open in Learn' }).click();

  await expect(page.getByRole('tab', { name: 'Learn' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Writing' })).toBeVisible();
  await expect(page.getByRole('button', { name: '‹ All Resources categories' })).toBeVisible();
  await expect(shown(page, 'Academic Task 1: useful language')).toBeVisible();
  await screenshotBothWidths(page, 'home-open-in-learn');

  // Left and visited again through the tab bar, Learn stays where the student is.
  await page.getByRole('button', { name: '‹ All Resources categories' }).click();
  await openTab(page, 'Home');
  await openTab(page, 'Learn');
  await expect(page.getByText('Choose a resources category.')).toBeVisible();
});
