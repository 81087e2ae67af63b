// Extra time as an access arrangement: the teacher sets it, a timed attempt's deadline grows by
// it when the attempt starts, and the attempt remembers it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deadlineFor } from '../src/domain/deadlines';
import { call, signUp, websiteSessionOf, type SignedUp } from './support/accounts';
import { ATTEMPTS, itemId, READING_TEST, startAttempt, UNTIMED_SET } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';
import { ACADEMIC_WRITING_TEST, startWriting, submitWriting } from './support/website';

/**
 * The page script is loaded at run time from a URL relative to this test. The cast describes just
 * the one function used here.
 */
const writingPage = (await import(
  new URL('../teacher-page/writing-view.js', import.meta.url).href
)) as {
  submittedNote: (submission: {
    submittedAutomatically: boolean;
    extraTimePercent: number;
  }) => string;
};

const START = new Date('2026-05-04T09:00:00.000Z');
/**
 * Gives the same ISO text form as the service's times, so a deadline can be compared as a string,
 * to the millisecond.
 */
const minutesAfter = (at: string, minutes: number) =>
  new Date(Date.parse(at) + minutes * 60_000).toISOString();

describe('the deadline of a timed attempt', () => {
  // Extra time is a share of the allowed minutes: 60 with 25 % is 75 minutes, so 10:15, and 40
  // with 50 % is 60 minutes, so 10:00.
  it.each([
    ['60 minutes with 25 %', 60, 25, '2026-05-04T10:15:00.000Z'],
    ['40 minutes with 50 %', 40, 50, '2026-05-04T10:00:00.000Z'],
    ['60 minutes without extra time', 60, 0, '2026-05-04T10:00:00.000Z'],
    // A quarter of 1 minute is 15 seconds, not a rounded minute.
    ['1 minute with 25 %', 1, 25, '2026-05-04T09:01:15.000Z'],
  ])('%s', (_case, minutes, percent, deadline) => {
    // A null deadline would become undefined here and fail the comparison, not throw.
    expect(deadlineFor(START, minutes, percent)?.toISOString()).toBe(deadline);
  });

  // A percentage of no time limit must not create one. NaN has its own row because a test for zero
  // or less is false for it and would let it through.
  it.each([
    ['no minutes', 0],
    ['negative minutes', -5],
    ['no number', Number.NaN],
  ])('stays untimed with %s, whatever the extra time', (_case, minutes) => {
    expect(deadlineFor(START, minutes, 50)).toBeNull();
  });
});

describe("the marking view's note after the date", () => {
  // The two remarks are independent, and each brings its own leading separator, so the note can
  // follow the date directly. With neither it is empty; with both, the automatic sending comes
  // first.
  it.each([
    [false, 0, ''],
    [false, 25, ' · Taken with 25 % extra time'],
    [true, 50, ' · sent by the service at the time limit · Taken with 50 % extra time'],
  ])(
    'sent automatically %s, with %i %%: "%s"',
    (submittedAutomatically, extraTimePercent, note) => {
      expect(writingPage.submittedNote({ submittedAutomatically, extraTimePercent })).toBe(note);
    },
  );
});

