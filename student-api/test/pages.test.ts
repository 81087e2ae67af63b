/*
 * Checks over HTTP that the results list and a lecture's discussion can be read page by page with
 * no entry lost, repeated or shown to the wrong student. Test rows go straight into the database
 * with chosen times, then the pages are fetched and compared with the order worked out here. The
 * suites share one server, one library fixture and two students, and nothing is cleared in
 * between, so tests that count rows rely on running before those that add more. The tests on mixed
 * results sign up fresh students, to start from a history of known size.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { insertLibraryFixture } from './support/library-fixture';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let fixture: Awaited<ReturnType<typeof insertLibraryFixture>>;
let student: SignedUp;
let other: SignedUp;
beforeAll(async () => {
  server = await startTestServer({}, { seed: false });
  fixture = await insertLibraryFixture(server.ctx);
  student = await signUp(server);
  other = await signUp(server);
});
afterAll(() => server.close());

const get = (path: string, token = student.accessToken) => call(server, 'GET', path, { token });
const RESULTS = '/api/mobile/v1/student/results';
// Several entries share one moment, so the order within a moment decides the page boundaries.
const minute = (index: number) =>
  `2025-06-01T10:${String(Math.floor(index / 3) % 60).padStart(2, '0')}:00.000Z`;

async function insertDiagnostic(studentId: number, title: string, reviewedAt: string) {
  await server.ctx.db.run(
    `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
       comments, reviewed_at) VALUES (?, ?, 'Reading', 6, NULL, 'placed', '', ?)`,
    [studentId, title, reviewedAt],
  );
}

/** Follows the cursors to the end; each page is checked against the page size on the way. */
async function walk(path: string, listOf: (data: any) => any[], cursorOf = (data: any) => data) {
  const pages: any[][] = [];
  let cursor: string | null | undefined;
  do {
    const answer = await get(cursor ? `${path}?cursor=${cursor}` : path);
    expect(answer.status).toBe(200);
    pages.push(listOf(answer.body.data));
    cursor = cursorOf(answer.body.data).nextCursor;
    // A cursor promises more entries, so a page that has one must be full; the last page may be
    // shorter.
    if (cursor) expect(pages.at(-1)).toHaveLength(30);
  } while (cursor);
  return pages;
}

describe('results come in pages', () => {
  beforeAll(async () => {
    for (let index = 0; index < 64; index += 1) {
      // Three neighbours share a minute: indexes 60 to 62 fall on 10:20 and 63 on 10:21.
      await insertDiagnostic(student.id, `Check ${index}`, minute(index));
    }
    // Index 200 gives minute 66 % 60 = 6, so this entry falls among the dates of `student` and
    // would show up mid-list if the two histories were mixed.
    await insertDiagnostic(other.id, 'Not yours', minute(200));
  });

  it('answers the 30 newest first, then continues to the last page without a gap or repeat', async () => {
    const pages = await walk(RESULTS, (data) => data.items);
    const titles = pages.flat().map((item) => item.title);
    // 64 inserted and the one the student got at sign-up.
    expect(pages.map((page) => page.length)).toEqual([30, 30, 5]);
    expect(new Set(titles).size).toBe(65);
    expect(titles).not.toContain('Not yours');
    const dates = pages.flat().map((item) => item.reviewedAt);
    expect(dates).toEqual([...dates].sort().reverse());
    // Counting down also pins the order inside a shared minute: the row inserted later comes
    // first. The filter drops the entry from sign-up, which has no number.
    expect(titles.filter((title) => title.startsWith('Check '))).toEqual(
      Array.from({ length: 64 }, (_, index) => `Check ${63 - index}`),
    );
  });

  it('continues where it left off when a new result arrives between two pages', async () => {
    const first = (await get(RESULTS)).body.data;
    await insertDiagnostic(student.id, 'Arrived meanwhile', '2025-06-02T00:00:00.000Z');
    const second = (await get(`${RESULTS}?cursor=${first.nextCursor}`)).body.data;
    const seen = [...first.items, ...second.items].map((item: any) => item.id);
    // The new entry is dated ahead of the Check entries. Paging by offset would push the last
    // entry of the first page onto the second, leaving 59 distinct ids instead of 60.
    expect(new Set(seen).size).toBe(60);
    const lastShown = Number(first.items.at(-1).title.replace('Check ', ''));
    expect(second.items[0].title).toBe(`Check ${lastShown - 1}`);
    expect(second.items.map((item: any) => item.title)).not.toContain('Arrived meanwhile');
  });

  it('reads no more than one page past the cursor from the database', async () => {
    const all = vi.spyOn(server.ctx.db, 'all');
    try {
      const first = (await get(RESULTS)).body.data;
      await get(`${RESULTS}?cursor=${first.nextCursor}`);
      const read = await Promise.all(all.mock.results.map((result) => result.value));
      // Without this the loop below would pass even if no query went through `all`.
      expect(read.length).toBeGreaterThan(0);
      for (const rows of read) expect(rows.length).toBeLessThanOrEqual(31);
    } finally {
      all.mockRestore();
    }
  });

  it("never shows another student's results, whatever cursor is sent", async () => {
    const cursor = (await get(RESULTS)).body.data.nextCursor;
    // A cursor is a position, and the token decides whose list it is applied to. 'Not yours', at
    // 10:06, lies past this cursor, while the other student's sign-up entry lies before it.
    const theirs = (await get(`${RESULTS}?cursor=${cursor}`, other.accessToken)).body.data;
    expect(theirs.items.map((item: any) => item.title)).toEqual(['Not yours']);
    expect(theirs.nextCursor).toBeNull();
  });
});

