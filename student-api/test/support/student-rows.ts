import type { Db, SqlValue } from '../../src/db/database';
import { call, signUp, websiteSessionOf, type SignedUp } from './accounts';
import { ACCENT_DRILL, itemId, startAttempt } from './practice';
import { clipBytes, studentWithSubmission } from './teachers';
import type { TestServer } from './test-server';
import { ACADEMIC_WRITING_TEST } from './website';
import { criteria, storeWritingReview, studentWithWriting } from './writing-reviews';

/** Every table of the database, as the database itself lists them. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
        );
  return rows.map((row) => row.name).sort();
}

interface Reference {
  table: string;
  column: string;
  /** The table whose id the column holds. */
  target: string;
}

/** Every foreign key of the schema, read from the database. */
async function references(db: Db): Promise<Reference[]> {
  if (db.engine === 'sqlite') {
    return db.all<Reference>(
      `SELECT m.name AS "table", p."from" AS "column", p."table" AS target
         FROM sqlite_master m, pragma_foreign_key_list(m.name) p WHERE m.type = 'table'`,
    );
  }
  return db.all<Reference>(
    `SELECT kcu.table_name AS "table", kcu.column_name AS "column", ccu.table_name AS target
       FROM information_schema.referential_constraints rc
       JOIN information_schema.key_column_usage kcu
         ON kcu.constraint_name = rc.constraint_name AND kcu.constraint_schema = rc.constraint_schema
       JOIN information_schema.constraint_column_usage ccu
         ON ccu.constraint_name = rc.unique_constraint_name
        AND ccu.constraint_schema = rc.unique_constraint_schema
      WHERE kcu.table_schema = current_schema()`,
  );
}

/** One place the student shows up: rows of `table` whose `column` holds one of `ids`. */
export interface StudentRows {
  table: string;
  column: string;
  ids: number[];
}

