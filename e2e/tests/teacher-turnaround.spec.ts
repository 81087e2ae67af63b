/*
 * Checks two things about the teacher's queue: how a list longer than 30 lines is cut and
 * extended, and how a submission that has waited too long is marked. Both tests send a real
 * Speaking answer through the API, then change the SQLite database directly, since neither 31 old
 * reviews nor a wait of days can be produced quickly through the endpoints. The database must be
 * changed before the teacher signs in, so that the first page loaded already has the prepared
 * rows.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import { apiDataDir, expect, expectFitsWidth, newStudent, test } from '../fixtures';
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
 * 77 hours, which the card shows as "3 days 5 h".
 */
const WAITED_HOURS = 3 * 24 + 5;

/** A new student with one Speaking answer sent, through the app's own endpoints. */
async function studentWithSpeaking(request: APIRequestContext, apiURL: string, fullName: string) {
  const student = { ...newStudent(), fullName };
  const signUp = await request.post(`${apiURL}/api/mobile/v1/auth/signup`, {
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
  expect(signUp.ok(), await signUp.text()).toBe(true);
  // The sign-up reply already carries an access token, so no separate login is needed.
  const headers = {
    Authorization: `Bearer ${((await signUp.json()) as { data: { accessToken: string } }).data.accessToken}`,
  };
  const content = await request.get(`${apiURL}/api/mobile/v1/student/content?module=speaking`, {
    headers,
  });
  const { items } = ((await content.json()) as { data: { items: { id: number; title: string }[] } })
    .data;
  const activity = items.find((item) => item.title === SPEAKING_TEST)!;
  const sent = await request.post(
    `${apiURL}/api/mobile/v1/student/speaking/${activity.id}/submissions`,
    {
      headers,
      multipart: {
        audioFile_0: {
          name: 'answer-1.mp3',
          mimeType: 'audio/mpeg',
          buffer: fs.readFileSync(RECORDING),
        },
      },
    },
  );
  expect(sent.ok(), await sent.text()).toBe(true);
  return ((await sent.json()) as { data: { id: number } }).data.id;
}

/** Moves a submission's time back, as though it had waited that long. */
function sentHoursAgo(submissionId: number, hours: number) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    // The values bind in the order of the question marks: the time, then the id. For 77 hours,
    // 277,200,000 ms are taken from the present.
    db.prepare('UPDATE speaking_submissions SET submitted_at = ? WHERE id = ?').run(
      new Date(Date.now() - hours * 3_600_000).toISOString(),
      submissionId,
    );
  } finally {
    db.close();
  }
}

/** Copies of a submission, reviewed long before the figures' window, one minute apart. */
function reviewedCopies(submissionId: number, count: number) {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    // The student and the activity come from the source row; the status, clip count and band are
    // fixed here. An unknown id selects no row, so nothing would be inserted and no error raised.
    const insert = db.prepare(
      `INSERT INTO speaking_submissions (student_id, content_item_id, status, clip_count,
         submitted_at, band_score, reviewed_at)
       SELECT student_id, content_item_id, 'reviewed', 1, ?, 6, ? FROM speaking_submissions
        WHERE id = ?`,
    );
    // 60 days back is well outside the 30-day window, so these copies do not shift the median or
    // percentile that the other test reads. With 31 copies the last lies 30 minutes after the
    // first, and the distinct times give the list a definite oldest-first order.
    const longAgo = Date.now() - 60 * 24 * 3_600_000;
    for (let n = 0; n < count; n += 1) {
      const at = new Date(longAgo + n * 60_000).toISOString();
      insert.run(at, at, submissionId);
    }
  } finally {
    db.close();
  }
}

test('a long list shows 30 lines, and the rest on "Show more"', async ({
  page,
  request,
  apiURL,
}) => {
  // The time in base 36 makes the name differ between runs, so the search for it finds this test's
  // rows alone. The original submission stays unreviewed and is left out by status=reviewed, which
  // is why the total is 31 and not 32.
  const name = `Many Reviews ${Date.now().toString(36)}`;
  reviewedCopies(await studentWithSpeaking(request, apiURL, name), 31);
  const teacher = await createTeacher();

  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(
    page,
    `${apiURL}/teacher?status=reviewed&q=${encodeURIComponent(name)}`,
    teacher,
  );
  const list = page.getByRole('list', { name: 'Submissions' });
  await expect(page.getByRole('status')).toHaveText(
    '31 submissions reviewed; the oldest 30 are shown.',
  );
  await expect(list.getByRole('listitem')).toHaveCount(30);

  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(31);
  await expect(page.getByRole('status')).toHaveText('31 submissions reviewed.');
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  // The 31st line is both the last and the first new one; focus goes there as the pressed button
  // disappears.
  await expect(list.getByRole('listitem').last().getByRole('link')).toBeFocused();
});

test('a submission waiting past the deadline shows as overdue under the school’s figures', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(90_000);
  const name = `Overdue Olu ${Date.now().toString(36)}`;
  const submissionId = await studentWithSpeaking(request, apiURL, name);
  sentHoursAgo(submissionId, WAITED_HOURS);
  const teacher = await createTeacher();

  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher`, teacher);
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();

  // Other tests share this service, so the figures' values vary; their form does not.
  const figures = page.getByText(/^Last 30 days: /);
  // The count of overdue submissions must start with 1 to 9, because this test's own submission
  // makes it at least one.
  await expect(figures).toHaveText(
    /^Last 30 days: (median \d+ h · 90th percentile \d+ h|no reviews) · [1-9]\d* overdue$/,
  );

  const card = page.getByRole('listitem').filter({ hasText: name });
  await expect(card).toContainText(`Overdue Waiting 3 days 5 h`);
  await expect(card.getByText('Overdue', { exact: true })).toBeVisible();
  await checkedScreenshot(page, 'teacher-queue-overdue-1280');

  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await expect(card.getByText('Overdue', { exact: true })).toBeVisible();
  await checkedScreenshot(page, 'teacher-queue-overdue-390');
});
