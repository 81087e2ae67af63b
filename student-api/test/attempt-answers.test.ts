/*
 * Sends answers to a test server over HTTP, then compares the responses with the attempt row read
 * straight from the database, so what is shown and what is stored are checked separately. One
 * signed-up student serves every test, and one server clock is shared, so a test that moves the
 * clock has to move it back. The later tests write older forms of stored data into the row by hand
 * and check that closing the attempt or running the migration tidies them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/database';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  ATTEMPTS,
  attemptRow,
  GRAMMAR_SET,
  LISTENING_TEST,
  startAttempt,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

// What an attempt stores of the answers it is sent: the questions of its activity, each as long
// as its question takes, and once.

let server: TestServer;
let student: SignedUp;
beforeAll(async () => {
  // Tokens outlive the clock jump past a deadline.
  server = await startTestServer({ accessTokenTtlSeconds: 24 * 3600 });
  student = await signUp(server);
});
afterAll(() => server.close());

const as = (method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: student.accessToken, body });
/**
 * Reads the column itself rather than the API's answer, so a value filtered just for display would
 * still be noticed here.
 */
const storedDrafts = async (id: number) =>
  JSON.parse((await attemptRow(server, id)).draft_answers_json as string) as unknown;

// In the Listening test, lq_0_0_0 is a typed gap and lq_0_1_0 a multiple-choice question.
const GAP = 'lq_0_0_0';
const CHOICE = 'lq_0_1_0';

describe('saving drafts', () => {
  it('keeps only the questions of the activity', async () => {
    const { session } = await startAttempt(server, student, LISTENING_TEST);
    // These 300 keys of 2000 characters are well formed and get through validation, so the save
    // succeeds and the strays are dropped, not refused.
    const strays = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`q_${i}`, 'x'.repeat(2000)]),
    );
    // lq_9_9_9 has the shape of a Listening key but matches no question, which shows that keys are
    // checked against the activity and not just by pattern.
    const saved = await as('PATCH', `${ATTEMPTS}/${session.id}`, {
      answers: { ...strays, [GAP]: 'beginners', lq_9_9_9: 'x', [CHOICE]: '1' },
    });
    expect(saved.status).toBe(200);
    const kept = { [GAP]: 'beginners', [CHOICE]: '1' };
    expect(saved.body.data.session.draftAnswers).toEqual(kept);
    expect(await storedDrafts(session.id)).toEqual(kept);
  });

  it.each([
    ['a typed gap', GAP, 100],
    ['a choice', CHOICE, 200],
  ])(
    'takes %s up to its bound and refuses one longer, keeping the saved draft',
    async (_case, key, limit) => {
      const { session } = await startAttempt(server, student, LISTENING_TEST);
      const path = `${ATTEMPTS}/${session.id}`;
      const longest = { [key]: 'x'.repeat(limit) };
      // A save replaces the whole answer map, so this sets a known starting point for the refusals
      // below.
      expect((await as('PATCH', path, { answers: longest })).status).toBe(200);

      const tooLong = { answers: { [key]: 'x'.repeat(limit + 1) } };
      // Both requests are sent, one after the other, before the first check runs. A save and a
      // submission have to refuse the same answer in the same way.
      for (const refused of [
        await as('PATCH', path, tooLong),
        await as('POST', `${path}/submit`, tooLong),
      ]) {
        expect(refused.status).toBe(400);
        expect(refused.body.error).toEqual({
          code: 'ANSWER_TOO_LONG',
          message: expect.stringMatching(
            new RegExp(
              `^Your answer to question \\d+ is too long\\. Please keep it to ${limit} characters or fewer\\.$`,
            ),
          ),
        });
      }
      // After both refusals the longest allowed answer is still stored and the attempt is open: a
      // refused submission neither overwrites the draft nor closes the attempt.
      expect(await storedDrafts(session.id)).toEqual(longest);
      expect((await attemptRow(server, session.id)).status).toBe('in_progress');
    },
  );

  // Every object inherits constructor and toString, so a plain lookup of a question by key would
  // find something for them. They have to be treated as unknown keys.
  it.each([
    ['constructor', 200],
    ['toString', 200],
    // The body parser refuses this key outright.
    ['__proto__', 400],
  ])('stores nothing for %j as a question key', async (name, status) => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    const path = `${ATTEMPTS}/${session.id}`;
    await as('PATCH', path, { answers: { q_0: '2' } });
    // Parsed, so the key is the map's own and is sent as it stands.
    const answers: unknown = JSON.parse(`{"${name}":"1","q_1":"0"}`);
    const saved = await as('PATCH', path, { answers });
    expect(saved.status).toBe(status);
    // An accepted save replaces the map, so q_0 disappears and q_1 remains without the stray name.
    // A refused one changes nothing, so q_0 is still '2'.
    expect(await storedDrafts(session.id)).toEqual(status === 200 ? { q_1: '0' } : { q_0: '2' });
  });
});

