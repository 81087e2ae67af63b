// The app's own service client against the real service: no mock between them.
import { SessionAnswer } from '@lodestar/contracts/answers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signupFields } from './support/accounts';
import { itemId, READING_TEST } from './support/practice';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * A type-only reference, so it doesn't load the module; that happens in beforeAll.
 */
type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
beforeAll(async () => {
  // The lifetime of 300 seconds is relied on twice below: as the expiresIn of the stored session
  // and as the span the clock is moved past.
  server = await startTestServer({ accessTokenTtlSeconds: 300 });
  // The address has to be in the environment before the client module is evaluated. A static
  // import would run ahead of this hook, when the server has no address yet.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
});
afterAll(() => server.close());

/**
 * Leaves out the two device fields, which signupStudent isn't given here. Tests call this
 * repeatedly against one server, so every call must yield an email not yet taken, or the sign-up
 * is refused with EMAIL_TAKEN.
 */
const fields = () => {
  const { deviceId: _id, deviceName: _name, ...rest } = signupFields();
  return rest as Parameters<Api['signupStudent']>[0];
};

/**
 * Turns a rejection into a value the test can inspect. The cast checks nothing at run time, which
 * is why a test that cares about the class asserts it with toBeInstanceOf.
 */
async function caught(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as InstanceType<Api['ApiError']>;
  }
  // Stands outside the try block, so this error reaches the test instead of being returned as the
  // caught one.
  throw new Error('expected a failure');
}

describe('account and session through the app client', () => {
  it('signs up, reads the account, signs out and signs in again', async () => {
    const form = fields();
    // Spaces and capitals are added on purpose: the account must come back with the plain
    // form.email, and the later sign-in uses that plain form too.
    const signedUp = await api.signupStudent({ ...form, email: ` ${form.email.toUpperCase()} ` });
    expect(signedUp.user).toMatchObject({ fullName: form.fullName, email: form.email });
    const stored = await api.getStoredSession();
    expect(stored?.accessToken).toBe(signedUp.accessToken);
    expect(stored?.expiresIn).toBe(300);

    const account = await api.getAccount();
    expect(account.id).toBe(signedUp.user.id);

    await api.logoutStudent();
    // Signing out clears the session on the device; the next call then has no token to send and
    // must surface as a 401 ApiError.
    expect(await api.getStoredSession()).toBeNull();
    const afterLogout = await caught(api.getAccount());
    expect(afterLogout).toBeInstanceOf(api.ApiError);
    expect(afterLogout.status).toBe(401);

    const signedIn = await api.loginStudent(form.email, form.password);
    expect(signedIn.user.id).toBe(signedUp.user.id);
    expect((await api.getAccount()).email).toBe(form.email);
  });

  it('reports the service refusals as ApiError with their code and status', async () => {
    const form = fields();
    await api.signupStudent(form);
    // The same form object is sent twice, so the email is what collides.
    const duplicate = await caught(api.signupStudent(form));
    expect(duplicate).toMatchObject({ code: 'EMAIL_TAKEN', status: 409 });
    const wrong = await caught(api.loginStudent(form.email, 'not the password'));
    expect(wrong).toMatchObject({
      code: 'UNAUTHORIZED',
      status: 401,
      message: 'The email or password is incorrect.',
    });
    // Seven characters are too few. The other fields are fresh, so the refusal can't come from a
    // taken email.
    const short = await caught(api.signupStudent({ ...fields(), password: 'seven77' }));
    expect(short).toMatchObject({ code: 'VALIDATION_ERROR', status: 400 });
  });

  it('rotates the pair on refresh, and a replayed refresh token ends the session', async () => {
    await api.signupStudent(fields());
    const first = await api.getStoredSession();
    expect(await api.refreshSession()).toBe(true);
    const second = await api.getStoredSession();
    expect(second?.refreshToken).not.toBe(first?.refreshToken);
    expect(second?.accessToken).not.toBe(first?.accessToken);
    // Passes only if the renewed access token is accepted, not merely different from the old one.
    await api.getAccount();

    // Someone else presents the spent token: the family is revoked, the app's renewal fails.
    const replay = await caught(api.publicJson(api.API_PATHS.refresh(), first!, SessionAnswer));
    expect(replay.status).toBe(401);
    // The second pair was valid until the replay, so a false here shows that the newer token was
    // revoked along with the spent one, and that the client drops its stored session when renewal
    // fails.
    expect(await api.refreshSession()).toBe(false);
    expect(await api.getStoredSession()).toBeNull();
  });

  it('renews an expired access token once and repeats the request', async () => {
    const { user } = await api.signupStudent(fields());
    const before = await api.getStoredSession();
    // The clock takes milliseconds: 301 seconds is one past the 300-second lifetime, so the access
    // token has expired while the refresh token still works.
    server.advanceClock(301 * 1000);
    const account = await api.getAccount();
    expect(account.id).toBe(user.id);
    // The caller sees only a successful answer; the changed refresh token is the evidence that a
    // renewal took place in between.
    expect((await api.getStoredSession())?.refreshToken).not.toBe(before?.refreshToken);
  });
});

