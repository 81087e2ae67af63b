import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    if (cursor) expect(pages.at(-1)).toHaveLength(30);
  } while (cursor);
  return pages;
}

describe('results come in pages', () => {
  beforeAll(async () => {
    for (let index = 0; index < 64; index += 1) {
      await insertDiagnostic(student.id, `Check ${index}`, minute(index));
    }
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
    expect(titles.filter((title) => title.startsWith('Check '))).toEqual(
      Array.from({ length: 64 }, (_, index) => `Check ${63 - index}`),
    );
  });

  it('continues where it left off when a new result arrives between two pages', async () => {
    const first = (await get(RESULTS)).body.data;
    await insertDiagnostic(student.id, 'Arrived meanwhile', '2025-06-02T00:00:00.000Z');
    const second = (await get(`${RESULTS}?cursor=${first.nextCursor}`)).body.data;
    const seen = [...first.items, ...second.items].map((item: any) => item.id);
    expect(new Set(seen).size).toBe(60);
    const lastShown = Number(first.items.at(-1).title.replace('Check ', ''));
    expect(second.items[0].title).toBe(`Check ${lastShown - 1}`);
    expect(second.items.map((item: any) => item.title)).not.toContain('Arrived meanwhile');
  });

  it("never shows another student's results, whatever cursor is sent", async () => {
    const cursor = (await get(RESULTS)).body.data.nextCursor;
    const theirs = (await get(`${RESULTS}?cursor=${cursor}`, other.accessToken)).body.data;
    expect(theirs.items.map((item: any) => item.title)).toEqual(['Not yours']);
    expect(theirs.nextCursor).toBeNull();
  });
});

const BAD_CURSORS = [
  ['not base64url', '%%%'],
  ['empty', ''],
  ['not JSON', Buffer.from('hello').toString('base64url')],
  ['the wrong shape', Buffer.from('[1,2]').toString('base64url')],
  ['a fraction for an id', Buffer.from('["2025-01-01",1.5,"x"]').toString('base64url')],
];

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
    const messages = pages
      .reverse()
      .flat()
      .map((item) => item.message);
    expect(messages).toEqual(Array.from({ length: 64 }, (_, index) => `Post ${index}`));
  });

  it('answers a post with the newest page, ending with the new message', async () => {
    const first = (await get(thread())).body.data;
    const answer = await call(server, 'POST', thread(), {
      token: student.accessToken,
      body: { message: 'Newest', parentId: null },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data.items).toHaveLength(30);
    expect(answer.body.data.items.at(-1).message).toBe('Newest');
    expect(answer.body.data.nextCursor).toEqual(expect.any(String));
    // The older page asked for with the earlier cursor still starts right before it.
    const older = (await get(`${thread()}?cursor=${first.nextCursor}`)).body.data.items;
    expect(older.at(-1).message).toBe('Post 33');
  });
});
