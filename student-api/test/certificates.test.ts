/*
 * Follows a certificate from the student's scored work to the stored row. The pure figures come
 * first: percentages per skill, an overall mean and a level. Then a teacher previews those figures
 * over HTTP and issues them by sending back what was seen, which the server compares with the work
 * as it stands. The last suite leaves the server aside and migrates an older database, to show
 * that its certificates survive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, type Database } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { certificateFigures, type StudentWork } from '../src/domain/certificates';
import { SELF_REPORTED } from '../src/domain/placement';
import { call, signUp, type SignedUp } from './support/accounts';
import { freshStore, type TestStore } from './support/database';
import { itemId, LISTENING_TEST, READING_TEST } from './support/practice';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';
import { startTestServer, type TestServer } from './support/test-server';
import { ACADEMIC_WRITING_TEST, TASK2_ESSAY } from './support/website';
import { criteria, storeWritingReview, studentWithWriting } from './support/writing-reviews';

/**
 * A skill without work has a null percentage, not 0, so that it stays out of the overall mean
 * instead of pulling it down.
 */
const NONE = { percentage: null, count: 0 };
/**
 * Fills the skills a case does not name with empty lists, so a case states only the work that
 * matters to it.
 */
const work = (given: Partial<StudentWork>): StudentWork => ({
  listening: [],
  reading: [],
  writingBands: [],
  speakingBands: [],
  ...given,
});

// In the first case Reading is (60 + 80) / 2 = 70 and Speaking is 6.5 / 9 = 72.2 %. The overall is
// (50 + 70 + 72.2) / 3 = 64.1: Writing is not measured, so the divisor is 3. Reading weighs as one
// skill although it has two results.
describe('the figures a certificate carries', () => {
  it.each([
    [
      'each skill the mean of its work, the overall the mean of the measured ones',
      work({ listening: [50], reading: [60, 80], speakingBands: [6.5] }),
      {
        skills: {
          listening: { percentage: 50, count: 1 },
          reading: { percentage: 70, count: 2 },
          writing: NONE,
          speaking: { percentage: 72.2, count: 1 },
        },
        overallPercentage: 64.1,
        levelCode: 'B2',
      },
    ],
    [
      'nothing scored: nothing measured and no level',
      work({}),
      {
        skills: { listening: NONE, reading: NONE, writing: NONE, speaking: NONE },
        overallPercentage: null,
        levelCode: null,
      },
    ],
  ])('%s', (_case, given, expected) => {
    expect(certificateFigures(given)).toEqual(expected);
  });

  // These cases sit close to the edges of the levels. 61.1 % and 61 % differ by a tenth and still
  // fall on either side of the line between B1 and B2, so rounding before the level is chosen
  // matters.
  it.each([
    // Speaking band 5.5 is 61.1 %, which must still read as band 5.5 (B2), not 5.49 (B1).
    [work({ speakingBands: [5.5] }), 61.1, 'B2'],
    [work({ reading: [61] }), 61, 'B1'],
    [work({ speakingBands: [7] }), 77.8, 'C1'],
    [work({ listening: [100], reading: [90] }), 95, 'C2'],
    [work({ listening: [20] }), 20, 'A2'],
    // Writing's bands stand on the Speaking scale: 6.5 and 5.5 are 72.2 % and 61.1 %.
    [work({ writingBands: [6.5, 5.5] }), 66.7, 'B2'],
  ])('work %j gives %s % and level %s', (given, overall, level) => {
    // The figures per skill are left out of this comparison; the cases above cover them in full.
    expect(certificateFigures(given)).toMatchObject({
      overallPercentage: overall,
      levelCode: level,
    });
  });
});

let server: TestServer;
let teacher: string;
// The server has to be up before the teacher account is made, because both helpers work on that
// running server.
beforeAll(async () => {
  server = await startTestServer({ uploadRateLimit: 1000 });
  teacher = await teacherToken(server, await createTeacherAccount(server, 'Grace Okafor'));
});
afterAll(() => server.close());

