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
  // Set before the import below, so that the client module finds the address when it is evaluated.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
});
afterAll(() => server.close());

/** Right answers to the first `correct` questions of the item, the others left unanswered. */
async function answersWith(
  title: string | number,
  correct: number,
): Promise<Record<string, string>> {
  // A number is taken as the item id itself; a title is looked up first. The key is read from the
  // database because the tests need the right answers.
  const row = (await server.ctx.db.get<{ answer_key_json: string }>(
    'SELECT answer_key_json FROM content_items WHERE id = ?',
    [typeof title === 'number' ? title : itemId(server, title)],
  ))!;
  const key = JSON.parse(row.answer_key_json) as AnswerKeyEntry[];
  // The first accepted spelling of each entry is enough. With 30 of 40 requested, the object has
  // 30 keys and the other ten are absent, not empty.
  return Object.fromEntries(key.slice(0, correct).map((entry) => [entry.key, entry.accepted[0]!]));
}

// Each row gets its own student and attempt. The band is a string because the lowest result is a
// phrase, and null means no estimate is given.
describe.each([
  ['Academic', READING_TEST, 30, '7'],
  // The Reading table is the test's own (Academic here), whatever the student's type.
  ['General Training', READING_TEST, 30, '7'],
  ['General Training', FULL_LISTENING_TEST, 26, '6.5'],
  ['Academic', FULL_LISTENING_TEST, 3, 'below 2.5'],
  // Shorter sets, even when every answer is right.
  ['Academic', LISTENING_TEST, 20, null],
  ['General Training', PLAN_SET, 9, null],
])('a %s student scoring "%s" with %i right', (ieltsType, title, correct, band) => {
  // Shared by both tests of a row: the first submits the attempt, and the second reads the stored
  // result, so it can't run alone.
  let attemptId: number;

  beforeAll(async () => {
    const { deviceId: _id, deviceName: _name, ...form } = signupFields({ ieltsType });
    await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
    attemptId = (await api.startAttempt(itemId(server, title))).session.id;
  });

  it('gets the band with the submission, and again if the submission is repeated', async () => {
    const submitted = await api.submitAttempt(attemptId, await answersWith(title, correct));
    expect(submitted.result).toMatchObject({ score: correct, bandEstimate: band });
    // The repeat sends no answers. Scoring it anew would give 0 right, so an unchanged band shows
    // that the first submission stands.
    expect((await api.submitAttempt(attemptId, {})).result?.bandEstimate).toBe(band);
  });

  it('finds it on the attempt result and in the results list', async () => {
    const { attempt } = await api.getAttemptResult(attemptId);
    expect(attempt).toMatchObject({ score: correct, bandEstimate: band });
    const { items } = await api.getResults();
    // Entries in the results list have a prefixed id, such as "objective-12" for attempt 12.
    expect(items.find((item) => item.id === `objective-${attemptId}`)?.bandEstimate).toBe(band);
  });
});

describe('a Reading band when the student changes their IELTS type afterwards', () => {
  let generalTestId: number;
  beforeAll(async () => {
    // The same 40 questions, as a General Training test.
    generalTestId = (await server.ctx.db.get<{ id: number }>(
      `INSERT INTO content_items (module_type, title, category, duration_minutes, payload_json,
         answer_key_json, published, sort_order, created_at, ielts_type)
       SELECT module_type, 'General Training Reading Test', category, duration_minutes,
         payload_json, answer_key_json, 1, sort_order, created_at, 'General Training'
         FROM content_items WHERE id = ? RETURNING id`,
      [itemId(server, READING_TEST)],
    ))!.id;
  });

  // The table is built before the beforeAll hooks run, when neither the server nor generalTestId
  // exists, so the ids are wrapped in functions and read inside the test.
  it.each([
    ['the Academic test', () => itemId(server, READING_TEST), '7'],
    ['a General Training test', () => generalTestId, '6'],
  ])('stays the band of %s', async (_case, contentItemId, band) => {
    const { deviceId: _id, deviceName: _name, ...form } = signupFields({ ieltsType: 'Academic' });
    const { user } = await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
    const attemptId = (await api.startAttempt(contentItemId())).session.id;
    // Both cases have an Academic student with 30 right, yet expect 7 and 6: the test's type picks
    // the table.
    const submitted = await api.submitAttempt(attemptId, await answersWith(contentItemId(), 30));
    expect(submitted.result?.bandEstimate).toBe(band);

    // Changes the type after scoring. The repeated submission, the attempt result and the results
    // list must then all still show the first band.
    await server.ctx.db.run(`UPDATE users SET ielts_type = 'General Training' WHERE id = ?`, [
      user.id,
    ]);
    expect((await api.submitAttempt(attemptId, {})).result?.bandEstimate).toBe(band);
    expect((await api.getAttemptResult(attemptId)).attempt).toMatchObject({ bandEstimate: band });
    const { items } = await api.getResults();
    expect(items.find((item) => item.id === `objective-${attemptId}`)?.bandEstimate).toBe(band);
  });
});
