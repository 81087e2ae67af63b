// An attempt left open past its deadline and grace: submitted with its saved answers when next
// met, or expired when it holds none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { ATTEMPTS, attemptRow, GRAMMAR_SET, itemId, startAttempt } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * The clock is moved forward and not set back in these tests. Each test signs up its own student
 * and compares times with its own session's deadline, so earlier jumps do not matter.
 */
let server: TestServer;
/**
 * Used for the server's setting and for the clock jumps, so changing it moves both together.
 */
const GRACE_SECONDS = 30;
// The grammar set runs for 8 minutes.
const PAST_GRACE = 8 * 60_000 + (GRACE_SECONDS + 1) * 1000;

beforeAll(async () => {
  // Tokens outlive the clock jumps below.
  server = await startTestServer({
    attemptGraceSeconds: GRACE_SECONDS,
    accessTokenTtlSeconds: 90 * 24 * 3600,
  });
});
afterAll(() => server.close());

const as = (who: SignedUp, method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: who.accessToken, body });

/**
 * Listing the results also closes an overdue attempt that has saved answers, so calling this can
 * change the row.
 */
const resultsOf = async (who: SignedUp) =>
  (await as(who, 'GET', '/api/mobile/v1/student/results')).body.data.items as {
    id: string;
    submittedAutomatically?: boolean;
    comments: string;
  }[];

/** A student with an open grammar attempt, its answers saved, and the clock past its grace. */
async function leftOpen(answers: Record<string, string>) {
  const who = await signUp(server);
  const { session } = await startAttempt(server, who, GRAMMAR_SET);
  const saved = await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers });
  expect(saved.status).toBe(200);
  // The jump is 480,000 + 31,000 = 511,000 ms, one second past the end of the grace. The expiresAt
  // returned below is the deadline without the grace.
  server.advanceClock(PAST_GRACE);
  return { who, id: session.id, expiresAt: session.expiresAt! };
}