/**
 * Reads the list as the student sees it, so the tests can tell what a refused or a successful
 * issue left behind.
 */
const certificates = async (student: SignedUp) =>
  (await call(server, 'GET', '/api/mobile/v1/student/certificates', { token: student.accessToken }))
    .body.data.items;
// `token` null: no token at all.
const preview = (studentId: number, token: string | null = teacher) =>
  call(server, 'GET', `${TEACHER_API}/students/${studentId}/certificate`, {
    token: token ?? undefined,
  });
/**
 * `seen` carries the percentages the teacher was shown. The default token applies only when the
 * argument is left out, so an explicit null gets through and becomes a request without a token.
 */
const issue = (studentId: number, seen: unknown, token: string | null = teacher) =>
  call(server, 'POST', `${TEACHER_API}/students/${studentId}/certificates`, {
    token: token ?? undefined,
    body: { seen },
  });

/**
 * Writes a finished attempt straight into the table, which lets a test choose the percentage
 * freely. The score stays 1 of 2 whatever the percentage is, so the expected figures hold only if
 * they are taken from the percentage column.
 */
async function scoredAttempt(studentId: number, title: string, percentage: number) {
  await server.ctx.db.run(
    `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at, score,
       total_questions, percentage) VALUES (?, ?, 'submitted', ?, ?, 1, 2, ?)`,
    [
      studentId,
      itemId(server, title),
      '2026-01-01T00:00:00.000Z',
      '2026-01-01T00:10:00.000Z',
      percentage,
    ],
  );
}

/** A student with Reading 60 and 80 %, Listening 50 %, and one Speaking answer reviewed at 6.5. */
async function studentWithWork() {
  const { student, submissionId } = await studentWithSubmission(server, [clipBytes()]);
  await scoredAttempt(student.id, READING_TEST, 60);
  await scoredAttempt(student.id, READING_TEST, 80);
  await scoredAttempt(student.id, LISTENING_TEST, 50);
  // The submitted answer counts towards Speaking only through this review, so studentWithWork has
  // to send it before any figures are read.
  const reviewed = await call(server, 'PUT', `${TEACHER_API}/submissions/${submissionId}/review`, {
    token: teacher,
    body: { band: 6.5, comments: 'Clear.', reviewedAt: null },
  });
  // A failed review stops here, not later as a puzzling difference in the figures.
  expect(reviewed.status).toBe(200);
  return student;
}

/**
 * What studentWithWork must give: Listening 50, Reading (60 + 80) / 2 = 70, Speaking 6.5 / 9 as
 * 72.2, and null for Writing, which has no work. Change that helper's scores and these have to
 * change with them.
 */
const SEEN = { listening: 50, reading: 70, writing: null, speaking: 72.2 };

describe('a new student', () => {
  it('has no certificate, and a diagnostic that says the band was their own', async () => {
    const student = await signUp(server, { currentBand: '6', targetBand: '7' });
    expect(await certificates(student)).toEqual([]);
    const results = (
      await call(server, 'GET', '/api/mobile/v1/student/results', { token: student.accessToken })
    ).body.data.items;
    // The band given at sign-up comes back as the student's one result, marked as self-reported,
    // and earns no certificate.
    expect(results).toEqual([
      expect.objectContaining({
        kind: 'diagnostic',
        bandScore: 6,
        comments: expect.stringContaining(SELF_REPORTED),
      }),
    ]);
  });
});

