// Draft revisions: a save made on drafts another device has changed since is refused with the
// drafts as they stand, so two tabs never overwrite each other unseen.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { ATTEMPTS, attemptRow, GRAMMAR_SET, startAttempt } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
// Each test has a student of its own, so a start opens a new attempt.
let student: SignedUp;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  student = await signUp(server);
});
afterAll(() => server.close());

const as = (method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: student.accessToken, body });
/**
 * Leaving out baseRevision makes a save that is taken whatever the current revision is; giving it
 * asks the service to compare first.
 */
const save = (id: number, answers: Record<string, string>, baseRevision?: number) =>
  as('PATCH', `${ATTEMPTS}/${id}`, { answers, baseRevision });
/**
 * Reads the answers from the attempt's row, so a test can compare what is stored with what the
 * service answered.
 */
const storedDrafts = async (id: number) =>
  JSON.parse((await attemptRow(server, id)).draft_answers_json as string);

const DRAFTS_CHANGED =
  'Your answers were changed on another device. They have been combined; please check them.';

describe('the draft revision', () => {
  it('starts at 0 and counts each accepted save, in every session the service answers', async () => {
    const started = await as('POST', ATTEMPTS, {
      contentItemId: server.contentIds.get(GRAMMAR_SET),
    });
    const { session } = started.body.data;
    expect(session).toMatchObject({ draftRevision: 0, submittedAutomatically: false });
    // This save names no base revision, yet it still counts, so the revision goes from 0 to 1.
    const first = await save(session.id, { q_0: '2' });
    expect(first.body.data.session).toMatchObject({
      id: session.id,
      contentItemId: session.contentItemId,
      startedAt: session.startedAt,
      draftRevision: 1,
      draftAnswers: { q_0: '2' },
      submittedAutomatically: false,
    });
    const second = await save(session.id, { q_0: '2', q_1: '1' }, 1);
    expect(second.body.data.session.draftRevision).toBe(2);
    // Resuming and loading are reads and leave the revision at 2. The submission below does not
    // raise it either.
    const resumed = await as('POST', ATTEMPTS, { contentItemId: session.contentItemId });
    expect(resumed.body.data.session.draftRevision).toBe(2);
    const loaded = await as('GET', `${ATTEMPTS}/${session.id}`);
    expect(loaded.body.data.session.draftRevision).toBe(2);
    const submitted = await as('POST', `${ATTEMPTS}/${session.id}/submit`, { answers: {} });
    expect(submitted.body.data.session).toMatchObject({
      status: 'submitted',
      draftRevision: 2,
      submittedAutomatically: false,
    });
  });

  it('refuses a save on a revision another device has moved past, answering the drafts held', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    expect((await save(session.id, { q_0: '2' }, 0)).status).toBe(200);
    // The save before was taken on base 0 and moved the revision to 1, so the same base is now out
    // of date.
    const stale = await save(session.id, { q_1: '1' }, 0);
    expect(stale.status).toBe(409);
    // The whole body is compared, so an extra field beside the message, code and session would
    // fail. The session is matched loosely because it has more fields than those named here.
    expect(stale.body).toEqual({
      ok: false,
      error: {
        message: DRAFTS_CHANGED,
        code: 'DRAFTS_CHANGED',
        session: expect.objectContaining({
          id: session.id,
          status: 'in_progress',
          draftAnswers: { q_0: '2' },
          draftRevision: 1,
          serverTime: expect.any(String),
        }),
      },
    });
    // The service merges nothing on a refusal: q_1 is absent from the row. Combining is left to
    // the caller, who saves again on revision 1, the one the refusal gave.
    expect(await storedDrafts(session.id)).toEqual({ q_0: '2' });
    // Combined and saved again on the revision it was given, it is taken.
    const combined = await save(session.id, { q_0: '2', q_1: '1' }, 1);
    expect(combined.body.data.session).toMatchObject({ draftRevision: 2 });
  });

  it('without a base revision, lets the last save win as before', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    await save(session.id, { q_0: '2' }, 0);
    // The new answers replace the stored ones as a whole, so q_0 is gone. The revision still moves
    // to 2, and a tab that holds revision 1 would be refused on its next save.
    const old = await save(session.id, { q_1: '1' });
    expect(old.status).toBe(200);
    expect(old.body.data.session).toMatchObject({ draftAnswers: { q_1: '1' }, draftRevision: 2 });
    expect(await storedDrafts(session.id)).toEqual({ q_1: '1' });
  });

  it('takes exactly one of several saves made on the same revision at once', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // The four saves are sent without waiting for one another, all on revision 0. Comparing the
    // revision and writing the drafts must act as one step: if two saves could both read 0 before
    // either wrote, both would answer 200.
    const answers = await Promise.all(
      ['0', '1', '2', '3'].map((choice) => save(session.id, { q_0: choice }, 0)),
    );
    const taken = answers.filter((answer) => answer.status === 200);
    expect(taken).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status === 409);
    expect(refused.map((answer) => answer.body.error.code)).toEqual(
      Array(3).fill('DRAFTS_CHANGED'),
    );
    // Which save wins is not fixed, so the expected drafts come from the accepted answer. The
    // three refusals must show those same drafts, not the state from before the winner's write.
    const winner = taken[0]!.body.data.session.draftAnswers;
    expect(await storedDrafts(session.id)).toEqual(winner);
    for (const answer of refused) expect(answer.body.error.session.draftAnswers).toEqual(winner);
  });

  it.each([
    ['submitted', 'ATTEMPT_SUBMITTED', 'This attempt has already been submitted.'],
    ['expired', 'ATTEMPT_EXPIRED', 'The time for this attempt has run out.'],
  ])('keeps the refusal of a save on a %s attempt', async (status, code, message) => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // The status is set directly in the row and base revision 0 is current, so the refusal can
    // come from the status alone. Its body has no session, unlike that of a stale save.
    await server.ctx.db.run('UPDATE attempts SET status = ? WHERE id = ?', [status, session.id]);
    const refused = await save(session.id, { q_0: '1' }, 0);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ ok: false, error: { code, message } });
  });

  // The text '1' is refused and not converted to a number. The last row is 2147483648, one more
  // than a signed 32-bit integer can hold.
  it.each([
    ['below 0', -1],
    ['a fraction', 1.5],
    ['text', '1'],
    ['past the largest revision', 2 ** 31],
  ])('refuses a base revision %s', async (_case, baseRevision) => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // Sent through `as`, because the helper `save` takes a number and one row gives text.
    const refused = await as('PATCH', `${ATTEMPTS}/${session.id}`, {
      answers: { q_0: '1' },
      baseRevision,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('a submission', () => {
  it('scores the saved drafts with its own answers over them', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // Another tab answered the first two; this page answered the second and third.
    await save(session.id, { q_0: '2', q_1: '1' }, 0);
    // Base revision 0 is stale here, since the save above moved it to 1. A save would answer 409,
    // but a submission goes through and merges.
    const submitted = await as('POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { q_1: '0', q_2: '1' },
      baseRevision: 0,
    });
    expect(submitted.status).toBe(200);
    // Merged key by key: q_0 comes from the saved drafts, q_1 is '0' because the submission wins
    // over the saved '1', and q_2 is new.
    const merged = { q_0: '2', q_1: '0', q_2: '1' };
    expect(submitted.body.data.session.draftAnswers).toEqual(merged);
    expect(submitted.body.data.result.score).toBe(2);
    // The merged set is also written back, so the row agrees with what was scored.
    expect(await storedDrafts(session.id)).toEqual(merged);
  });
});
