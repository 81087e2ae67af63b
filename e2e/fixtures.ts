/**
 * Shared pieces of the browser tests. `test` fails any test whose page logs a console error or
 * throws, unless the test has said that error is expected; `signUpNewStudent` creates a fresh
 * account through the sign-up screens; `screenshot` saves a phone-sized picture to artifacts/ and
 * runs the accessibility check on the screen it shows.
 */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';

import { ENV_API_URL, ENV_DATA_DIR, ENV_OFFLINE_WEB_URL, ENV_WEB_URL } from './global-setup';
import { expectAccessible } from './support/accessibility';

export { expect };

export interface ConsoleGuard {
  /** Lets console errors that match through, for a test that provokes them on purpose. */
  allow(pattern: RegExp): void;
}

interface Fixtures {
  consoleGuard: ConsoleGuard;
  /** The same web build, pointed at an address where no student API listens. */
  offlineURL: string;
  apiURL: string;
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts.`);
  return value;
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from an object pattern, so an empty one is needed.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(required(process.env.LODESTAR_E2E_WEB_URL, ENV_WEB_URL)),
  // eslint-disable-next-line no-empty-pattern
  offlineURL: async ({}, provide) =>
    provide(required(process.env.LODESTAR_E2E_OFFLINE_WEB_URL, ENV_OFFLINE_WEB_URL)),
  // eslint-disable-next-line no-empty-pattern
  apiURL: async ({}, provide) => provide(required(process.env.LODESTAR_E2E_API_URL, ENV_API_URL)),
  consoleGuard: [
    async ({ page }, provide) => {
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = `${message.text()} (${message.location().url})`;
        if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => {
        problems.push(`page error: ${error.stack ?? error.message}`);
      });
      await provide({ allow: (pattern) => allowed.push(pattern) });
      expect(problems, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

/** The test API's data folder, for journeys that run the review command or set its data up. */
export const apiDataDir = (): string => required(process.env[ENV_DATA_DIR], ENV_DATA_DIR);

/**
 * Saves what the phone-sized page shows now as artifacts/<name>.png, then fails the test on a
 * serious or critical accessibility violation of that screen. Every screen a journey records is
 * checked, so a new journey is checked wherever it takes its pictures.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  // The picture comes first, so a failed check leaves the screen it failed on to look at.
  await page.screenshot({ path: file, fullPage: true });
  await expectAccessible(page, name);
  return file;
}

export interface NewStudent {
  fullName: string;
  email: string;
  password: string;
}

let created = 0;

/** A student nobody else has used, for one test. */
export function newStudent(): NewStudent {
  created += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${created}`;
  return {
    fullName: 'Amira Haddad',
    email: `student-${stamp}@example.com`,
    password: 'correct horse battery',
  };
}

/**
 * Creates an account through both sign-up steps with the defaults (or the current band given),
 * and waits for the Home tab.
 */
export async function signUpNewStudent(
  page: Page,
  student = newStudent(),
  currentBand?: string,
): Promise<NewStudent> {
  await page.goto('/signup');
  await page.getByLabel('Full name').fill(student.fullName);
  await page.getByLabel('Email').fill(student.email);
  await page.getByLabel('Password').fill(student.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  if (currentBand) {
    await page
      .getByTestId('current-band')
      .getByRole('radio', { name: currentBand, exact: true })
      .click();
  }
  await page.getByRole('button', { name: 'Create account & continue' }).click();
  await expectHomeTab(page);
  return student;
}

/** The signed-in tabs are shown with Home selected. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens a tab by its title in the tab bar. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/** Creates an account straight at the student API, for journeys that start at sign-in. */
export async function createStudentThroughApi(
  request: APIRequestContext,
  apiURL: string,
  student = newStudent(),
): Promise<NewStudent> {
  const response = await request.post(`${apiURL}/api/mobile/v1/auth/signup`, {
    data: {
      ...student,
      phone: '',
      ieltsType: 'Academic',
      currentBand: '',
      targetBand: '7',
      deviceId: `e2e-${student.email}`,
      deviceName: 'Browser test',
    },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return student;
}

/** Fills the sign-in form and presses "Sign in". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const SESSION_KEY = 'ielts_lodestar_mobile_session_v1';

/** Calls the student API with the access token of the student signed in on the page. */
export async function asStudent<T>(
  page: Page,
  request: APIRequestContext,
  url: string,
): Promise<T> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  const { accessToken } = JSON.parse(stored ?? '{}') as { accessToken?: string };
  const response = await request.get(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** Posts JSON to the student API with the access token of the student signed in on the page. */
export async function postAsStudent<T>(
  page: Page,
  request: APIRequestContext,
  url: string,
  data: unknown,
): Promise<T> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  const { accessToken } = JSON.parse(stored ?? '{}') as { accessToken?: string };
  const response = await request.post(url, {
    data,
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** A module's row on the Practice tab. */
export const moduleRow = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) });

/** Category entries read "<name> <count> activity|activities". */
export const categoryEntries = (page: Page) =>
  page.getByRole('button', { name: / \d+ activit(y|ies)$/ });

/** No element reaches past the window's right edge. */
export async function expectFitsWidth(page: Page, width: number): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
}

export interface OpenedAttempt {
  attemptId: number;
  /** What the start confirmation said before it was confirmed. */
  confirmation: string;
}

/**
 * Opens an attempt activity the way a student does: the Practice tab, the module, the category
 * when the module lists several, the card's "Start / resume attempt" and the confirmation.
 * Resolves once the runner's address holds the attempt's id.
 */
export async function openPracticeActivity(
  page: Page,
  activity: { module: string; category?: string; title: string },
): Promise<OpenedAttempt> {
  await openTab(page, 'Practice');
  await moduleRow(page, activity.module).click();
  if (activity.category) {
    await categoryEntries(page).filter({ hasText: activity.category }).click();
  }
  const card = page.getByTestId(/^practice-card-/).filter({ hasText: activity.title });
  await card.getByRole('button', { name: 'Start / resume attempt' }).click();
  const dialog = page.getByRole('alertdialog', { name: activity.title });
  await expect(dialog).toBeVisible();
  const confirmation = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Start / resume' }).click();
  await expect(page).toHaveURL(/\/practice\/(attempt|reading|listening)\/\d+$/);
  return {
    attemptId: Number(new URL(page.url()).pathname.split('/').pop()),
    confirmation,
  };
}
