/*
 * Checks over HTTP that attempts and Speaking clips stay closed to other students, and that
 * practice payloads give no answers away. An owner creates the records and an intruder, signed in
 * with a valid token, tries to reach them. One server and its data serve the whole run, so what
 * one test uploads or starts is still there for the next. Where the status alone proves too
 * little, the tests read the database or the upload folder directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES, audioForm, postForm, storedUploads } from './support/audio';
import {
  ATTEMPTS,
  attemptRow,
  GRAMMAR_SET,
  insertPracticeItem,
  itemId,
  SPEAKING_TEST,
  startAttempt,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let owner: SignedUp;
let intruder: SignedUp;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signUp(server);
  intruder = await signUp(server);
});
afterAll(() => server.close());

describe("another student's attempt", () => {
  let attemptId: number;
  let before: Record<string, unknown>;

  beforeAll(async () => {
    attemptId = (await startAttempt(server, owner, GRAMMAR_SET)).session.id;
    await call(server, 'PATCH', `${ATTEMPTS}/${attemptId}`, {
      token: owner.accessToken,
      body: { answers: { q_0: '2' } },
    });
    // Taken after the owner's save, so a later difference can come only from the intruder's calls.
    before = await attemptRow(server, attemptId);
  });

  // Reading, saving, submitting and seeing the result all answer 404, not 403, so the reply does
  // not confirm that the attempt exists.
  it.each([
    ['read', 'GET', ''],
    ['save', 'PATCH', ''],
    ['submit', 'POST', '/submit'],
    ['see the result of', 'GET', '/result'],
  ])('cannot be %s, and stays as it was', async (_case, method, suffix) => {
    // The writing calls send '0' where the owner saved '2', so a save that got through would show
    // in the row even if the reply were a 404.
    const answer = await call(server, method, `${ATTEMPTS}/${attemptId}${suffix}`, {
      token: intruder.accessToken,
      body: method === 'GET' ? undefined : { answers: { q_0: '0' } },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({
      ok: false,
      error: { message: 'We could not find that attempt.', code: 'NOT_FOUND' },
    });
    expect(await attemptRow(server, attemptId)).toEqual(before);
  });

  it('is not resumed by a start for the same item', async () => {
    // The owner's attempt on this very item is still open; a search for it by item alone would
    // hand the intruder that one.
    const own = await startAttempt(server, intruder, GRAMMAR_SET);
    expect(own.session.id).not.toBe(attemptId);
  });

  // Without a valid token the answer is 401, before it matters whose attempt it is.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-real-token'],
  ])('is refused with %s', async (_case, token) => {
    const answer = await call(server, 'GET', `${ATTEMPTS}/${attemptId}`, { token });
    expect(answer.status).toBe(401);
    expect(answer.body.ok).toBe(false);
  });
});

describe("another student's Speaking submission", () => {
  it('does not show in their activity', async () => {
    const path = `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}`;
    const sent = await postForm(
      server,
      `${path}/submissions`,
      owner.accessToken,
      audioForm([{ field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' }]),
    );
    expect(sent.status).toBe(201);
    // The owner's submission has just been accepted for the same activity, so null shows that the
    // lookup goes by student.
    const seen = await call(server, 'GET', path, { token: intruder.accessToken });
    expect(seen.body.data.latestSubmission).toBeNull();
  });

  it('keeps uploaded clips out of the public media', async () => {
    // Relies on the clip uploaded by the test before, so this one cannot run alone. Without the
    // check that a clip was found, the paths would end in 'undefined' and give 404 for the wrong
    // reason.
    const [clip] = storedUploads(server).filter((file) => file.startsWith('speaking'));
    expect(clip).toBeDefined();
    // Fetched without a token, at the paths where a public folder would most likely expose the
    // file.
    for (const guess of [`/media/${clip}`, `/media/uploads/${clip}`, `/uploads/${clip}`]) {
      expect((await fetch(server.baseUrl + guess)).status).toBe(404);
    }
  });
});

describe('what a student receives', () => {
  // Matches quoted field names followed by a colon, so "correctText": is caught while a passage
  // that merely says 'the answer is' passes.
  const ANSWER_FIELDS = /"(answer|accepted|correct\w*|explanation|isCorrect|key)"\s*:/i;

  it('holds no answers, explanations or keys in any seeded payload', async () => {
    for (const module of [
      'reading',
      'listening',
      'vocabulary',
      'grammar',
      'test-format',
      'text-comprehension',
    ]) {
      const list = await call(server, 'GET', `/api/mobile/v1/student/content?module=${module}`, {
        token: owner.accessToken,
      });
      for (const item of list.body.data.items) {
        // The list is checked as well as the started activity, since both reach the student before
        // anything is submitted.
        expect(JSON.stringify(item)).not.toMatch(ANSWER_FIELDS);
        const started = await call(server, 'POST', ATTEMPTS, {
          token: owner.accessToken,
          body: { contentItemId: item.id },
        });
        const text = JSON.stringify(started.body.data.activity);
        expect(text).not.toMatch(ANSWER_FIELDS);
        // The real key is read from the database, because a field name check would miss an
        // explanation sent under another name.
        const key = JSON.parse(
          (await server.ctx.db.get<{ answer_key_json: string }>(
            'SELECT answer_key_json FROM content_items WHERE id = ?',
            [item.id],
          ))!.answer_key_json,
        ) as { explanation: string }[];
        // An empty key would let the loop below pass without checking anything.
        expect(key.length).toBeGreaterThan(0);
        for (const entry of key) expect(text).not.toContain(entry.explanation);
      }
    }
  });

  it('never carries a typed answer that the item does not show', async () => {
    // A string found nowhere else in the item, so a hit can come only from the accepted answers.
    const canary = 'zq-canary-answer';
    const id = await insertPracticeItem(
      server.ctx,
      {
        moduleType: 'reading',
        title: 'Canary',
        ieltsType: 'Academic',
        category: 'Checks',
        instructions: '',
        durationMinutes: 0,
        source: {
          kind: 'reading',
          sections: [
            {
              title: 'One',
              passageText: 'Nothing here.',
              sets: [
                {
                  type: 'summary-completion',
                  title: 'Gap',
                  instructions: 'Fill it.',
                  text: 'The answer is [[blank]].',
                  blanks: [{ accepted: [canary], explanation: 'hidden' }],
                },
                {
                  type: 'match-headings',
                  title: 'Headings',
                  instructions: 'Match.',
                  options: ['i. One', 'ii. Two'],
                  pairs: [{ text: 'Paragraph A', answer: 'ii. Two', explanation: 'hidden' }],
                },
              ],
            },
          ],
        },
      },
      server.contentIds.size + 1,
    );
    const started = await call(server, 'POST', ATTEMPTS, {
      token: owner.accessToken,
      body: { contentItemId: id },
    });
    // Searches the whole reply, session included, and not just the activity. The right heading
    // 'ii. Two' is not looked for, as it is rightly shown among the options; 'hidden' covers the
    // explanations of both sets.
    const text = JSON.stringify(started.body.data);
    expect(text).not.toContain(canary);
    expect(text).not.toContain('hidden');
  });
});