describe('the lists the app reads', () => {
  // One student is shared by the whole suite, and the tests build on each other's state, so their
  // order matters: no certificates at first, then a scored attempt, then completed journey steps.
  beforeAll(async () => {
    await api.signupStudent(fields());
  });

  it('gives lectures and resources with the fields the Learn tab reads', async () => {
    const lectures = await api.getLectures();
    expect(lectures.items.length).toBeGreaterThan(0);
    for (const item of lectures.items) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        category: expect.any(String),
        levelCode: expect.any(String),
      });
    }
    // Opening the detail has a lasting effect: it completes the lecture's journey step, which the
    // Home test further down depends on.
    const detail = await api.apiRequest<{ discussions: unknown[]; youtubeUrl: string }>(
      api.API_PATHS.lecture(lectures.items[0]!.id as number),
    );
    expect(detail.youtubeUrl).toMatch(/youtu/);
    expect(Array.isArray(detail.discussions)).toBe(true);

    const resources = await api.getResources();
    const withFile = resources.items.find((item) => item.fileUrl !== '');
    expect(withFile).toBeDefined();
    const resource = await api.apiRequest<{ viewUrl: string }>(
      api.API_PATHS.resource(withFile!.id as number),
    );
    // A plain fetch without a token, so viewUrl has to open by itself, as it would in a document
    // viewer.
    const document = await fetch(resource.viewUrl);
    expect(document.headers.get('content-type')).toBe('application/pdf');
  });

  it('posts to a discussion and gets the thread back', async () => {
    const lectures = await api.getLectures();
    const id = lectures.items[0]!.id;
    const posted = await api.apiRequest<{ items: { message: string; parentId: number | null }[] }>(
      api.API_PATHS.lectureDiscussions(id),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'Is the lecture on the test?', parentId: null }),
      },
    );
    // The answer holds the whole thread with the new post last.
    expect(posted.items.at(-1)).toMatchObject({
      message: 'Is the lecture on the test?',
      parentId: null,
    });
  });

  it('gives results and certificates with the fields the Results tab reads', async () => {
    expect(await api.getCertificates()).toEqual({ items: [] });
    // One scored Reading attempt, and a certificate a teacher issues from it.
    const student = await api.getAccount();
    const now = new Date().toISOString();
    // Written straight to the database to get a known score without answering questions: 3 of 4
    // gives the 75 that the result and the certificate must both show.
    await server.ctx.db.run(
      `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at, score,
         total_questions, percentage) VALUES (?, ?, 'submitted', ?, ?, 3, 4, 75)`,
      [student.id, itemId(server, READING_TEST), now, now],
    );
    const token = await teacherToken(server, await createTeacherAccount(server));
    // The percentages the teacher was shown, with null for skills that have no score. The
    // certificate must return the same object, and with reading as the only score the overall
    // figure is 75 too.
    const seen = { listening: null, reading: 75, writing: null, speaking: null };
    const issued = await call(
      server,
      'POST',
      `${TEACHER_API}/students/${student.id}/certificates`,
      {
        token,
        body: { seen },
      },
    );
    expect(issued.status).toBe(201);

    const results = await api.getResults();
    // The exact length rules out extra entries, while arrayContaining leaves the order open.
    expect(results.items).toHaveLength(2);
    expect(results.items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'objective', percentageScore: 75 }),
        expect.objectContaining({
          kind: 'diagnostic',
          sourceId: expect.any(Number),
          title: expect.any(String),
          area: expect.any(String),
          bandScore: expect.any(Number),
          status: expect.any(String),
          reviewedAt: expect.any(String),
        }),
      ]),
    );
    const certificates = await api.getCertificates();
    expect(certificates.items).toEqual([
      expect.objectContaining({
        levelCode: expect.any(String),
        issuedAt: expect.any(String),
        overallPercentage: 75,
        skillPercentages: seen,
        verificationId: expect.any(String),
      }),
    ]);
  });

  it('gives the journey and the bootstrap summary Home reads', async () => {
    const journey = (await api.getJourney())!;
    const steps = journey.steps!;
    expect(steps.length).toBeGreaterThan(0);
    // The lecture opened above is done, so the current step is the first one still open.
    expect(journey.currentStep).toEqual(steps.find((step) => step.completedAt === null));
    const bootstrap = await api.getBootstrap();
    expect(bootstrap?.journeySummary).toMatchObject({
      progressPercentage: expect.any(Number),
      currentStep: journey.currentStep,
      nextSteps: expect.any(Array),
    });
  });

  it('completes the journey step of a submitted attempt and lists the attempt in the results', async () => {
    // A function, not a value, because the steps have to be fetched again after the submission to
    // see the change.
    const steps = async () => (await api.getJourney())?.steps ?? [];
    const step = (await steps()).find((s) => s.moduleType === 'grammar')!;
    const started = await api.startAttempt(step.linkedId!);
    // No answers at all still counts as a submission: the score is 0 percent, yet the step is
    // completed.
    const submitted = await api.submitAttempt(started.session.id, {});
    expect(submitted.journeyUpdated).toBe(true);
    expect((await steps()).find((s) => s.id === step.id)?.completedAt).toEqual(expect.any(String));
    const results = await api.getResults();
    // The list is newest first, so this attempt stands ahead of the one inserted earlier.
    expect(results.items[0]).toMatchObject({
      kind: 'objective',
      sourceId: started.session.id,
      area: 'Grammar',
      percentageScore: 0,
    });
  });

  it('completes the journey step of an Accent Training activity', async () => {
    const steps = async () => (await api.getJourney())?.steps ?? [];
    const step = (await steps()).find((s) => s.moduleType === 'accent-training')!;
    // This module is completed by one direct call on the linked item, with a reflection as the
    // body; no attempt is started or submitted.
    const done = await api.apiRequest<{ journeyUpdated: boolean }>(
      api.API_PATHS.accentComplete(step.linkedId!),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ reflection: 'Stress on the second syllable.' }),
      },
    );
    expect(done.journeyUpdated).toBe(true);
    expect((await steps()).find((s) => s.id === step.id)?.completedAt).toEqual(expect.any(String));
  });
});
