// The estimated band of a scored test, read through the app's own service client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerKeyEntry } from '../src/domain/payloads';
import { signupFields } from './support/accounts';
import {
  FULL_LISTENING_TEST,
  itemId,
  LISTENING_TEST,
  PLAN_SET,
  READING_TEST,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
});
afterAll(() => server.close());

/** Right answers to the first `correct` questions of the item, the others left unanswered. */
async function answersWith(title: string, correct: number): Promise<Record<string, string>> {
  const row = (await server.ctx.db.get<{ answer_key_json: string }>(
    'SELECT answer_key_json FROM content_items WHERE id = ?',
    [itemId(server, title)],
  ))!;
  const key = JSON.parse(row.answer_key_json) as AnswerKeyEntry[];
  return Object.fromEntries(key.slice(0, correct).map((entry) => [entry.key, entry.accepted[0]!]));
}

describe.each([
  ['Academic', READING_TEST, 30, '7'],
  ['General Training', READING_TEST, 30, '6'],
  ['General Training', FULL_LISTENING_TEST, 26, '6.5'],
  ['Academic', FULL_LISTENING_TEST, 3, 'below 2.5'],
  // Shorter sets, even when every answer is right.
  ['Academic', LISTENING_TEST, 20, null],
  ['General Training', PLAN_SET, 9, null],
])('a %s student scoring "%s" with %i right', (ieltsType, title, correct, band) => {
  let attemptId: number;

  beforeAll(async () => {
    const { deviceId: _id, deviceName: _name, ...form } = signupFields({ ieltsType });
    await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
    attemptId = (await api.startAttempt(itemId(server, title))).session.id;
  });

  it('gets the band with the submission, and again if the submission is repeated', async () => {
    const submitted = await api.submitAttempt(attemptId, await answersWith(title, correct));
    expect(submitted.result).toMatchObject({ score: correct, bandEstimate: band });
    expect((await api.submitAttempt(attemptId, {})).result?.bandEstimate).toBe(band);
  });

  it('finds it on the attempt result and in the results list', async () => {
    const { attempt } = await api.getAttemptResult(attemptId);
    expect(attempt).toMatchObject({ score: correct, bandEstimate: band });
    const { items } = await api.getResults<{ items: { id: string; bandEstimate?: unknown }[] }>();
    expect(items.find((item) => item.id === `objective-${attemptId}`)?.bandEstimate).toBe(band);
  });
});
