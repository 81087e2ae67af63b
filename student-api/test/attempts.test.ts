/*
 * Follows an attempt over HTTP from start through saved drafts to submission and result, with the
 * database row read directly where storage matters. One student is shared by the tests that can
 * live with an attempt left open from before; tests that submit or move the clock sign up their
 * own. The server and its clock are shared by all, so clock shifts and the unpublished item are
 * undone in finally blocks. One test calls saveDraft directly, because it needs several saves made
 * in the same tick.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  ATTEMPTS,
  attemptRow,
  GRAMMAR_SET,
  itemId,
  LISTENING_TEST,
  READING_TEST,
  SPEAKING_TEST,
  startAttempt,
  UNTIMED_SET,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import { saveDraft } from '../src/domain/attempt-drafts';

let server: TestServer;
let student: SignedUp;
const GRACE_SECONDS = 30;

beforeAll(async () => {
  // Tokens outlive the clock jumps below.
  server = await startTestServer({
    attemptGraceSeconds: GRACE_SECONDS,
    accessTokenTtlSeconds: 90 * 24 * 3600,
  });
  student = await signUp(server);
});
afterAll(() => server.close());

const as = (who: SignedUp, method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: who.accessToken, body });

describe('starting and resuming', () => {
  it('resumes the open attempt for the same item and keeps items apart', async () => {
    const first = await as(student, 'POST', ATTEMPTS, {
      contentItemId: itemId(server, GRAMMAR_SET),
    });
    expect(first.status).toBe(201);
    // The id is sent as text this time and has to be read as the same number. Status 200 marks a
    // resumed attempt, 201 a new one.
    const again = await as(student, 'POST', ATTEMPTS, {
      contentItemId: String(itemId(server, GRAMMAR_SET)),
    });
    expect(again.status).toBe(200);
    expect(again.body.data.session.id).toBe(first.body.data.session.id);
    expect(again.body.data.resumed).toBe(true);
    const other = await startAttempt(server, student, UNTIMED_SET);
    expect(other.session.id).not.toBe(first.body.data.session.id);
  });

  it('gives the session with a deadline from the item duration, and none when untimed', async () => {
    const timed = await startAttempt(server, student, READING_TEST);
    const answer = await as(student, 'GET', `${ATTEMPTS}/${timed.session.id}`);
    const { session, activity } = answer.body.data;
    expect(session).toMatchObject({
      status: 'in_progress',
      draftAnswers: {},
      lastSavedAt: null,
      serverTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // Both times come from the session, so the test machine's clock plays no part: 60 minutes is
    // 3,600,000 ms.
    expect(Date.parse(session.expiresAt) - Date.parse(session.startedAt)).toBe(60 * 60_000);
    expect(activity).toMatchObject({
      title: READING_TEST,
      moduleType: 'reading',
      levelCode: 'B1–C1',
      levelFrom: 'B1',
      levelTo: 'C1',
    });
    expect(activity.payload.sections).toHaveLength(3);

    const untimed = await startAttempt(server, student, UNTIMED_SET);
    expect(untimed.session.expiresAt).toBeNull();
  });

  // The bodies are functions because this table is built before beforeAll has started the server,
  // and itemId needs it. A Speaking item exists but cannot be attempted this way, hence 400 and
  // not 404.
  it.each([
    ['a Speaking item', () => ({ contentItemId: itemId(server, SPEAKING_TEST) }), 400],
    ['an unknown item', () => ({ contentItemId: 999999 }), 404],
    ['an id of 0', () => ({ contentItemId: 0 }), 400],
    ['a fractional id', () => ({ contentItemId: 2.5 }), 400],
    ['no id', () => ({}), 400],
  ])('refuses to start %s', async (_case, body, status) => {
    const answer = await as(student, 'POST', ATTEMPTS, body());
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
  });

  it('does not start an unpublished item', async () => {
    const id = itemId(server, GRAMMAR_SET);
    await server.ctx.db.run('UPDATE content_items SET published = 0 WHERE id = ?', [id]);
    try {
      // A new student has no open attempt on this item, so the request has to create one and
      // cannot succeed by resuming.
      const fresh = await signUp(server);
      expect((await as(fresh, 'POST', ATTEMPTS, { contentItemId: id })).status).toBe(404);
    } finally {
      // Later tests start this same item, so it has to be published again even if the check fails.
      await server.ctx.db.run('UPDATE content_items SET published = 1 WHERE id = ?', [id]);
    }
  });
});

describe('saving drafts', () => {
  it('replaces the whole answer map and marks the save time', async () => {
    const { session } = await startAttempt(server, student, LISTENING_TEST);
    await as(student, 'PATCH', `${ATTEMPTS}/${session.id}`, {
      answers: { lq_0_0_0: 'beginners', lq_0_0_1: 'harper' },
    });
    // lq_0_0_0 is left out and therefore disappears. The trailing space in 'Harper ' and the empty
    // answer are stored as sent; trimming happens in scoring, not in saving.
    const saved = await as(student, 'PATCH', `${ATTEMPTS}/${session.id}`, {
      answers: { lq_0_0_1: 'Harper ', lq_0_1_0: '' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.session).toMatchObject({
      id: session.id,
      status: 'in_progress',
      draftAnswers: { lq_0_0_1: 'Harper ', lq_0_1_0: '' },
      lastSavedAt: expect.stringMatching(/Z$/),
    });
    const loaded = await as(student, 'GET', `${ATTEMPTS}/${session.id}`);
    expect(loaded.body.data.session.draftAnswers).toEqual({ lq_0_0_1: 'Harper ', lq_0_1_0: '' });
  });

  it('answers saves that arrive together each on their own, refusals included', async () => {
    const students = await Promise.all([1, 2, 3, 4].map(() => signUp(server)));
    const attempts = await Promise.all(
      students.map((who) => startAttempt(server, who, GRAMMAR_SET)),
    );
    // The second student will write to this attempt, which belongs to the first.
    const intruded = attempts[0]!.session.id;
    const answers = await Promise.all([
      ...students.map((who, index) =>
        as(who, 'PATCH', `${ATTEMPTS}/${attempts[index]!.session.id}`, {
          answers: { q_0: '1', q_1: `${index}` },
        }),
      ),
      as(students[1]!, 'PATCH', `${ATTEMPTS}/${intruded}`, { answers: { q_0: 'x' } }),
    ]);
    // Promise.all keeps the order of the requests, so the 404 belongs to the intruding save. The
    // four valid saves arriving with it must not fail because of it.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 404]);
    for (const [index, { session }] of attempts.entries()) {
      // The first row must still hold '1' for q_0 and not the intruder's 'x'; the differing q_1
      // values show that no student's answers landed in another's row.
      const row = await attemptRow(server, session.id);
      expect(JSON.parse(row.draft_answers_json as string)).toEqual({ q_0: '1', q_1: `${index}` });
    }
  });

  it('writes saves of one attempt made in one moment in the order they came', async () => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // Made in one tick, so the three are written in one batch.
    const saves = await Promise.all(
      ['first', 'second', 'third'].map((choice) =>
        saveDraft(server.ctx, student.id, session.id, { q_0: '1', q_1: choice }),
      ),
    );
    // The revisions count from 1, so this attempt must not have been saved earlier. Each save gets
    // its own number, even though they are written together.
    expect(saves.map(({ session: saved }) => saved.draftRevision)).toEqual([1, 2, 3]);
    const row = await attemptRow(server, session.id);
    expect(JSON.parse(row.draft_answers_json as string)).toEqual({ q_0: '1', q_1: 'third' });
  });

  // These are faults in the shape of the map, and one bad entry refuses the whole save. The sizes
  // are one past their bounds: 2001 characters and 401 keys. Most of the 401 keys match no
  // question, yet the save is refused rather than trimmed.
  it.each([
    ['a number as an answer', { q_0: 1 }],
    ['null as an answer', { q_0: null }],
    ['a nested object', { q_0: { text: 'a' } }],
    ['a list instead of a map', ['0', '1']],
    ['an overlong answer', { q_0: 'x'.repeat(2001) }],
    ['too many keys', Object.fromEntries(Array.from({ length: 401 }, (_, i) => [`q_${i}`, '0']))],
    ['a key with odd characters', { 'q 0; DROP TABLE attempts': '0' }],
    ['an empty key', { '': '0' }],
  ])('refuses %s and keeps the saved draft', async (_case, answers) => {
    const { session } = await startAttempt(server, student, GRAMMAR_SET);
    // Gives the refused save something to damage: q_0 '2' has to be there unchanged afterwards.
    await as(student, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers: { q_0: '2' } });
    const refused = await as(student, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
    expect(JSON.parse((await attemptRow(server, session.id)).draft_answers_json as string)).toEqual(
      {
        q_0: '2',
      },
    );
  });
});

describe('deadline', () => {
  it('takes saves and the submission within the grace after the deadline', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    // The jump is 480,000 + 25,000 = 505,000 ms: past the deadline at 480,000 and 5 seconds before
    // the grace ends at 510,000.
    server.advanceClock(8 * 60_000 + (GRACE_SECONDS - 5) * 1000);
    try {
      const saved = await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers: { q_0: '2' } });
      expect(saved.status).toBe(200);
      const submitted = await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
        answers: { q_0: '2' },
      });
      expect(submitted.status).toBe(200);
      expect(submitted.body.data.result.score).toBe(1);
    } finally {
      // Moves back by exactly the same amount, so the tests that follow see the clock where it
      // was.
      server.advanceClock(-(8 * 60_000 + (GRACE_SECONDS - 5) * 1000));
    }
  });

  it('never expires an untimed attempt', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, UNTIMED_SET);
    // Thirty days is far beyond any timed item here but within the 90-day token lifetime, so the
    // request is still signed in.
    const shift = 30 * 24 * 3600_000;
    server.advanceClock(shift);
    try {
      const saved = await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers: { q_0: '1' } });
      expect(saved.body.data.session.status).toBe('in_progress');
    } finally {
      server.advanceClock(-shift);
    }
  });
});

describe('submitting and the result', () => {
  it('scores choice answers exactly and typed answers trimmed and case-blind', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, LISTENING_TEST);
    const answers = {
      lq_0_0_0: '  BEGINNERS ', // typed, accepted
      lq_0_0_2: 'mill lane', // typed, accepted
      lq_0_0_4: 'thursdays', // second accepted form
      lq_0_0_5: '£95', // not an accepted form
      lq_0_1_0: '1', // mcq position, correct
      lq_0_1_1: ' 1', // mcq position with a blank: not exact
      lq_1_0_0: 'A', // map letter, correct
      lq_1_1_1: 'c', // matching letter in the wrong case
    };
    const submitted = await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, { answers });
    expect(submitted.status).toBe(200);
    const { result, session: closed } = submitted.body.data;
    expect(closed.status).toBe('submitted');
    // Five answers count: the three accepted typed ones, the exact choice '1' and the map letter
    // 'A'. '£95', ' 1' and 'c' fail, and unsent questions count as wrong, so 5 of 20 gives 25
    // percent.
    expect(result).toMatchObject({ score: 5, totalQuestions: 20, percentage: 25 });
    const byKey = Object.fromEntries(
      result.details.map((detail: { key: string }) => [detail.key, detail]),
    );
    // The student's text is shown as typed, next to the accepted forms; the first of those is the
    // one given as correct.
    expect(byKey.lq_0_0_5).toMatchObject({
      questionNumber: '6',
      selectedText: '£95',
      correctText: '95',
      acceptable: ['95', '95.00', 'ninety-five', 'ninety five'],
      isCorrect: false,
      explanation: expect.stringContaining('ninety-five pounds'),
    });
    // The answer sent was the position '1'; the review shows the text of that option instead.
    expect(byKey.lq_0_1_0).toMatchObject({
      selectedText: 'can borrow a camera from the centre.',
      isCorrect: true,
    });
    // This question was not answered, so selectedText is null rather than an empty string. The
    // correct letter is shown together with its meaning.
    expect(byKey.lq_1_1_0).toMatchObject({
      question: 'Yoga for adults',
      selectedText: null,
      correctText: 'A — Monday',
      isCorrect: false,
    });
  });

  it('answers a repeated submission with the first result and ignores its answers', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    const first = await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { q_0: '2', q_1: '1' },
    });
    // Scored by themselves these answers would earn 1, for q_2, against 2 for the first
    // submission, so an equal result shows that they were not used.
    const second = await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { q_0: '0', q_1: '0', q_2: '1' },
    });
    expect(second.status).toBe(200);
    expect(second.body.data.result).toEqual(first.body.data.result);
    // The flag repeats the first answer's value and is not worked out again, so an app that
    // retries after losing the response learns the same thing.
    expect(second.body.data.journeyUpdated).toBe(first.body.data.journeyUpdated);
    expect(second.body.data.session.draftAnswers).toEqual({ q_0: '2', q_1: '1' });
    const saved = await as(who, 'PATCH', `${ATTEMPTS}/${session.id}`, { answers: { q_0: '0' } });
    expect(saved.status).toBe(409);
    expect(saved.body.error.code).toBe('ATTEMPT_SUBMITTED');
  });

  it('gives the stored result, and refuses it before the submission', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    // Asking too early is refused without closing the attempt, as the submission below still goes
    // through.
    const early = await as(who, 'GET', `${ATTEMPTS}/${session.id}/result`);
    expect(early.status).toBe(409);
    expect(early.body.error.code).toBe('ATTEMPT_NOT_SUBMITTED');
    await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, { answers: { q_0: '2' } });
    const result = await as(who, 'GET', `${ATTEMPTS}/${session.id}/result`);
    // One of six is 16.666… percent, given to one decimal as 16.7.
    expect(result.body.data.attempt).toMatchObject({
      score: 1,
      totalQuestions: 6,
      percentage: 16.7,
      submittedAt: expect.stringMatching(/Z$/),
    });
    // There is an entry for every question of the set, although just one was answered.
    expect(result.body.data.attempt.result.details).toHaveLength(6);
    expect(result.body.data.attempt.result.details[0]).toMatchObject({
      questionNumber: '1',
      questionText: 'I ___ in Manchester since 2019.',
      selectedText: 'have lived',
      correctText: 'have lived',
      isCorrect: true,
    });
  });

  it('shows the latest scored attempt on the content list', async () => {
    const who = await signUp(server);
    const { session } = await startAttempt(server, who, GRAMMAR_SET);
    await as(who, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: { q_0: '2', q_1: '1', q_2: '1' },
    });
    const list = await as(who, 'GET', '/api/mobile/v1/student/content?module=grammar');
    const item = list.body.data.items.find(
      (entry: { title: string }) => entry.title === GRAMMAR_SET,
    );
    // The three answers sent are all correct: 3 of 6 is 50 percent.
    expect(item.latestAttempt).toMatchObject({ score: 3, totalQuestions: 6, percentage: 50 });
  });

  it('completes the linked Study Journey step once', async () => {
    const who = await signUp(server);
    const journey = await as(who, 'GET', '/api/mobile/v1/student/journey');
    const step = journey.body.data.steps.find(
      (entry: { moduleType?: string; clientAction?: string }) =>
        entry.clientAction === 'native_activity' && entry.moduleType === 'reading',
    );
    expect(step).toBeDefined();
    // The item's id is taken from contentItemId when the step has one, and otherwise from
    // linkedId.
    const contentItemId = step.contentItemId ?? step.linkedId;
    const started = await as(who, 'POST', ATTEMPTS, { contentItemId });
    const id = started.body.data.session.id;
    // No answers are sent: it is the submission that completes the step, not the score.
    const first = await as(who, 'POST', `${ATTEMPTS}/${id}/submit`, { answers: {} });
    expect(first.body.data.journeyUpdated).toBe(true);
    // The first attempt is closed, so this starts a new one on the same item instead of resuming.
    const next = await as(who, 'POST', ATTEMPTS, { contentItemId });
    const again = await as(who, 'POST', `${ATTEMPTS}/${next.body.data.session.id}/submit`, {
      answers: {},
    });
    // The step was already completed by the first submission, so the second has nothing to update.
    expect(again.body.data.journeyUpdated).toBe(false);
  });
});