describe('an attempt left open past its grace, with saved answers', () => {
  it.each([
    ['read', (who: SignedUp, id: number) => as(who, 'GET', `${ATTEMPTS}/${id}`)],
    ['listed in the results', (who: SignedUp) => as(who, 'GET', '/api/mobile/v1/student/results')],
    [
      'listed in the content',
      (who: SignedUp) => as(who, 'GET', '/api/mobile/v1/student/content?module=grammar'),
    ],
    [
      'met by a new start',
      (who: SignedUp) => as(who, 'POST', ATTEMPTS, { contentItemId: itemId(server, GRAMMAR_SET) }),
    ],
  ])('is submitted with them at its deadline when next %s', async (_case, meet) => {
    // The empty q_3 is a saved answer too: it is kept in the drafts but earns nothing, so the
    // score is 2.
    const { who, id, expiresAt } = await leftOpen({ q_0: '2', q_1: '1', q_3: '' });
    // A new start answers 201 and the reads 200, hence the range. The row is read from the
    // database next, so it is this request, and no later one, that must have closed the attempt.
    expect((await meet(who, id)).status).toBeLessThan(300);
    // The submission time is the deadline itself, not the end of the grace or the moment the
    // attempt was met.
    expect(await attemptRow(server, id)).toMatchObject({
      status: 'submitted',
      submitted_at: expiresAt,
      submitted_automatically: 1,
      score: 2,
    });

    const { session } = (await as(who, 'GET', `${ATTEMPTS}/${id}`)).body.data;
    expect(session).toMatchObject({
      status: 'submitted',
      submittedAt: expiresAt,
      submittedAutomatically: true,
      draftAnswers: { q_0: '2', q_1: '1', q_3: '' },
    });
    const { attempt } = (await as(who, 'GET', `${ATTEMPTS}/${id}/result`)).body.data;
    expect(attempt).toMatchObject({
      submittedAutomatically: true,
      submittedAt: expiresAt,
      score: 2,
    });
    // The results list puts objective- before the attempt id. The count is out of all 6 questions,
    // with unanswered ones counted as wrong.
    expect((await resultsOf(who)).find((entry) => entry.id === `objective-${id}`)).toMatchObject({
      submittedAutomatically: true,
      comments: '2 of 6 questions correct.',
    });
    const list = await as(who, 'GET', '/api/mobile/v1/student/content?module=grammar');
    const item = list.body.data.items.find(
      (entry: { title: string }) => entry.title === GRAMMAR_SET,
    );
    expect(item.latestAttempt).toMatchObject({ score: 2, completedAt: expiresAt });

    // Too late for the app: a save is refused and a submission answers the result as it stands.
    const saved = await as(who, 'PATCH', `${ATTEMPTS}/${id}`, { answers: { q_2: '1' } });
    expect(saved.body.error.code).toBe('ATTEMPT_SUBMITTED');
    // q_2 '1' is a correct choice, so taking this answer would raise the score to 3. It has to
    // stay at 2.
    const submitted = await as(who, 'POST', `${ATTEMPTS}/${id}/submit`, {
      answers: { q_2: '1' },
    });
    expect(submitted.status).toBe(200);
    expect(submitted.body.data.result.score).toBe(2);
  });

  it('is submitted once an empty map was saved, scoring nothing', async () => {
    // An empty map still counts as a save, so this attempt is submitted with a score of 0. Without
    // any save it would expire with a null score, as in the last test.
    const { who, id } = await leftOpen({});
    const { session } = (await as(who, 'GET', `${ATTEMPTS}/${id}`)).body.data;
    expect(session).toMatchObject({ status: 'submitted', submittedAutomatically: true });
    expect((await attemptRow(server, id)).score).toBe(0);
  });

  it('completes its Study Journey step as a submission does', async () => {
    const who = await signUp(server);
    const journey = await as(who, 'GET', '/api/mobile/v1/student/journey');
    // Takes the first reading step that opens an activity in the app; its linkedId is the content
    // item to start.
    const step = journey.body.data.steps.find(
      (entry: { clientAction: string; moduleType: string }) =>
        entry.clientAction === 'native_activity' && entry.moduleType === 'reading',
    );
    const started = await as(who, 'POST', ATTEMPTS, { contentItemId: step.linkedId });
    const id = started.body.data.session.id;
    await as(who, 'PATCH', `${ATTEMPTS}/${id}`, { answers: { rq_0_0_0: 'TRUE' } });
    // The reading activity runs for 60 minutes, so the jump is 3,600,000 + 31,000 = 3,631,000 ms.
    server.advanceClock(60 * 60_000 + (GRACE_SECONDS + 1) * 1000);
    // Called for its effect: listing the results closes the attempt, and that closing has to
    // complete the step. No submission has been sent yet.
    await resultsOf(who);
    const after = await as(who, 'GET', '/api/mobile/v1/student/journey');
    const done = after.body.data.steps.find((entry: { id: number }) => entry.id === step.id);
    expect(done.progressStatus).toBe('completed');
    const submitted = await as(who, 'POST', `${ATTEMPTS}/${id}/submit`, { answers: {} });
    // The late submission repeats what the automatic one recorded. The score of 1 comes from the
    // saved 'TRUE', as the empty map sent here is ignored.
    expect(submitted.body.data).toMatchObject({ journeyUpdated: true, result: { score: 1 } });
  });
});

describe('an attempt left open past its grace with nothing saved', () => {
  it('reads expired, refuses saves and submissions, is never listed, and a new start begins afresh', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    server.advanceClock(PAST_GRACE);
    // The results are asked for first, so this listing is what meets the overdue attempt; it must
    // not turn it into a submission.
    expect((await resultsOf(who)).some((entry) => entry.id === `objective-${session.id}`)).toBe(
      false,
    );
    const loaded = await as(who, 'GET', `${ATTEMPTS}/${session.id}`);
    expect(loaded.body.data.session).toMatchObject({
      status: 'expired',
      draftAnswers: {},
      submittedAutomatically: false,
    });
    const saved = await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers: { q_0: '1' } });
    expect(saved.status).toBe(409);
    expect(saved.body.error.code).toBe('ATTEMPT_EXPIRED');
    const submitted = await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { q_0: '2' },
    });
    // A closed attempt with a stored result answers a late submission with 200. An expired one has
    // no result to give, so it refuses.
    expect(submitted.status).toBe(409);
    expect(submitted.body.error.code).toBe('ATTEMPT_EXPIRED');
    expect(await attemptRow(server, session.id)).toMatchObject({ status: 'expired', score: null });
    const restarted = await startAttempt(server, who, GRAMMAR_SET);
    // An expired attempt is not resumed, so the same item gets a new id.
    expect(restarted.session.id).not.toBe(session.id);
  });
});