/**
 * The three fields that order the list: `reviewedAt` first, then `sourceId`, then `id`. `sourceId`
 * is a row number within one table, so two kinds can share it; `id` puts the kind in front of the
 * number and is unique.
 */
interface Listed {
  id: string;
  sourceId: number;
  reviewedAt: string;
}

// Three moments only, so entries of every kind share a moment, and often a number too: then
// only the id text places them. Most share the first, more of each kind than one page holds, so
// each source's own order decides which of them a page reads.
const MOMENTS = [
  '2025-07-01T09:00:00.000Z',
  '2025-07-01T08:00:00.000Z',
  '2025-07-01T07:00:00.000Z',
];
/**
 * Remainders 0 to 3 give the first moment, 4 the second and 5 the third. Id 10 leaves 4, so it is
 * dated 08:00; of 48 consecutive ids, 32 fall on 09:00.
 */
const momentOf = (id: number) => MOMENTS[Math.max(0, (id % 6) - 3)]!;

let writingItemId: number | undefined;
async function writingItem(): Promise<number> {
  // Inserted on first use and kept for the whole file. Two first calls at the same time would
  // insert two rows, so the calls are awaited one after another.
  writingItemId ??= (await server.ctx.db.get<{ id: number }>(
    `INSERT INTO content_items (module_type, title, category, level_code, duration_minutes,
       published, sort_order, created_at)
     VALUES ('writing', 'writing B2', 'Fixture', 'B2', 60, 1, 0, ?) RETURNING id`,
    [MOMENTS[2]!],
  ))!.id;
  return writingItemId;
}