describe('issuing a certificate', () => {
  it('shows the teacher the figures from the work, and issues them with who and when', async () => {
    const student = await studentWithWork();
    // The preview comes first because it supplies the figures an issue must repeat. Its empty
    // certificate list also shows that looking at them issues nothing.
    const shown = await preview(student.id);
    expect(shown.status).toBe(200);
    expect(shown.body.data).toMatchObject({
      student: { id: student.id, email: student.email },
      figures: {
        skills: {
          listening: { percentage: 50, count: 1 },
          reading: { percentage: 70, count: 2 },
          writing: { percentage: null, count: 0 },
          speaking: { percentage: 72.2, count: 1 },
        },
        overallPercentage: 64.1,
        levelCode: 'B2',
      },
      certificates: [],
    });

    const issued = await issue(student.id, SEEN);
    expect(issued.status).toBe(201);
    // One object serves for the teacher's answer and the student's list, so both must show the
    // same certificate. The code is LDS- and two groups of five characters, in which the digits 0
    // and 1 do not occur.
    const expected = {
      id: expect.anything(),
      title: 'CEFR Certificate',
      levelCode: 'B2',
      issuedAt: expect.stringMatching(/T.*Z$/),
      overallPercentage: 64.1,
      skillPercentages: SEEN,
      verificationId: expect.stringMatching(/^LDS-[A-Z2-9]{5}-[A-Z2-9]{5}$/),
    };
    expect(issued.body.data.certificate).toEqual(expected);
    expect(await certificates(student)).toEqual([expected]);
    // Who issued the certificate is not part of the answer checked above, so it is read from the
    // table.
    const row = await server.ctx.db.get<{ issued_by_teacher_id: number }>(
      'SELECT issued_by_teacher_id FROM certificates WHERE student_id = ?',
      [student.id],
    );
    const teacherRow = await server.ctx.db.get<{ id: number }>(
      "SELECT id FROM teachers WHERE full_name = 'Grace Okafor'",
    );
    // Number() on both sides lets the ids match whichever type the database driver hands back.
    expect(Number(row!.issued_by_teacher_id)).toBe(Number(teacherRow!.id));

    // A second one gets its own code.
    const again = await issue(student.id, SEEN);
    expect(again.body.data.certificate.verificationId).not.toBe(expected.verificationId);
    // Issuing the same figures twice is allowed and leaves two certificates, not one replaced.
    expect((await preview(student.id)).body.data.certificates).toHaveLength(2);
  });

  it('refuses figures the work no longer gives, and a student with no scored work', async () => {
    const student = await studentWithWork();
    // This lifts Listening from 50 to (50 + 90) / 2 = 70, so the 50 in SEEN is out of date by the
    // time the teacher issues.
    await scoredAttempt(student.id, LISTENING_TEST, 90);
    const stale = await issue(student.id, SEEN);
    expect(stale.status).toBe(409);
    expect(stale.body.error.code).toBe('FIGURES_CHANGED');
    // The refusal must come before anything is stored.
    expect(await certificates(student)).toEqual([]);

    const newcomer = await signUp(server);
    // These figures do agree with the work, as all four are null. The refusal is therefore about
    // having nothing to certify, and the error code has to differ from that of changed figures.
    const empty = await issue(newcomer.id, {
      listening: null,
      reading: null,
      writing: null,
      speaking: null,
    });
    expect(empty.status).toBe(409);
    expect(empty.body.error.code).toBe('NOTHING_MEASURED');
  });

  it('needs a teacher: no token and a student token are refused, an unknown student is not found', async () => {
    const student = await studentWithWork();
    // A student's token is valid elsewhere, yet here it gets the same 401 as no token, for the
    // preview as well as for the issue.
    for (const token of [null, student.accessToken]) {
      expect((await preview(student.id, token)).status).toBe(401);
      expect((await issue(student.id, SEEN, token)).status).toBe(401);
    }
    expect(await certificates(student)).toEqual([]);
    expect((await preview(999_999_999)).status).toBe(404);
    // A percentage that is not a number is a malformed request, so it gets 400 and not the 409 for
    // figures that differ.
    expect((await issue(student.id, { ...SEEN, writing: 'high' })).status).toBe(400);
  });
});