describe('extra time on the service', () => {
  let server: TestServer;
  let teacher: string;

  beforeAll(async () => {
    server = await startTestServer({ accessTokenTtlSeconds: 24 * 3600 });
    teacher = await teacherToken(server, await createTeacherAccount(server));
  });
  afterAll(() => server.close());

  // Uses the teacher's token unless another is passed, which lets a test try the same route as a
  // student.
  const setAccess = (student: number, body: unknown, token = teacher) =>
    call(server, 'PUT', `${TEACHER_API}/students/${student}/access`, { token, body });

  // Checks the answer to the setting as well, so a failure in the arrangement shows up here and
  // not later as a wrong deadline.
  const studentWith = async (extraTimePercent: number): Promise<SignedUp> => {
    const student = await signUp(server);
    const answer = await setAccess(student.id, { extraTimePercent });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ access: { extraTimePercent } });
    return student;
  };

  const as = (who: SignedUp, method: string, path: string, body?: unknown) =>
    call(server, method, path, { token: who.accessToken, body });

  it('gives a 60-minute Reading test started with 25 % a deadline 75 minutes after its start', async () => {
    const student = await studentWith(25);
    const { session } = await startAttempt(server, student, READING_TEST);
    expect(session.extraTimePercent).toBe(25);
    // 60 minutes and a quarter more make 75, counted from the start the service reported and not
    // from this test's clock.
    expect(session.expiresAt).toBe(minutesAfter(session.startedAt, 75));
  });

  it('leaves an open attempt its deadline when the arrangement changes, and the next one gets it', async () => {
    const student = await studentWith(25);
    const { session } = await startAttempt(server, student, READING_TEST);
    // The arrangement changes while the attempt is open. The attempt keeps the percent and
    // deadline fixed at its start, whether it is loaded or resumed.
    expect((await setAccess(student.id, { extraTimePercent: 50 })).status).toBe(200);

    const read = (await as(student, 'GET', `${ATTEMPTS}/${session.id}`)).body.data.session;
    // Starting the same test with an attempt still open gives that attempt back, hence the same id
    // below.
    const resumed = (await startAttempt(server, student, READING_TEST)).session;
    for (const seen of [read, resumed]) {
      expect(seen).toMatchObject({
        id: session.id,
        expiresAt: session.expiresAt,
        extraTimePercent: 25,
      });
    }

    // The open attempt has to be submitted first, or the next start would resume it and still show
    // 25 %.
    const submitted = await as(student, 'POST', `${ATTEMPTS}/${session.id}/submit`, {
      answers: {},
    });
    expect(submitted.body.data.session.extraTimePercent).toBe(25);
    const next = (await startAttempt(server, student, READING_TEST)).session;
    expect(next.extraTimePercent).toBe(50);
    // The new attempt takes the current 50 %: 60 minutes and 30 more make 90.
    expect(next.expiresAt).toBe(minutesAfter(next.startedAt, 90));
  });

  it('carries the percent in the result, after the arrangement is taken away', async () => {
    const student = await studentWith(50);
    const { session } = await startAttempt(server, student, READING_TEST);
    await as(student, 'POST', `${ATTEMPTS}/${session.id}/submit`, { answers: {} });
    // With the arrangement back at 0, the 50 in the result can come just from the attempt's own
    // record, not from the student's current setting.
    await setAccess(student.id, { extraTimePercent: 0 });

    const result = await as(student, 'GET', `${ATTEMPTS}/${session.id}/result`);
    expect(result.status).toBe(200);
    expect(result.body.data.attempt.extraTimePercent).toBe(50);
    const listed = (await as(student, 'GET', '/api/mobile/v1/student/results')).body.data.items;
    // The results list names an attempt by a text id, its number behind a prefix, so the entry is
    // looked up in that form.
    expect(listed.find((entry: { id: string }) => entry.id === `objective-${session.id}`)).toEqual(
      expect.objectContaining({ extraTimePercent: 50 }),
    );
  });

  it('gives an untimed activity no deadline and no extra time', async () => {
    const student = await studentWith(50);
    const { session } = await startAttempt(server, student, UNTIMED_SET);
    // The percent is 0 although the student has 50: the session records the extra time it was
    // given, not the student's arrangement.
    expect(session).toMatchObject({ expiresAt: null, extraTimePercent: 0 });
  });

  it('lengthens the website Writing test as it does the app tests, and tells the marking teacher', async () => {
    const student = await studentWith(25);
    // The website side is reached with a session cookie in place of the bearer token, for the same
    // student, so one arrangement has to serve both ways in.
    const cookie = await websiteSessionOf(server, student);
    const { session } = await startWriting(server, cookie, ACADEMIC_WRITING_TEST);
    expect(session.extraTimePercent).toBe(25);
    expect(session.expiresAt).toBe(minutesAfter(session.startedAt, 75));

    // Submitting gives the id under which the teacher opens the work. The percent therefore has to
    // pass from the attempt to the submission the marker sees.
    const submissionId = await submitWriting(server, cookie, session.id, { task1: 'A chart.' });
    const marking = await call(
      server,
      'GET',
      `${TEACHER_API}/writing-submissions/${submissionId}`,
      {
        token: teacher,
      },
    );
    expect(marking.body.data.submission.extraTimePercent).toBe(25);
  });

  it('shows the current arrangement on the student overview', async () => {
    // No arrangement was ever set for this student, so the overview must answer 0 and not leave
    // the field out.
    const plain = await signUp(server);
    const given = await studentWith(50);
    for (const [student, percent] of [
      [plain, 0],
      [given, 50],
    ] as const) {
      const answer = await call(server, 'GET', `${TEACHER_API}/students/${student.id}`, {
        token: teacher,
      });
      expect(answer.body.data.access).toEqual({ extraTimePercent: percent });
    }
  });

  describe('refuses to set it', () => {
    it('for a student, with their own token', async () => {
      const student = await signUp(server);
      // The token is valid for the student's own routes, but the teacher's route does not accept
      // it and answers 401.
      const answer = await setAccess(student.id, { extraTimePercent: 50 }, student.accessToken);
      expect(answer.status).toBe(401);
      // An attempt started afterwards has 0 %, which shows that the refused request changed
      // nothing.
      const start = await as(student, 'POST', ATTEMPTS, {
        contentItemId: itemId(server, READING_TEST),
      });
      expect(start.body.data.session.extraTimePercent).toBe(0);
    });

    it('for a student that is not there', async () => {
      const answer = await setAccess(999_999, { extraTimePercent: 25 });
      expect(answer.status).toBe(404);
      expect(answer.body.error.message).toBe('There is no student 999999.');
    });

    // The tests above set 0, 25 and 50. A value in between, a negative one, 100, the text '25' and
    // null are all refused, so text is not converted and null does not count as taking the
    // arrangement away.
    it.each([[30], [-25], [100], ['25'], [null]])(
      'with %j as the percent',
      async (extraTimePercent) => {
        const student = await signUp(server);
        const answer = await setAccess(student.id, { extraTimePercent });
        expect(answer.status).toBe(400);
      },
    );
  });
});