/** Each kind of result, `count` of each, dated by their id; answers what the list must show. */
async function insertMixedHistory(studentId: number, count: number): Promise<Listed[]> {
  const db = server.ctx.db;
  const inserted: Listed[] = [];
  // A date depends on the row's id, which is known only after the insert, so each row is stored
  // with a passing date and redated here. Table and column names cannot be bound as parameters;
  // they are spliced in from the literals below. `column` must be the one the list dates that kind
  // by.
  const dated = async (kind: string, table: string, column: string, id: number) => {
    await db.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [momentOf(id), id]);
    inserted.push({ id: `${kind}-${id}`, sourceId: id, reviewedAt: momentOf(id) });
  };
  // Each round adds four listed entries, one of each kind. It adds two rows to `attempts`, so the
  // objective ids move in steps of two.
  for (let index = 0; index < count; index += 1) {
    const attempt = await db.get<{ id: number }>(
      `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at, score,
         total_questions, percentage) VALUES (?, ?, 'submitted', ?, ?, 7, 9, 77.8) RETURNING id`,
      [studentId, fixture.content.reading!, MOMENTS[2]!, MOMENTS[2]!],
    );
    await dated('objective', 'attempts', 'submitted_at', attempt!.id);
    // Reviewed work was sent long before: it is dated by its review, waiting work by its sending.
    const reviewed = index % 2 === 0;
    const speaking = await db.get<{ id: number }>(
      `INSERT INTO speaking_submissions (student_id, content_item_id, status, clip_count,
         submitted_at, band_score, reviewed_at) VALUES (?, ?, ?, 2, ?, 6, ?) RETURNING id`,
      [
        studentId,
        fixture.content.speaking!,
        reviewed ? 'reviewed' : 'pending_review',
        reviewed ? '2024-01-01T00:00:00.000Z' : MOMENTS[2]!,
        reviewed ? MOMENTS[2]! : null,
      ],
    );
    // At index 0 the work was sent in 2024 and reviewed, so the review date is the one moved. A
    // list that dated it by its sending would put it at the end.
    await dated(
      'speaking',
      'speaking_submissions',
      reviewed ? 'reviewed_at' : 'submitted_at',
      speaking!.id,
    );
    const diagnostic = await db.get<{ id: number }>(
      `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
         comments, reviewed_at) VALUES (?, 'Check', 'Reading', 6, NULL, 'placed', '', ?) RETURNING id`,
      [studentId, MOMENTS[2]!],
    );
    await dated('diagnostic', 'diagnostics', 'reviewed_at', diagnostic!.id);
    // Writing work is listed by its submission; the attempt behind it is no scored attempt.
    const writingAttempt = await db.get<{ id: number }>(
      `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at)
       VALUES (?, ?, 'submitted', ?, ?) RETURNING id`,
      [studentId, await writingItem(), MOMENTS[2]!, MOMENTS[2]!],
    );
    const writing = await db.get<{ id: number }>(
      `INSERT INTO writing_submissions (attempt_id, student_id, content_item_id, status,
         submitted_at, band_score, reviewed_at) VALUES (?, ?, ?, ?, ?, 6, ?) RETURNING id`,
      [
        writingAttempt!.id,
        studentId,
        await writingItem(),
        reviewed ? 'reviewed' : 'pending_review',
        reviewed ? '2024-01-01T00:00:00.000Z' : MOMENTS[2]!,
        reviewed ? MOMENTS[2]! : null,
      ],
    );
    await dated(
      'writing',
      'writing_submissions',
      reviewed ? 'reviewed_at' : 'submitted_at',
      writing!.id,
    );
  }
  // Signing up already gave the student this entry. It keeps its own date but has to be in the
  // expected list, or the pages would be off by one.
  const placement = await db.get<{ id: number; reviewed_at: string }>(
    `SELECT id, reviewed_at FROM diagnostics WHERE student_id = ? AND title = 'Placement diagnostic'`,
    [studentId],
  );
  inserted.push({
    id: `diagnostic-${placement!.id}`,
    sourceId: placement!.id,
    reviewedAt: placement!.reviewed_at,
  });
  // The order the list has always had: newest first, then the higher number, then the id text.
  return inserted.sort(
    (a, b) =>
      b.reviewedAt.localeCompare(a.reviewedAt) ||
      b.sourceId - a.sourceId ||
      b.id.localeCompare(a.id),
  );
}

const listed = (items: any[]): Listed[] =>
  items.map(({ id, sourceId, reviewedAt }) => ({ id, sourceId, reviewedAt }));
/**
 * Builds a cursor by hand: base64url of a JSON array of time, number and id, in that order. The
 * tests using it tie the service to this format, so a change to the format fails them.
 */
const cursorAt = (entry: Listed) =>
  Buffer.from(JSON.stringify([entry.reviewedAt, entry.sourceId, entry.id])).toString('base64url');

