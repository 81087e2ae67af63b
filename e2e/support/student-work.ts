// A student's work done at the API, as if on the website: scored attempts and Speaking answers.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { apiDataDir, asStudent, postAsStudent } from '../fixtures';
import { REPO_ROOT } from './servers';

const SESSION_KEY = 'ielts_lodestar_mobile_session_v1';

/** The access token of the student signed in on the page. */
export async function accessToken(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  const { accessToken: token } = JSON.parse(stored ?? '{}') as { accessToken?: string };
  if (!token) throw new Error('No student is signed in on the page.');
  return token;
}

/** The id of the module's first (or named) item. */
export async function contentId(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  module: string,
  title?: string,
): Promise<number> {
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/content?module=${module}`,
  );
  const item = title ? items.find((entry) => entry.title === title) : items[0];
  if (!item) throw new Error(`No ${module} item ${title ?? ''}.`);
  return item.id;
}

/** Starts an attempt of the module's first (or named) item and submits these answers. */
export async function submitAttempt(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  module: string,
  answers: Record<string, string>,
  title?: string,
) {
  const id = await contentId(page, request, apiURL, module, title);
  const attempts = `${apiURL}/api/mobile/v1/student/attempts`;
  const { session } = await postAsStudent<{ session: { id: number } }>(page, request, attempts, {
    contentItemId: id,
  });
  await postAsStudent(page, request, `${attempts}/${session.id}/submit`, { answers });
}

/** The answer key of the item with this title, read from the test database. */
function answerKey(title: string): { key: string; accepted: string[] }[] {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT answer_key_json FROM content_items WHERE title = ?')
      .get(title) as { answer_key_json: string };
    return JSON.parse(row.answer_key_json) as { key: string; accepted: string[] }[];
  } finally {
    db.close();
  }
}

export const questionCount = (title: string): number => answerKey(title).length;

/** Right answers to the first `correct` questions of the item, the rest left blank. */
export function rightAnswers(title: string, correct: number): Record<string, string> {
  return Object.fromEntries(
    answerKey(title)
      .slice(0, correct)
      .map((entry) => [entry.key, entry.accepted[0]!]),
  );
}

/** A real recording from the demo content stands in for a student's answer. */
const ANSWER_RECORDING = path.join(
  REPO_ROOT,
  'student-api',
  'content',
  'demo',
  'media',
  'audio',
  'accent-linking.mp3',
);

/** Uploads one recorded answer to the named Speaking activity for the signed-in student. */
export async function uploadSpeakingAnswer(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  title: string,
): Promise<{ id: number; status: string }> {
  const id = await contentId(page, request, apiURL, 'speaking', title);
  const response = await request.post(
    `${apiURL}/api/mobile/v1/student/speaking/${id}/submissions`,
    {
      headers: { Authorization: `Bearer ${await accessToken(page)}` },
      multipart: {
        audioFile_0: {
          name: 'answer-1.mp3',
          mimeType: 'audio/mpeg',
          buffer: fs.readFileSync(ANSWER_RECORDING),
        },
      },
    },
  );
  if (!response.ok()) throw new Error(await response.text());
  return ((await response.json()) as { data: { id: number; status: string } }).data;
}
