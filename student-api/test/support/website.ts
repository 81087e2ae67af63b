import { signUp, websiteSessionOf, type Answer, type SignedUp } from './accounts';
import { itemId } from './practice';
import type { TestServer } from './test-server';

type Reachable = Pick<TestServer, 'baseUrl'>;

export const WRITING_ATTEMPTS = '/website/writing/attempts';
export const ACADEMIC_WRITING_TEST = 'Academic Writing Test: Getting to Work';
export const GT_WRITING_TEST = 'General Training Writing Test: The Lost Bag';
export const TASK2_ESSAY = 'Task 2: Spending on Space';

/** A request as the website's own page sends it: JSON, from the service's origin, on its cookie. */
export async function siteCall<T = any>(
  server: Reachable,
  method: string,
  path: string,
  options: { body?: unknown; cookie?: string } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json', origin: server.baseUrl };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.cookie) headers.cookie = options.cookie;
  const response = await fetch(server.baseUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** Starts (or resumes) the student's attempt of a seeded Writing item. */
export async function startWriting(server: TestServer, cookie: string, title: string) {
  const answer = await siteCall(server, 'POST', WRITING_ATTEMPTS, {
    cookie,
    body: { contentItemId: itemId(server, title) },
  });
  if (answer.status >= 300) throw new Error(`start failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data as {
    session: {
      id: number;
      startedAt: string;
      expiresAt: string | null;
      draftRevision: number;
      extraTimePercent: number;
    };
  };
}

/** Writes both texts of an attempt and submits it; answers the submission's id. */
export async function submitWriting(
  server: TestServer,
  cookie: string,
  attemptId: number,
  answers: { task1?: string; task2?: string },
): Promise<number> {
  const answer = await siteCall(server, 'POST', `${WRITING_ATTEMPTS}/${attemptId}/submit`, {
    cookie,
    body: { answers },
  });
  if (answer.status !== 200) throw new Error(`submit failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data.submissionId as number;
}

/** A new student who wrote and submitted a seeded Writing item through the website. */
export async function writingSubmission(
  server: TestServer,
  title: string,
  answers: { task1?: string; task2?: string },
  overrides: Record<string, unknown> = {},
): Promise<{ student: SignedUp; cookie: string; submissionId: number }> {
  const student = await signUp(server, overrides);
  const cookie = await websiteSessionOf(server, student);
  const { session } = await startWriting(server, cookie, title);
  return {
    student,
    cookie,
    submissionId: await submitWriting(server, cookie, session.id, answers),
  };
}