describe('results of every kind share one order across pages', () => {
  let mixed: SignedUp;
  let expected: Listed[];
  beforeAll(async () => {
    mixed = await signUp(server);
    expected = await insertMixedHistory(mixed.id, 48);
  });
  const getMixed = (path: string) => get(path, mixed.accessToken);

  it('lists every entry exactly once, in the order of one merged list', async () => {
    // The fixture holds entries of two kinds at one moment and number, placed by the id text.
    expect(
      expected.some(
        (entry, index) =>
          index > 0 &&
          entry.reviewedAt === expected[index - 1]!.reviewedAt &&
          entry.sourceId === expected[index - 1]!.sourceId,
      ),
    ).toBe(true);
    const pages: Listed[][] = [];
    let cursor: string | null = null;
    do {
      const data: any = (await getMixed(cursor ? `${RESULTS}?cursor=${cursor}` : RESULTS)).body
        .data;
      pages.push(listed(data.items));
      cursor = data.nextCursor;
    } while (cursor);
    // 4 × 48 entries and the one from sign-up make 193, which is six pages of 30 and one of 13.
    expect(pages.map((page) => page.length)).toEqual([30, 30, 30, 30, 30, 30, 13]);
    expect(pages.flat()).toEqual(expected);
  });

  // The cases hold functions, since this table is built before beforeAll has filled `expected`.
  // The last picker skips index 0, the newest entry, which may stand alone in its moment.
  it.each([
    ['the middle of a moment', () => 50],
    [
      'the first of two kinds that share a moment and a number',
      (list: Listed[]) =>
        list.findIndex(
          (entry, index) =>
            entry.reviewedAt === list[index + 1]?.reviewedAt &&
            entry.sourceId === list[index + 1]?.sourceId,
        ),
    ],
    [
      'the last entry of a moment',
      (list: Listed[]) =>
        list.findIndex(
          (entry, index) => index > 0 && entry.reviewedAt !== list[index + 1]?.reviewedAt,
        ),
    ],
  ])('continues right after an entry in %s, from a cursor made as ever', async (_case, pick) => {
    const index = pick(expected);
    expect(index).toBeGreaterThanOrEqual(0);
    const data = (await getMixed(`${RESULTS}?cursor=${cursorAt(expected[index]!)}`)).body.data;
    // For index 50 the page is entries 51 to 80, and 81 is less than 193, so a further cursor must
    // follow.
    expect(listed(data.items)).toEqual(expected.slice(index + 1, index + 31));
    expect(data.nextCursor === null).toBe(index + 31 >= expected.length);
  });

  it('places a cursor that names no entry by its id text between two kinds', async () => {
    // Ids run from high to low within one moment and number, so the speaking entry comes first and
    // the objective one next. A made-up id between them must lead on to the objective entry,
    // without repeating the speaking one.
    const index = expected.findIndex(
      (entry, at) =>
        entry.id.startsWith('speaking-') &&
        expected[at + 1]?.id === `objective-${entry.sourceId}` &&
        expected[at + 1]?.reviewedAt === entry.reviewedAt,
    );
    expect(index).toBeGreaterThanOrEqual(0);
    // "p" sorts after "objective-…" and before "speaking-…".
    const cursor = cursorAt({ ...expected[index]!, id: 'p' });
    const data = (await getMixed(`${RESULTS}?cursor=${cursor}`)).body.data;
    expect(listed(data.items)).toEqual(expected.slice(index + 1, index + 31));
  });

  it('shows an entry added between two pages once, where it belongs, and a newer one not yet', async () => {
    const late = await signUp(server);
    // 12 rounds and the sign-up entry make 49: 30 on the first page and 19 left. With the older
    // entry added below, the second page holds 20 and ends the list.
    const before = await insertMixedHistory(late.id, 12);
    const getLate = (path: string) => get(path, late.accessToken);
    const first = (await getLate(RESULTS)).body.data;
    const older = await server.ctx.db.get<{ id: number }>(
      `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
         comments, reviewed_at) VALUES (?, 'Older', 'Reading', 6, NULL, 'placed', '', ?) RETURNING id`,
      [late.id, '2025-06-30T00:00:00.000Z'],
    );
    await server.ctx.db.run(
      `INSERT INTO attempts (student_id, content_item_id, status, started_at, submitted_at)
       VALUES (?, ?, 'submitted', ?, ?)`,
      [late.id, fixture.content.grammar!, MOMENTS[0]!, '2030-01-01T00:00:00.000Z'],
    );
    const second = (await getLate(`${RESULTS}?cursor=${first.nextCursor}`)).body.data;
    expect(second.nextCursor).toBeNull();
    expect([...listed(first.items), ...listed(second.items)]).toEqual([
      ...before,
      {
        id: `diagnostic-${older!.id}`,
        sourceId: older!.id,
        reviewedAt: '2025-06-30T00:00:00.000Z',
      },
    ]);
  });
});

