// A Writing item is written as a server-held attempt on the website: saved as Reading's are,
// closed by the student or by its deadline, and then waiting for a teacher.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_WRITING_TEXT_LENGTH } from '@lodestar/contracts/constants';
import { call, signUp, websiteSessionOf, type SignedUp } from './support/accounts';
import { ATTEMPTS, attemptRow, itemId, READING_TEST, startAttempt } from './support/practice';
import {
  ACADEMIC_WRITING_TEST,
  siteCall,
  startWriting,
  submitWriting,
  TASK2_ESSAY,
  WRITING_ATTEMPTS,
} from './support/website';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Passed to the server and used again in the deadline test, which has to wait out this extra time
 * as well as the hour.
 */
const GRACE_SECONDS = 30;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ attemptGraceSeconds: GRACE_SECONDS });
});
afterAll(() => server.close());

/**
 * Signs up a new student for each call, so attempts left open by one test are not resumed by
 * another. Both identities are returned because some tests need the app token next to the website
 * cookie.
 */
async function writer(): Promise<{ student: SignedUp; cookie: string }> {
  const student = await signUp(server);
  return { student, cookie: await websiteSessionOf(server, student) };
}

/**
 * Leaves baseRevision out of the body entirely when it is not given. Such a save makes no claim
 * about which drafts it was based on, while passing 0 claims the untouched first state.
 */
const save = (cookie: string, id: number, answers: object, baseRevision?: number) =>
  siteCall(server, 'POST', `${WRITING_ATTEMPTS}/${id}/save`, {
    cookie,
    body: { answers, ...(baseRevision === undefined ? {} : { baseRevision }) },
  });

/**
 * Gives undefined when the attempt has no submission, which the test for empty texts relies on.
 */
const submissionRow = async (attemptId: number) =>
  server.ctx.db.get<Record<string, unknown>>(
    'SELECT * FROM writing_submissions WHERE attempt_id = ?',
    [attemptId],
  );

