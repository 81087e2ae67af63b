/*
 * Checks a student's results and certificates from sign-up to a teacher's review. Rows are written
 * straight into the tables for the states a test needs, then read back through the mobile API.
 * Reviews are recorded in two ways: by calling the domain function, and by running the review
 * command as a process of its own on the same data. The server starts without seed data, so the
 * library fixture must be inserted before any attempt or submission can refer to its content.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBand, recordSpeakingReview } from '../src/domain/reviews';
import { call, signUp, type SignedUp } from './support/accounts';
import { insertLibraryFixture } from './support/library-fixture';
import { startTestServer, type TestServer } from './support/test-server';

const run = promisify(execFile);
/**
 * The review command is started from here, so that its relative path src/review.ts is found.
 */
const packageDir = fileURLToPath(new URL('..', import.meta.url));

let server: TestServer;
let fixture: Awaited<ReturnType<typeof insertLibraryFixture>>;
beforeAll(async () => {
  server = await startTestServer({}, { seed: false });
  fixture = await insertLibraryFixture(server.ctx);
});
afterAll(() => server.close());

const results = async (student: SignedUp) =>
  (await call(server, 'GET', '/api/mobile/v1/student/results', { token: student.accessToken })).body
    .data.items;
const certificates = async (student: SignedUp) =>
  (await call(server, 'GET', '/api/mobile/v1/student/certificates', { token: student.accessToken }))
    .body.data.items;

/**
 * Every attempt gets the same score, 7 of 9 or 77.8 %, even an open or expired one. Only status
 * and time differ, so those alone decide what the list shows.
 */
async function insertAttempt(
  studentId: number,
  module: string,
  status: string,
  submittedAt: string | null,
) {
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at, score,
       total_questions, percentage) VALUES (?, ?, ?, ?, ?, 7, 9, 77.8) RETURNING id`,
    [studentId, fixture.content[module]!, status, '2026-01-01T00:00:00.000Z', submittedAt],
  );
  return row!.id;
}

/**
 * Returns the id of a submission that waits for review. It is stamped with the present time, which
 * places it above the diagnostic made at sign-up.
 */
async function insertSubmission(studentId: number) {
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO speaking_submissions (student_id, content_item_id, status, clip_count, submitted_at)
     VALUES (?, ?, 'pending_review', 2, ?) RETURNING id`,
    [studentId, fixture.content.speaking!, new Date().toISOString()],
  );
  return row!.id;
}

describe('what a new student starts with', () => {
  // A stated band is used as it is and marked "placed". An empty one is estimated from the target,
  // and not by a fixed distance: target 7 gives 5.5, target 5 gives 4.
  it.each([
    [
      '6',
      '7',
      6,
      'placed',
      'Self-reported at sign-up, not measured. Your Study Journey starts at B2.',
    ],
    ['', '7', 5.5, 'estimated', 'estimated band 5.5, not measured'],
    ['', '5', 4, 'estimated', 'estimated band 4, not measured'],
    ['8.5', '9', 8.5, 'placed', 'Your Study Journey starts at C2.'],
    ['4', '4.5', 4, 'placed', 'Your Study Journey starts at B1.'],
  ])(
    'current band "%s" with target %s places at band %s (%s), and nothing more',
    async (currentBand, targetBand, band, status, comment) => {
      const student = await signUp(server, { currentBand, targetBand });
      // The rest is collected too, so an unexpected second result fails the test.
      const [diagnostic, ...others] = await results(student);
      expect(others).toEqual([]);
      expect(diagnostic).toMatchObject({
        kind: 'diagnostic',
        sourceId: expect.any(Number),
        title: 'Placement diagnostic',
        bandScore: band,
        status,
        reviewedAt: expect.stringMatching(/T.*Z$/),
        comments: expect.stringContaining(comment),
      });
      // A band typed at sign-up is no measure: certificates come from scored work.
      expect(await certificates(student)).toEqual([]);
    },
  );
});

describe('the results list', () => {
  it('shows submitted attempts newest first, not open or expired ones', async () => {
    const student = await signUp(server);
    // Dates far in the future keep both attempts above the diagnostic, which carries the time of
    // the sign-up.
    const older = await insertAttempt(
      student.id,
      'reading',
      'submitted',
      '2099-01-01T10:00:00.000Z',
    );
    const newer = await insertAttempt(
      student.id,
      'grammar',
      'submitted',
      '2099-01-02T10:00:00.000Z',
    );
    // Neither of these two was submitted, so neither may appear below.
    await insertAttempt(student.id, 'listening', 'in_progress', null);
    await insertAttempt(student.id, 'vocabulary', 'expired', null);
    const items = await results(student);
    expect(items.map((item: any) => [item.kind, item.sourceId])).toEqual([
      ['objective', newer],
      ['objective', older],
      ['diagnostic', expect.any(Number)],
    ]);
    // A scored attempt has a percentage but no band, and its comment is made from the stored score
    // and total.
    expect(items[1]).toMatchObject({
      title: 'reading B2',
      area: 'Reading',
      percentageScore: 77.8,
      questionCount: 9,
      bandScore: null,
      status: 'submitted',
      reviewedAt: '2099-01-01T10:00:00.000Z',
      comments: '7 of 9 questions correct.',
    });
  });

  it('shows a Speaking submission as waiting until a teacher reviews it, then with its review', async () => {
    const student = await signUp(server);
    const submission = await insertSubmission(student.id);
    // Read back because a waiting submission shows its time of sending as reviewedAt, and the
    // check needs the exact value.
    const submittedAt = (await server.ctx.db.get<{ submitted_at: string }>(
      'SELECT submitted_at FROM speaking_submissions WHERE id = ?',
      [submission],
    ))!.submitted_at;
    expect((await results(student))[0]).toEqual({
      id: `speaking-${submission}`,
      kind: 'speaking',
      sourceId: submission,
      title: 'speaking B2',
      area: 'Speaking',
      moduleType: 'speaking',
      bandScore: null,
      percentageScore: null,
      status: 'Waiting for teacher review',
      reviewedAt: submittedAt,
      comments: '',
    });
    // Another student's waiting work is not theirs to see.
    const other = await signUp(server);
    expect((await results(other)).some((item: any) => item.kind === 'speaking')).toBe(false);

    // The spaces around the comment are there to show that it is stored or shown trimmed.
    await recordSpeakingReview(server.ctx, submission, {
      band: 6.5,
      comments: '  Fluent; vary your linking words.  ',
    });
    // The same id as before: the review changes the entry in place and adds no second one. The
    // time is matched by pattern since it is no longer the time of sending.
    expect((await results(student))[0]).toEqual({
      id: `speaking-${submission}`,
      kind: 'speaking',
      sourceId: submission,
      title: 'speaking B2',
      area: 'Speaking',
      moduleType: 'speaking',
      bandScore: 6.5,
      percentageScore: null,
      status: 'reviewed',
      reviewedAt: expect.stringMatching(/T.*Z$/),
      comments: 'Fluent; vary your linking words.',
    });
  });

  it('requires a signed-in student', async () => {
    for (const path of ['/api/mobile/v1/student/results', '/api/mobile/v1/student/certificates']) {
      expect((await call(server, 'GET', path)).status).toBe(401);
    }
  });
});