describe('submitting', () => {
  // Here the names are the answer, not the key. Looking up the chosen option must not return an
  // inherited member; as no option matches, the text sent is shown as it stands and marked wrong.
  it.each(['__proto__', 'constructor', 'toString'])(
    'reads back %j as the choice the student sent',
    async (name) => {
      const { session } = await startAttempt(server, student, LISTENING_TEST);
      const submitted = await as('POST', `${ATTEMPTS}/${session.id}/submit`, {
        answers: { [CHOICE]: name },
      });
      const result = await as('GET', `${ATTEMPTS}/${session.id}/result`);
      // The submission's own answer and a later read of the result are both checked, because the
      // later read puts the student's answer back into the stored review.
      for (const details of [
        submitted.body.data.result.details,
        result.body.data.attempt.result.details,
      ]) {
        expect(details.find((detail: { key: string }) => detail.key === CHOICE)).toMatchObject({
          selectedText: name,
          submitted: name,
          isCorrect: false,
        });
      }
    },
  );

  it('stores the answers once, as the drafts every read uses', async () => {
    const { session } = await startAttempt(server, student, LISTENING_TEST);
    await as('PATCH', `${ATTEMPTS}/${session.id}`, {
      answers: { [GAP]: 'zebra crossing', stray: 'x' },
    });
    // Unlike a save, a submission is laid over the saved drafts: the gap is not sent again here,
    // yet it is expected among the kept answers below. Stray keys from either request are dropped.
    await as('POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { [CHOICE]: '1', stray_2: 'y' },
    });
    const row = await attemptRow(server, session.id);
    expect(row.submitted_answers_json).toBeNull();
    const kept = { [GAP]: 'zebra crossing', [CHOICE]: '1' };
    expect(JSON.parse(row.draft_answers_json as string)).toEqual(kept);
    // The review names the options and the accepted answers, not the student's own again.
    expect(row.result_json).not.toMatch(/zebra crossing|"submitted"/);
    const loaded = await as('GET', `${ATTEMPTS}/${session.id}`);
    expect(loaded.body.data.session).toMatchObject({ status: 'submitted', draftAnswers: kept });
    const result = await as('GET', `${ATTEMPTS}/${session.id}/result`);
    const details = result.body.data.attempt.result.details as { key: string }[];
    // The stored review does not hold the student's text, so these two fields have to be filled in
    // from the drafts when the result is read.
    expect(details.find((detail) => detail.key === GAP)).toMatchObject({
      submitted: 'zebra crossing',
      selectedText: 'zebra crossing',
      isCorrect: false,
    });
  });

  it('drops the stray keys that drafts saved before still hold, when the deadline closes it', async () => {
    const { session } = await startAttempt(server, student, LISTENING_TEST);
    // As a save taken before only keyed answers were kept would have left it.
    await server.ctx.db.run(
      'UPDATE attempts SET draft_answers_json = ?, last_saved_at = started_at WHERE id = ?',
      [JSON.stringify({ [GAP]: 'beginners', stray: 'x'.repeat(2000) }), session.id],
    );
    // Puts the clock one hour (3,600,000 ms) past this attempt's deadline, whatever the time is
    // when the test runs.
    const shift = Date.parse(session.expiresAt!) - server.ctx.now().getTime() + 3600_000;
    server.advanceClock(shift);
    try {
      const loaded = await as('GET', `${ATTEMPTS}/${session.id}`);
      expect(loaded.body.data.session).toMatchObject({
        status: 'submitted',
        draftAnswers: { [GAP]: 'beginners' },
      });
      // The row itself is rewritten on closing; the stray key is not merely hidden from the
      // response.
      expect(await storedDrafts(session.id)).toEqual({ [GAP]: 'beginners' });
    } finally {
      // Runs even when a check fails, since the next test uses the same server and clock.
      server.advanceClock(-shift);
    }
  });

  it('empties the second copy of an attempt submitted before, which still loads', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    await as('POST', `${ATTEMPTS}/${session.id}/submit`, { answers: { q_0: '2', q_1: '0' } });
    const db = server.ctx.db;
    // As an attempt submitted before kept it: the same text in both columns.
    await db.run('UPDATE attempts SET submitted_answers_json = draft_answers_json WHERE id = ?', [
      session.id,
    ]);
    // Both reads are taken while the two columns are still filled, so they can be compared with
    // the same reads after the migration.
    const before = {
      attempt: (await as('GET', `${ATTEMPTS}/${session.id}`)).body.data,
      result: (await as('GET', `${ATTEMPTS}/${session.id}/result`)).body.data,
    };
    // Removing the record of this migration makes migrate treat it as not yet applied and run it
    // again on the row prepared above.
    await db.run("DELETE FROM schema_migrations WHERE id = '014-answers-stored-once'");
    await migrate(db);

    expect((await attemptRow(server, session.id)).submitted_answers_json).toBeNull();
    const after = {
      attempt: (await as('GET', `${ATTEMPTS}/${session.id}`)).body.data,
      result: (await as('GET', `${ATTEMPTS}/${session.id}/result`)).body.data,
    };
    // serverTime differs between two reads, so it is set to null on both sides and everything else
    // has to match exactly.
    const withoutClock = ({ attempt, result }: typeof before) => ({
      attempt: { ...attempt, session: { ...attempt.session, serverTime: null } },
      result,
    });
    expect(withoutClock(after)).toEqual(withoutClock(before));
    expect(after.attempt.session.draftAnswers).toEqual({ q_0: '2', q_1: '0' });
  });
});
