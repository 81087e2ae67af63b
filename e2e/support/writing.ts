// A student's Writing done at the website's own routes, from Node, and a teacher's review of it
// written as the service stores one.
import Database from 'better-sqlite3';
import path from 'node:path';

import { apiDataDir, expect, type NewStudent } from '../fixtures';

/** A call as the website's page makes it: JSON, from the service's origin, on its cookie. */
async function siteCall<T>(
  apiURL: string,
  method: string,
  route: string,
  cookie: string,
  body?: unknown,
) {
  const response = await fetch(apiURL + route, {
    method,
    headers: {
      accept: 'application/json',
      origin: apiURL,
      cookie,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { data: T };
  expect(response.ok, JSON.stringify(answer)).toBe(true);
  return answer.data;
}

/** Signs in on the website, writes the titled item's tasks and submits it: its submission id. */
export async function submitWritingOnWebsite(
  apiURL: string,
  student: NewStudent,
  title: string,
  answers: { task1?: string; task2?: string },
): Promise<number> {
  const signIn = await fetch(`${apiURL}/website/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: apiURL },
    body: JSON.stringify({ email: student.email, password: student.password }),
  });
  expect(signIn.status).toBe(200);
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  const { items } = await siteCall<{ items: { id: number; title: string }[] }>(
    apiURL,
    'GET',
    '/website/writing',
    cookie,
  );
  const item = items.find((entry) => entry.title === title);
  if (!item) throw new Error(`No Writing item ${title}.`);
  const { session } = await siteCall<{ session: { id: number } }>(
    apiURL,
    'POST',
    '/website/writing/attempts',
    cookie,
    { contentItemId: item.id },
  );
  const submitted = await siteCall<{ submissionId: number }>(
    apiURL,
    'POST',
    `/website/writing/attempts/${session.id}/submit`,
    cookie,
    { answers },
  );
  return submitted.submissionId;
}

export interface StoredTaskReview {
  task: 1 | 2;
  criteria: { task: number; coherence: number; lexical: number; grammar: number };
  comment: string;
  passages: { start: number; end: number; comment: string }[];
  /** The mean of the criteria, as the service stores it. */
  band: number;
}

/** A teacher's review as the service stores it, written into the test database. */
export function storeWritingReview(
  submissionId: number,
  band: number,
  tasks: StoredTaskReview[],
): void {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(
      `UPDATE writing_submissions SET status = 'reviewed', band_score = ?, review_json = ?,
          reviewed_at = ? WHERE id = ?`,
    ).run(band, JSON.stringify(tasks), new Date().toISOString(), submissionId);
  } finally {
    db.close();
  }
}

/** The passage `quote` of `text` as offsets, for a comment on it. */
export function passageOf(text: string, quote: string, comment: string) {
  const start = text.indexOf(quote);
  if (start < 0) throw new Error(`"${quote}" is not in the text.`);
  return { start, end: start + quote.length, comment };
}

/** The Academic test both tasks of a reviewed Writing submission are written for. */
export const REVIEWED_WRITING_TEST = 'Academic Writing Test: Getting to Work';

/**
 * Submits the student's report and essay on the website and stores a teacher's review of both:
 * bands 6.25 and 6.75 (Writing band 6.5), a comment and one commented passage each.
 */
export async function reviewedWriting(
  apiURL: string,
  student: NewStudent,
  texts: { report: string; essay: string },
): Promise<number> {
  const submissionId = await submitWritingOnWebsite(apiURL, student, REVIEWED_WRITING_TEST, {
    task1: texts.report,
    task2: texts.essay,
  });
  storeWritingReview(submissionId, 6.5, [
    {
      task: 1,
      criteria: { task: 6, coherence: 7, lexical: 6, grammar: 6 },
      comment: 'A clear overview; give figures for the bus.',
      passages: [passageOf(texts.report, 'driving fell', 'Say by how much.')],
      band: 6.25,
    },
    {
      task: 2,
      criteria: { task: 7, coherence: 7, lexical: 7, grammar: 6 },
      comment: 'A clear position throughout.',
      passages: [
        passageOf(texts.essay, 'In my opinion', 'Good: your view is plain from the start.'),
      ],
      band: 6.75,
    },
  ]);
  return submissionId;
}