const countOf = async (db: Db, { table, column, ids }: StudentRows) =>
  Number(
    (
      await db.get<{ n: number | string }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} IN (${ids.map(() => '?').join(', ')})`,
        ids as SqlValue[],
      )
    )?.n ?? 0,
  );

/**
 * Every row that names the student, directly or through another of their rows (a clip through
 * its submission, a token through its family), found by following the schema's foreign keys from
 * the users row: a table added later is walked without being listed here.
 */
export async function rowsOfStudent(db: Db, studentId: number): Promise<StudentRows[]> {
  const edges = await references(db);
  const owned = new Map<string, number[]>([['users', [studentId]]]);
  const found: StudentRows[] = [{ table: 'users', column: 'id', ids: [studentId] }];
  const queue = ['users'];
  while (queue.length > 0) {
    const target = queue.shift()!;
    const ids = owned.get(target)!;
    for (const edge of edges.filter((e) => e.target === target && e.table !== target)) {
      const place = { table: edge.table, column: edge.column, ids };
      if ((await countOf(db, place)) === 0) continue;
      found.push(place);
      const rows = await db
        .all<{ id: number }>(
          `SELECT id FROM ${edge.table} WHERE ${edge.column} IN (${ids.map(() => '?').join(', ')})`,
          ids,
        )
        .catch(() => null); // a table without an id column leads nowhere further
      if (rows && rows.length > 0 && !owned.has(edge.table)) {
        owned.set(
          edge.table,
          rows.map((row) => Number(row.id)),
        );
        queue.push(edge.table);
      }
    }
  }
  return found;
}

/** How many rows each place still holds. */
export async function remaining(db: Db, places: StudentRows[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const place of places) counts[`${place.table}.${place.column}`] = await countOf(db, place);
  return counts;
}

/** Every row of every table whose text holds `needle` (an e-mail address, a name). */
export async function rowsMentioning(db: Db, needle: string): Promise<string[]> {
  const hits: string[] = [];
  for (const table of await tableNames(db)) {
    for (const row of await db.all<Record<string, unknown>>(`SELECT * FROM ${table}`)) {
      if (JSON.stringify(row).toLowerCase().includes(needle.toLowerCase())) hits.push(table);
    }
  }
  return hits;
}

export const LECTURE = 'How the IELTS test is built';

export async function lectureId(server: TestServer): Promise<number> {
  return (await server.ctx.db.get<{ id: number }>('SELECT id FROM lectures WHERE title = ?', [
    LECTURE,
  ]))!.id;
}

export interface FullStudent {
  student: SignedUp;
  cookie: string;
  name: string;
  speakingSubmissionId: number;
  writingSubmissionId: number;
  postId: number;
}

let made = 0;

/**
 * A student with one of everything the service keeps: an attempt, a Speaking submission with a
 * clip, a reviewed Writing submission, a journey and placement records (made at sign-up), a
 * certificate, a discussion post, an accent completion, a website session and a hand-off code,
 * and a failed sign-in the throttle remembers.
 */
export async function studentWithEverything(server: TestServer): Promise<FullStudent> {
  made += 1;
  const name = `Rowan Pemberton-${made}-${process.pid}`;
  const { student, submissionId: speakingSubmissionId } = await studentWithSubmission(
    server,
    [clipBytes(1200, made)],
    { fullName: name },
  );
  const { cookie, submissionId: writingSubmissionId } = await studentWithWriting(
    server,
    ACADEMIC_WRITING_TEST,
    { task1: 'The chart shows how people travel to work.', task2: 'Cities should invest.' },
    student,
  );
  await storeWritingReview(server, writingSubmissionId, [
    { task: 1, criteria: criteria(6, 6, 6, 6), comment: 'Clear overview.' },
    { task: 2, criteria: criteria(7, 6, 6, 7), comment: 'Well argued.' },
  ]);
  await startAttempt(server, student, 'Academic Reading Test 1');
  const token = student.accessToken;
  const accent = await call(
    server,
    'POST',
    `/api/mobile/v1/student/accent-training/${itemId(server, ACCENT_DRILL)}/complete`,
    { token, body: { reflection: 'Stress moves in photograph.' } },
  );
  if (accent.status !== 201) throw new Error(`accent: ${JSON.stringify(accent.body)}`);
  const lecture = await lectureId(server);
  const post = await call(
    server,
    'POST',
    `/api/mobile/v1/student/lectures/${lecture}/discussions`,
    {
      token,
      body: { message: 'Is the Speaking test recorded?' },
    },
  );
  if (post.status >= 300) throw new Error(`post: ${JSON.stringify(post.body)}`);
  const postId = (await server.ctx.db.get<{ id: number }>(
    'SELECT id FROM lecture_discussions WHERE author_user_id = ?',
    [student.id],
  ))!.id;
  await server.ctx.db.run(
    `INSERT INTO certificates (student_id, level_code, issued_at, overall_percentage,
       listening_percentage, reading_percentage, writing_percentage, speaking_percentage,
       verification_id) VALUES (?, 'B2', '2026-01-01', 61, 64, 62, 57, 60, ?)`,
    [student.id, `LDS-DEL-${made}-${process.pid}`],
  );
  await call(server, 'POST', '/api/mobile/v1/student/website-handoff', {
    token,
    body: { path: '/student/writing' },
  });
  await call(server, 'POST', '/api/mobile/v1/auth/login', {
    // From the phone it signed up on: the throttle's counter for that device keeps the address.
    body: { email: student.email, password: 'not the password', deviceId: 'test-device' },
  });
  return {
    student,
    cookie: cookie || (await websiteSessionOf(server, student)),
    name,
    speakingSubmissionId,
    writingSubmissionId,
    postId,
  };
}

/** A second student, signed up the ordinary way, who answers the first one's post. */
export async function replyTo(server: TestServer, postId: number): Promise<SignedUp> {
  const other = await signUp(server);
  const answer = await call(
    server,
    'POST',
    `/api/mobile/v1/student/lectures/${await lectureId(server)}/discussions`,
    { token: other.accessToken, body: { message: 'Yes, it is.', parentId: postId } },
  );
  if (answer.status >= 300) throw new Error(`reply: ${JSON.stringify(answer.body)}`);
  return other;
}
