// The teacher's side of a journey: accounts made with the teacher command, and the review page.
import { execFile } from 'node:child_process';
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { apiDataDir, expect, screenshot } from '../fixtures';
import { REPO_ROOT } from './servers';

/** The teacher's command, run against the test API's database with the password piped in. */
export function teacherCommand(args: string[], password: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      'npm',
      ['run', '--silent', 'teacher', '-w', 'student-api', '--', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, LODESTAR_DATA_DIR: apiDataDir() } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    );
    child.stdin?.end(`${password}\n`);
  });
}

let teachersMade = 0;

export async function createTeacher(fullName = 'Grace Okafor') {
  teachersMade += 1;
  const teacher = {
    // Workers run side by side, each with its own count: the process id keeps them apart.
    email: `teacher-${Date.now().toString(36)}-${process.pid}-${teachersMade}@example.com`,
    password: 'a long teacher password',
  };
  const made = await teacherCommand(
    ['--create', teacher.email, '--name', fullName],
    teacher.password,
  );
  expect(made).toContain('Created the teacher account');
  return teacher;
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The page's policy refuses the script tag the accessibility check would add, as it should; the
 * check's script is evaluated by the test runner instead, which the policy does not govern.
 */
export async function checkedScreenshot(page: Page, name: string) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await screenshot(page, name);
}

/** Opens the review page at this address and signs in there, as a teacher does. */
export async function signInAsTeacher(
  page: Page,
  url: string,
  teacher: { email: string; password: string },
): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Teacher sign-in' })).toBeVisible();
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Password').fill(teacher.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const SPEAKING_CRITERIA = [
  'Fluency and Coherence',
  'Lexical Resource',
  'Grammatical Range and Accuracy',
  'Pronunciation',
];

/** Chooses the four Speaking criteria's bands, in their order on the form. */
export async function markCriteria(page: Page, bands: number[]) {
  for (const [index, label] of SPEAKING_CRITERIA.entries()) {
    await page.getByLabel(label, { exact: true }).selectOption(String(bands[index]));
  }
}

export async function expectCriteria(page: Page, bands: number[]) {
  for (const [index, label] of SPEAKING_CRITERIA.entries()) {
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(String(bands[index]));
  }
}

/** Signs in on the review page and opens this student's one submission from the searched queue. */
export async function openStudentSubmission(
  page: Page,
  apiURL: string,
  teacher: { email: string; password: string },
  student: { email: string; fullName: string },
): Promise<void> {
  await signInAsTeacher(page, `${apiURL}/teacher?q=${encodeURIComponent(student.email)}`, teacher);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('listitem')
    .getByRole('link', { name: student.fullName, exact: true })
    .click();
}