describe('starting a Writing attempt', () => {
  it('holds a full test to 60 minutes and leaves a single task without a deadline', async () => {
    const { cookie } = await writer();
    const full = await startWriting(server, cookie, ACADEMIC_WRITING_TEST);
    // Measures from the start time in the database and not from the test's own clock, so the
    // difference is exactly 3,600,000 milliseconds however long the request took.
    const startedAt = Date.parse((await attemptRow(server, full.session.id)).started_at as string);
    expect(Date.parse(full.session.expiresAt!) - startedAt).toBe(60 * 60_000);
    expect((await startWriting(server, cookie, TASK2_ESSAY)).session.expiresAt).toBeNull();
  });

  it('resumes the open attempt, with its texts, instead of starting another', async () => {
    const { cookie } = await writer();
    const first = await startWriting(server, cookie, ACADEMIC_WRITING_TEST);
    expect((await save(cookie, first.session.id, { task1: 'The graph shows' })).status).toBe(200);
    // Sends the start request directly to see its status: resuming answers 200 and returns the
    // same attempt id along with the text saved a moment ago.
    const again = await siteCall(server, 'POST', WRITING_ATTEMPTS, {
      cookie,
      body: { contentItemId: itemId(server, ACADEMIC_WRITING_TEST) },
    });
    expect(again.status).toBe(200);
    expect(again.body.data.session).toMatchObject({
      id: first.session.id,
      draftAnswers: { task1: 'The graph shows' },
    });
    // The order is part of the check: the report comes first, then the essay.
    expect(again.body.data.activity.payload.tasks.map((task: any) => task.type)).toEqual([
      'report',
      'essay',
    ]);
  });

  it('is refused to the app, whose practice has no Writing', async () => {
    const student = await signUp(server);
    // Uses the app's own attempts route and token with a Writing item. The item exists, so the
    // refusal is about its kind.
    const answer = await call(server, 'POST', ATTEMPTS, {
      token: student.accessToken,
      body: { contentItemId: itemId(server, TASK2_ESSAY) },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('NOT_AN_ATTEMPT');
  });

  it('starts only Writing items', async () => {
    const { cookie } = await writer();
    // The counterpart of the test above: a Reading item offered to the Writing route.
    const answer = await siteCall(server, 'POST', WRITING_ATTEMPTS, {
      cookie,
      body: { contentItemId: itemId(server, READING_TEST) },
    });
    expect(answer.status).toBe(400);
  });
});

describe('saving a Writing attempt', () => {
  it('keeps an essay of any length an hour allows, and refuses one past the limit', async () => {
    const { cookie } = await writer();
    const { session } = await startWriting(server, cookie, TASK2_ESSAY);
    // Five characters are repeated up to the limit, so the text is as long as a save may be, and
    // the single x added further down is what tips it over. The text ends in a space, so comparing
    // it after reading also shows that nothing was trimmed.
    const long = 'word '.repeat(MAX_WRITING_TEXT_LENGTH / 5);
    const saved = await save(cookie, session.id, { task2: long });
    expect(saved.status).toBe(200);
    const read = await siteCall(server, 'GET', `${WRITING_ATTEMPTS}/${session.id}`, { cookie });
    expect(read.body.data.session.draftAnswers.task2).toBe(long);
    expect((await save(cookie, session.id, { task2: `${long}x` })).status).toBe(400);
  });

  it('drops a task the item does not have', async () => {
    const { cookie } = await writer();
    const single = await startWriting(server, cookie, TASK2_ESSAY);
    // The item has a single task, task2. The save is not refused for the extra key; the row read
    // next shows that only the known task was kept.
    await save(cookie, single.session.id, { task1: 'Not asked', task2: 'Asked' });
    expect(
      JSON.parse((await attemptRow(server, single.session.id)).draft_answers_json as string),
    ).toEqual({ task2: 'Asked' });
  });

  it('answers a save made on old drafts with the texts held here', async () => {
    const { cookie } = await writer();
    const { session } = await startWriting(server, cookie, TASK2_ESSAY);
    // Claims revision 0, the state before any save, and moves the drafts to revision 1.
    const first = await save(cookie, session.id, { task2: 'From the laptop' }, 0);
    expect(first.body.data.session.draftRevision).toBe(1);
    // Also claims revision 0, though the drafts are now at 1, as when a second device still shows
    // the old text. The conflict leaves the first text in place and sends it back, so the page can
    // show what is really held.
    const stale = await save(cookie, session.id, { task2: 'From the phone' }, 0);
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('DRAFTS_CHANGED');
    expect(stale.body.error.session.draftAnswers).toEqual({ task2: 'From the laptop' });
  });
});

describe("a Writing attempt is the student's own, on the website's session", () => {
  it('reads as missing to another student, and to a Reading attempt of the same student', async () => {
    const owner = await writer();
    const other = await writer();
    const { session } = await startWriting(server, owner.cookie, TASK2_ESSAY);
    await save(owner.cookie, session.id, { task2: 'Mine' });
    // The three requests run one after another while the array is built, and each uses the other
    // student's valid cookie. A 404 rather than a 403 avoids telling that student that the attempt
    // exists.
    for (const answer of [
      await siteCall(server, 'GET', `${WRITING_ATTEMPTS}/${session.id}`, { cookie: other.cookie }),
      await save(other.cookie, session.id, { task2: 'Theirs' }),
      await siteCall(server, 'POST', `${WRITING_ATTEMPTS}/${session.id}/submit`, {
        cookie: other.cookie,
        body: { answers: { task2: 'Theirs' } },
      }),
    ]) {
      expect(answer.status).toBe(404);
    }
    // Now the same student owns both attempts. Only the kind differs, so a 404 here shows that the
    // Writing routes check more than ownership.
    const reading = await startAttempt(server, owner.student, READING_TEST);
    await call(server, 'PATCH', `${ATTEMPTS}/${reading.session.id}`, {
      token: owner.student.accessToken,
      body: { answers: { rq_0_0_0: 'A' } },
    });
    expect((await save(owner.cookie, reading.session.id, { task2: 'x' })).status).toBe(404);
    // Both rows are read back, because a refused save could still have written something. The
    // Reading answer and the owner's own essay must be as they were.
    const drafts = (await attemptRow(server, reading.session.id)).draft_answers_json as string;
    expect(JSON.parse(drafts)).toMatchObject({ rq_0_0_0: 'A' });
    expect(JSON.parse((await attemptRow(server, session.id)).draft_answers_json as string)).toEqual(
      { task2: 'Mine' },
    );
  });

  it.each<[string, { authorization?: string; origin?: string; type?: string }]>([
    ['the app’s token alone', { authorization: 'app' }],
    ['another site’s page', { origin: 'https://elsewhere.example' }],
    ['a form post', { type: 'application/x-www-form-urlencoded' }],
  ])('refuses a save sent with %s', async (_name, change) => {
    const { student, cookie } = await writer();
    const { session } = await startWriting(server, cookie, TASK2_ESSAY);
    // Starts from headers that would be accepted, and each row then changes one thing, so the
    // refusal can be put down to that change.
    const headers: Record<string, string> = {
      origin: change.origin ?? server.baseUrl,
      'content-type': change.type ?? 'application/json',
    };
    // The app token replaces the cookie instead of joining it; with both sent, the cookie alone
    // might be enough.
    if (change.authorization) headers.authorization = `Bearer ${student.accessToken}`;
    else headers.cookie = cookie;
    const response = await fetch(`${server.baseUrl}${WRITING_ATTEMPTS}/${session.id}/save`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ answers: { task2: 'Forged' } }),
    });
    // Either status will do, since a missing session and a wrong origin or type are different
    // refusals. What matters is the next check, that the drafts are still the empty object.
    expect([401, 403]).toContain(response.status);
    expect((await attemptRow(server, session.id)).draft_answers_json).toBe('{}');
  });
});