describe('Writing on a certificate', () => {
  it('is measured from reviewed Writing bands only, as Speaking is', async () => {
    const { student, submissionId } = await studentWithWriting(server, ACADEMIC_WRITING_TEST, {
      task1: 'The chart shows commuting.',
      task2: 'Cities should invest in trains.',
    });
    // A second piece still waits for its teacher: it measures nothing yet.
    await studentWithWriting(server, TASK2_ESSAY, { task2: 'Space is worth it.' }, student);
    // Two pieces have been handed in by now and neither has been reviewed, so the count is 0, not
    // 2.
    expect((await preview(student.id)).body.data.figures.skills.writing).toEqual(NONE);

    // The criteria average 6.25 for task 1 and 6.75 for task 2, and the whole piece must come out
    // at 6.5. Only the first submission is reviewed, so the Writing count below becomes 1 while
    // the essay keeps waiting.
    const band = await storeWritingReview(server, submissionId, [
      { task: 1, criteria: criteria(6, 7, 6, 6), comment: '' },
      { task: 2, criteria: criteria(7, 7, 7, 6), comment: '' },
    ]);
    expect(band).toBe(6.5);
    // Writing is the only skill measured, so 6.5 / 9 = 72.2 % is the overall percentage as well.
    expect((await preview(student.id)).body.data.figures).toMatchObject({
      skills: { writing: { percentage: 72.2, count: 1 }, listening: NONE },
      overallPercentage: 72.2,
      levelCode: 'B2',
    });
  });
});

describe('a database made before certificates were earned', () => {
  // A store apart from the server's, because this suite needs a database stopped partway through
  // its migrations.
  let store: TestStore;
  let db: Database;
  beforeAll(async () => {
    store = await freshStore('lodestar-certificates-');
    // Opened directly on whichever database the store provides, without migrating, so that the
    // test decides how far the schema goes.
    db = store.databaseUrl ? openPostgres(store.databaseUrl) : openSqlite(store.dataDir);
  });
  afterAll(async () => {
    // The connection is closed before the store beneath it is dropped.
    await db.close();
    await store.drop();
  });

  it('keeps its certificates, and then takes one with a skill not measured', async () => {
    // Builds the schema as it stood before migration 010. The ids are compared as text, which
    // works as long as they keep their leading zeros.
    await migrate(
      db,
      MIGRATIONS.filter((migration) => migration.id < '010'),
    );
    const student = await db.get<{ id: number }>(
      `INSERT INTO users (email, full_name, ielts_type, target_band, password_hash, created_at)
       VALUES ('old@example.com', 'Old Student', 'Academic', '7', 'x', '2026-01-01') RETURNING id`,
    );
    const columns = `student_id, level_code, issued_at, overall_percentage, listening_percentage,
      reading_percentage, writing_percentage, speaking_percentage, verification_id`;
    // All four skills carry a value here. This row has to be in place before the second migrate,
    // since its survival is what the test is about.
    await db.run(
      `INSERT INTO certificates (${columns}) VALUES (?, 'B2', '2026-01-01', 61, 64, 62, 57, 60, 'LDS-OLDER-ONE22')`,
      [student!.id],
    );
    // Without a list migrate goes on to the later migrations, and must do so on a table that
    // already holds a row.
    await migrate(db);
    // The three NULLs are the point: a skill without work must now be storable as not measured.
    await db.run(
      `INSERT INTO certificates (${columns}) VALUES (?, 'B1', '2026-02-01', 50, 50, NULL, NULL, NULL, 'LDS-NEWER-ONE22')`,
      [student!.id],
    );
    const rows = await db.all<Record<string, unknown>>(
      `SELECT verification_id, listening_percentage, writing_percentage, issued_by_teacher_id
         FROM certificates ORDER BY issued_at`,
    );
    // The older row keeps its 64 and 57. Neither insert names an issuing teacher, so that column
    // is null in both rows.
    expect(rows).toEqual([
      {
        verification_id: 'LDS-OLDER-ONE22',
        listening_percentage: 64,
        writing_percentage: 57,
        issued_by_teacher_id: null,
      },
      {
        verification_id: 'LDS-NEWER-ONE22',
        listening_percentage: 50,
        writing_percentage: null,
        issued_by_teacher_id: null,
      },
    ]);
  });
});