describe('bands a teacher may give', () => {
  // Whole and half bands from 0 to 9 are accepted, with spaces around them ignored. 6.25 is in
  // range but not a half step. Zero is a real band, so test the result against null and not for
  // truth.
  it.each([
    ['6.5', 6.5],
    ['0', 0],
    ['9', 9],
    [' 7 ', 7],
    ['9.5', null],
    ['6.25', null],
    ['10', null],
    ['-1', null],
    ['six', null],
    ['', null],
  ])('%j reads as %s', (text, band) => {
    expect(parseBand(text)).toBe(band);
  });
});

describe('the review command', () => {
  // A failed run resolves with the error object instead of rejecting, since it carries the exit
  // code and both outputs; tests can then check success and refusal alike. The environment points
  // the command at the test server's own data.
  const review = (...args: string[]) =>
    run('npx', ['tsx', 'src/review.ts', ...args], {
      cwd: packageDir,
      env: {
        ...process.env,
        LODESTAR_DATA_DIR: server.ctx.config.dataDir,
        DATABASE_URL: server.ctx.config.databaseUrl ?? '',
      },
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  // Starts the command three times, hence the longer time limit.
  it('lists submissions and records a review that then shows in the results', async () => {
    const student = await signUp(server, { fullName: 'Kenji Review' });
    const submission = await insertSubmission(student.id);

    const listed = await review('--list', '--pending');
    expect(listed.code).toBe(0);
    expect(listed.stdout).toMatch(
      new RegExp(`#${submission} .*Kenji Review <${student.email}>.*waiting for review`),
    );

    const recorded = await review(
      '--submission',
      String(submission),
      '--band',
      '7',
      '--comments',
      'Well organised.',
    );
    expect(recorded.code).toBe(0);
    expect(recorded.stdout).toContain(`band 7 for submission ${submission}`);
    expect((await results(student))[0]).toMatchObject({
      kind: 'speaking',
      bandScore: 7,
      comments: 'Well organised.',
    });
    // The space after the number matters: without it, #1 would also be found in #12.
    expect((await review('--list', '--pending')).stdout).not.toContain(`#${submission} `);
  }, 30000);

  it('records a review marked on the four criteria, with the band they make', async () => {
    const student = await signUp(server, { fullName: 'Ines Criteria' });
    const submission = await insertSubmission(student.id);
    // The four marks average 25 / 4 = 6.25, which is reported as 6.5.
    const recorded = await review('--submission', String(submission), '--criteria', '7,6,6,6');
    expect(recorded.code).toBe(0);
    expect(recorded.stdout).toContain(`band 6.5 for submission ${submission}`);
    const row = await server.ctx.db.get<{ criteria_json: string }>(
      'SELECT criteria_json FROM speaking_submissions WHERE id = ?',
      [submission],
    );
    // The marks are stored under their names in the order they were typed, so the 7 belongs to
    // fluency.
    expect(JSON.parse(row!.criteria_json)).toEqual({
      fluency: 7,
      lexical: 6,
      grammar: 6,
      pronunciation: 6,
    });
  }, 30000);

  // Exit code 2 means the arguments themselves were refused. The unknown submission is well formed
  // and fails only when it is looked up, which gives 1.
  it.each([
    [['--submission', '1', '--criteria', '6,6,6'], 2, 'four whole bands'],
    [['--submission', '1', '--criteria', '6,6,6,6.5'], 2, 'four whole bands'],
    [['--submission', '1', '--criteria', '6,6,6,6', '--band', '6'], 2, 'not both'],
    [['--submission', '1'], 2, '--criteria'],
    [['--submission', '1', '--band', '9.5'], 2, 'whole or half band'],
    [['--submission', 'x', '--band', '6'], 2, 'id number'],
    [['--submission', '999999', '--band', '6'], 1, 'no Speaking submission 999999'],
    [['--bogus'], 2, 'Usage'],
  ])(
    'refuses %j',
    async (args, code, message) => {
      const outcome = await review(...args);
      expect(outcome.code).toBe(code);
      expect(outcome.stderr).toContain(message);
    },
    30000,
  );
});