describe('submitting a Writing attempt', () => {
  it('closes it with the texts laid over the drafts, for a teacher, once', async () => {
    const { student, cookie } = await writer();
    const { session } = await startWriting(server, cookie, ACADEMIC_WRITING_TEST);
    await save(cookie, session.id, { task1: 'Saved report', task2: 'Saved essay' });
    // Submits task2 only. The final texts are merged by task, so the saved report survives while
    // the saved essay is replaced.
    const id = await submitWriting(server, cookie, session.id, { task2: 'Final essay' });
    // Score and result stay null because closing a Writing attempt does not mark it; the
    // submission row waits in pending_review.
    expect(await attemptRow(server, session.id)).toMatchObject({
      status: 'submitted',
      score: null,
      result_json: null,
    });
    expect(JSON.parse((await attemptRow(server, session.id)).draft_answers_json as string)).toEqual(
      {
        task1: 'Saved report',
        task2: 'Final essay',
      },
    );
    expect(await submissionRow(session.id)).toMatchObject({
      id,
      student_id: student.id,
      status: 'pending_review',
      band_score: null,
    });
    // Sent twice (a retry after a lost answer), it is still one submission.
    expect(await submitWriting(server, cookie, session.id, { task2: 'Changed' })).toBe(id);
    // Reads the attempt after the second submit, which carried a different essay. The text is
    // still the one from the first, so a repeat returns the same id without changing what the
    // teacher gets.
    const read = await siteCall(server, 'GET', `${WRITING_ATTEMPTS}/${session.id}`, { cookie });
    expect(read.body.data).toMatchObject({
      submissionId: id,
      session: { status: 'submitted', draftAnswers: { task2: 'Final essay' } },
    });
    expect((await save(cookie, session.id, { task2: 'Late' })).status).toBe(409);
  });

  it('refuses an attempt with nothing written', async () => {
    const { cookie } = await writer();
    const { session } = await startWriting(server, cookie, TASK2_ESSAY);
    // The text is only spaces and a line break, so the check has to look past whitespace and not
    // just for an empty string.
    const answer = await siteCall(server, 'POST', `${WRITING_ATTEMPTS}/${session.id}/submit`, {
      cookie,
      body: { answers: { task2: '  \n ' } },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('NOTHING_WRITTEN');
    // A refused submit must not leave a submission behind for a teacher to open.
    expect(await submissionRow(session.id)).toBeUndefined();
  });

  it('is done by the service at the deadline with the last saved texts', async () => {
    const { cookie } = await writer();
    const { session } = await startWriting(server, cookie, ACADEMIC_WRITING_TEST);
    await save(cookie, session.id, { task1: 'Half a report' });
    // The hour, the 30 seconds of grace and one second more: 3,631 seconds in all. Stopping at the
    // hour would still be within the grace time.
    server.advanceClock(60 * 60_000 + (GRACE_SECONDS + 1) * 1000);
    const read = await siteCall(server, 'GET', `${WRITING_ATTEMPTS}/${session.id}`, { cookie });
    // The recorded time is the deadline itself, not the later moment of this read or the end of
    // the grace time.
    expect(read.body.data.session).toMatchObject({
      status: 'submitted',
      submittedAutomatically: true,
      submittedAt: session.expiresAt,
      draftAnswers: { task1: 'Half a report' },
    });
    // The submission row must carry the same deadline and the id the student sees, although no
    // submit request was sent.
    expect(await submissionRow(session.id)).toMatchObject({
      id: read.body.data.submissionId,
      submitted_at: session.expiresAt,
    });
  });
});