/**
 * The last three each get further into the decoding: "hello" is encoded properly but is not JSON,
 * [1,2] is JSON with one part too few, and the last has three parts but a number that is not
 * whole.
 */
const BAD_CURSORS = [
  ['not base64url', '%%%'],
  ['empty', ''],
  ['not JSON', Buffer.from('hello').toString('base64url')],
  ['the wrong shape', Buffer.from('[1,2]').toString('base64url')],
  ['a fraction for an id', Buffer.from('["2025-01-01",1.5,"x"]').toString('base64url')],
];

// The paths are functions because `fixture` is not set yet when this table is read.
describe.each([
  ['results', () => RESULTS],
  [
    'a discussion',
    () => `/api/mobile/v1/student/lectures/${fixture.lectures.everyone}/discussions`,
  ],
])('a cursor the service did not give, for %s', (_name, path) => {
  it.each(BAD_CURSORS)('is refused when it is %s, with a plain message', async (_case, cursor) => {
    const answer = await get(`${path()}?cursor=${cursor}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe(
      'This list could not be continued. Please reload it and try again.',
    );
  });
});

describe('a discussion comes in pages', () => {
  const lecture = () => fixture.lectures.everyone;
  const thread = () => `/api/mobile/v1/student/lectures/${lecture()}/discussions`;
  beforeAll(async () => {
    for (let index = 0; index < 64; index += 1) {
      await server.ctx.db.run(
        `INSERT INTO lecture_discussions (lecture_id, author_name, author_role, message, created_at)
         VALUES (?, 'Omar', 'student', ?, ?)`,
        [lecture(), `Post ${index}`, minute(index)],
      );
    }
  });

  it('opens the lecture with the 30 newest messages, oldest first, and a cursor', async () => {
    const { body } = await get(`/api/mobile/v1/student/lectures/${lecture()}`);
    expect(body.data.discussions.map((item: any) => item.message)).toEqual(
      Array.from({ length: 30 }, (_, index) => `Post ${34 + index}`),
    );
    expect(body.data.discussionsNextCursor).toEqual(expect.any(String));
  });

  it('walks back to the first message without a gap or repeat', async () => {
    const pages = await walk(thread(), (data) => data.items);
    // Pages arrive newest first (Post 34 to 63, 4 to 33, 0 to 3), while the messages inside each
    // run oldest first. Reversing only the order of the pages gives one list from the first
    // message on.
    const messages = pages
      .reverse()
      .flat()
      .map((item) => item.message);
    expect(messages).toEqual(Array.from({ length: 64 }, (_, index) => `Post ${index}`));
  });

  it('answers a post with the newest page, ending with the new message', async () => {
    // Fetched before posting: this page starts at Post 34, where its cursor stands. The post adds
    // a 65th message, so this test has to come after those above that expect 64.
    const first = (await get(thread())).body.data;
    const answer = await call(server, 'POST', thread(), {
      token: student.accessToken,
      body: { message: 'Newest', parentId: null },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data.items).toHaveLength(30);
    // The page moves on by one: Post 35 to 63, then the new message.
    expect(answer.body.data.items.at(-1).message).toBe('Newest');
    expect(answer.body.data.nextCursor).toEqual(expect.any(String));
    // The older page asked for with the earlier cursor still starts right before it.
    const older = (await get(`${thread()}?cursor=${first.nextCursor}`)).body.data.items;
    expect(older.at(-1).message).toBe('Post 33');
  });
});
