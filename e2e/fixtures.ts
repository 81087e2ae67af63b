/**
 * Shared pieces of the browser tests. `test` fails any test whose page logs a console error or
 * throws, unless the test has said that error is expected; `signUpNewStudent` creates a fresh
 * account through the sign-up screens; `screenshot` saves a phone-sized picture to artifacts/ and
 * runs the accessibility check on the screen it shows.
 */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';

import { ENV_API_URL, ENV_OFFLINE_WEB_URL, ENV_WEB_URL } from './global-setup';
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

/** Creates an account through both sign-up steps with the defaults, and waits for the Home tab. */
export async function signUpNewStudent(page: Page, student = newStudent()): Promise<NewStudent> {
  await page.goto('/signup');
  await page.getByLabel('Full name').fill(student.fullName);
  await page.getByLabel('Email').fill(student.email);
  await page.getByLabel('Password').fill(student.password);
  await page.getByRole('button', { name: 'Continue' }).click();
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
