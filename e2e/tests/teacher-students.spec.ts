/*
 * Follows one Speaking answer from the student's API to the teacher's web pages and checks the
 * band there. reviewedSpeaking first prepares the data over HTTP: as the student it submits two
 * blank grammar sets and a recording, then as a teacher it gives band 7.5. The browser steps come
 * after that, because the Students table and the student's own page need a reviewed submission to
 * show. The submission id it returns is matched against the link on the student's page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import { createStudentThroughApi, expect, expectFitsWidth, newStudent, test } from '../fixtures';
import { REPO_ROOT } from '../support/servers';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const SPEAKING_TEST = 'Speaking Test: home, travel and technology';
const RECORDING = path.join(
  REPO_ROOT,
  'student-api',
  'content',
  'demo',
  'media',
  'audio',
  'accent-linking.mp3',
);
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * A refused call fails here with the service's own reply as the message. The body is read twice,
 * as text and then as JSON, which works because Playwright keeps an API response's body. T is only
 * a cast: the shape is not checked.
 */
async function answerOf<T>(response: Awaited<ReturnType<APIRequestContext['get']>>) {
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** A student's Speaking answer, sent as the app sends it, and a teacher's band for it. */
async function reviewedSpeaking(
  request: APIRequestContext,
  apiURL: string,
  student: { email: string; password: string },
  teacher: { email: string; password: string },
) {
  const { accessToken: studentToken } = await answerOf<{ accessToken: string }>(
    await request.post(`${apiURL}/api/mobile/v1/auth/login`, {
      data: { email: student.email, password: student.password, deviceId: 'e2e-students' },
    }),
  );
  const asStudent = { Authorization: `Bearer ${studentToken}` };
  const { items } = await answerOf<{ items: { id: number; title: string }[] }>(
    await request.get(`${apiURL}/api/mobile/v1/student/content?module=speaking`, {
      headers: asStudent,
    }),
  );
  // The title must match the content exactly; with no match, activity is undefined and reading
  // activity.id below throws.
  const activity = items.find((item) => item.title === SPEAKING_TEST)!;
  // Two scored sets, left blank, draw a line on the student's page.
  const grammar = await answerOf<{ items: { id: number; title: string }[] }>(
    await request.get(`${apiURL}/api/mobile/v1/student/content?module=grammar`, {
      headers: asStudent,
    }),
  );
  // Both rounds use the first grammar item, and one attempt is submitted before the next starts.
  // Two equal scores give the label "0 %, 0 %, steady" that the test looks for on the student's
  // page.
  for (let round = 0; round < 2; round += 1) {
    const { session } = await answerOf<{ session: { id: number } }>(
      await request.post(`${apiURL}/api/mobile/v1/student/attempts`, {
        headers: asStudent,
        data: { contentItemId: grammar.items[0]!.id },
      }),
    );
    await answerOf(
      await request.post(`${apiURL}/api/mobile/v1/student/attempts/${session.id}/submit`, {
        headers: asStudent,
        data: { answers: {} },
      }),
    );
  }
  const submission = await answerOf<{ id: number }>(
    await request.post(`${apiURL}/api/mobile/v1/student/speaking/${activity.id}/submissions`, {
      headers: asStudent,
      multipart: {
        audioFile_0: {
          name: 'answer-1.mp3',
          mimeType: 'audio/mpeg',
          buffer: fs.readFileSync(RECORDING),
        },
      },
    }),
  );
  const { accessToken } = await answerOf<{ accessToken: string }>(
    await request.post(`${apiURL}/api/teacher/v1/auth/login`, { data: teacher }),
  );
  // The review needs the teacher's token, not the student's. The submission is new and has no
  // earlier review, so reviewedAt is null.
  await answerOf(
    await request.put(`${apiURL}/api/teacher/v1/submissions/${submission.id}/review`, {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { band: 7.5, comments: 'Clear and fluent.', reviewedAt: null },
    }),
  );
  return submission.id;
}

test("a reviewed Speaking band shows in the Students view and on the student's page", async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(90_000);
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: 'Nadia Rahman',
  });
  const teacher = await createTeacher();
  const submissionId = await reviewedSpeaking(request, apiURL, student, teacher);

  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher/students`, teacher);
  await expect(page.getByRole('heading', { name: 'Students', level: 1 })).toBeVisible();
  // The search goes by e-mail because the name is a fixed string, which another run on the same
  // data would repeat.
  await page.getByLabel('Search by name or e-mail').fill(student.email);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/teacher\/students\?q=/);
  const row = page.getByRole('row').filter({ hasText: 'Nadia Rahman' });
  await expect(row).toHaveCount(1);
  // Student, Listening, Reading, Writing, Speaking: the band is in the Speaking column.
  await expect(row.getByRole('cell').nth(3)).toHaveText('Band 7.5');

  // The first press sorts upwards and the second reverses it. Waiting for aria-sort in between
  // makes sure the first press has taken effect before the second.
  const speaking = page.getByRole('columnheader', { name: 'Speaking' });
  await speaking.getByRole('button').click();
  await expect(speaking).toHaveAttribute('aria-sort', 'ascending');
  await speaking.getByRole('button').click();
  await expect(speaking).toHaveAttribute('aria-sort', 'descending');
  await expect(page).toHaveURL(/sort=speaking&order=desc/);
  await checkedScreenshot(page, 'teacher-students-1280');
  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-students-390');

  await row.getByRole('link', { name: 'Nadia Rahman' }).click();
  await expect(page.getByRole('heading', { name: 'Nadia Rahman', level: 1 })).toBeVisible();
  const work = page.getByRole('listitem').filter({ hasText: SPEAKING_TEST });
  await expect(work).toContainText('Reviewed · Band 7.5');
  await expect(work.getByRole('link', { name: SPEAKING_TEST })).toHaveAttribute(
    'href',
    `/teacher/submissions/${submissionId}`,
  );
  await expect(
    page.getByRole('img', { name: 'Grammar · Short sets: 0 %, 0 %, steady' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Study Journey' })).toBeVisible();
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-student-390');
  await page.setViewportSize(DESKTOP);
  await checkedScreenshot(page, 'teacher-student-1280');

  // The way back must keep the sorting chosen before the student's page was opened.
  await page.getByRole('link', { name: '‹ All students' }).click();
  await expect(page).toHaveURL(/sort=speaking&order=desc/);
});
