/*
 * Reads and completes an accent drill over HTTP on a running test server, then checks both the
 * answers and the rows left in the database. One server and one student are made up front and
 * shared, so the order of the tests matters. The drill must be read, and the shared student found
 * without an attempt, before the later tests complete it in that student's name. A test that needs
 * a clean history signs up its own student.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import { ACCENT_DRILL, itemId, SPEAKING_TEST } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;

beforeAll(async () => {
  server = await startTestServer();
  student = await signUp(server);
});
afterAll(() => server.close());

/**
 * Looks the drill's id up by title on the running server, so it can be called only after
 * `beforeAll` has finished.
 */
const drillPath = (title = ACCENT_DRILL) =>
  `/api/mobile/v1/student/accent-training/${itemId(server, title)}`;
/**
 * The default for `who` is read at each call, not when the function is defined; at that point no
 * student has signed up yet.
 */
const complete = (body: unknown, who = student) =>
  call(server, 'POST', `${drillPath()}/complete`, { token: who.accessToken, body });
/**
 * Returns the reflections of all students, oldest first, so the last entry belongs to the newest
 * completion. That holds while the tests here run one after another.
 */
const reflections = async () =>
  (
    await server.ctx.db.all<{ reflection: string }>(
      'SELECT reflection FROM accent_completions ORDER BY id',
    )
  ).map((row) => row.reflection);

describe('the Accent drill', () => {
  it('gives the model recording, transcript and notes', async () => {
    const answer = await call(server, 'GET', drillPath(), { token: student.accessToken });
    expect(answer.body.data).toMatchObject({
      id: itemId(server, ACCENT_DRILL),
      title: ACCENT_DRILL,
      moduleType: 'accent-training',
      levelCode: 'B1',
      category: 'Word stress',
      durationMinutes: 5,
      mediaUrl: '/media/audio/accent-word-stress.mp3',
      transcript: expect.stringContaining('Photography'),
      practiceNotes: expect.stringContaining('phoTOgraphy'),
      latestAttempt: null,
    });
  });

  it('names the level range and an empty category for a drill authored without either', async () => {
    const id = itemId(server, ACCENT_DRILL);
    // Keeps the four columns as they were, so the shared drill can be put back afterwards.
    const before = (await server.ctx.db.get<Record<string, string | null>>(
      'SELECT level_code, level_from, level_to, category FROM content_items WHERE id = ?',
      [id],
    ))!;
    const restore = (fields: Record<string, string | null>) =>
      server.ctx.db.run(
        `UPDATE content_items SET level_code = ?, level_from = ?, level_to = ?, category = ?
          WHERE id = ?`,
        [
          fields.level_code ?? null,
          fields.level_from ?? null,
          fields.level_to ?? null,
          fields.category ?? null,
          id,
        ],
      );
    // The helper that restores the row also makes the change. With no single level, B1 and C1
    // should be joined as "B1–C1", and a null category should come out as an empty string.
    await restore({ level_code: null, level_from: 'B1', level_to: 'C1', category: null });
    try {
      const answer = await call(server, 'GET', drillPath(), { token: student.accessToken });
      expect(answer.body.data).toMatchObject({ levelCode: 'B1–C1', category: '' });
    } finally {
      // Runs even if the expectation fails; otherwise later tests would read a drill with the
      // wrong level and category.
      await restore(before);
    }
  });

  it('serves the model recording it names', async () => {
    const response = await fetch(`${server.baseUrl}/media/audio/accent-word-stress.mp3`);
    expect(response.status).toBe(200);
    // An MP3 with an ID3v2 tag starts with these three letters, so this shows that audio came back
    // and not merely a 200 with some other page.
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 3)
        .toString('latin1'),
    ).toBe('ID3');
  });

  it('answers 404 for a Speaking item', async () => {
    // The Speaking item exists, so the 404 comes from its being the wrong kind of item for this
    // route, not from an unknown id.
    const answer = await call(server, 'GET', drillPath(SPEAKING_TEST), {
      token: student.accessToken,
    });
    expect(answer.status).toBe(404);
  });
});

describe('completing a drill', () => {
  it('records the completion with the trimmed reflection and shows it as the latest', async () => {
    // A fresh student, so the attempt read back below can only come from this completion.
    const who = await signUp(server);
    const answer = await complete({ reflection: '  Stress moved in "photography".  ' }, who);
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      status: 'completed',
      completedAt: expect.stringMatching(/Z$/),
      journeyUpdated: expect.any(Boolean),
    });
    expect((await reflections()).at(-1)).toBe('Stress moved in "photography".');
    const drill = await call(server, 'GET', drillPath(), { token: who.accessToken });
    expect(drill.body.data.latestAttempt).toMatchObject({ percentage: 100 });
    // The shared student has completed nothing yet, so a null here shows that the attempt is kept
    // per student.
    const other = await call(server, 'GET', drillPath(), { token: student.accessToken });
    expect(other.body.data.latestAttempt).toBeNull();
  });

  // The limit applies after trimming: 5000 letters with a blank at each end are 5002 characters as
  // sent, yet they are accepted and stored as 5000. Empty and blank reflections are stored as ''.
  it.each([
    ['an empty reflection', { reflection: '' }, ''],
    ['only white space', { reflection: ' \n\t ' }, ''],
    ['exactly 5000 characters', { reflection: 'a'.repeat(5000) }, 'a'.repeat(5000)],
    ['5000 characters inside blanks', { reflection: ` ${'b'.repeat(5000)} ` }, 'b'.repeat(5000)],
  ])('takes %s', async (_case, body, stored) => {
    expect((await complete(body)).status).toBe(201);
    expect((await reflections()).at(-1)).toBe(stored);
  });

  // The emoji case fixes the unit of the limit: 2501 of them are well under 5000 as symbols, but
  // each takes two UTF-16 units, which makes 5002.
  it.each([
    ['5001 characters', 'a'.repeat(5001)],
    ['2501 emoji (5002 UTF-16 units)', '😀'.repeat(2501)],
    ['a very long text', 'a'.repeat(20000)],
  ])('refuses %s and records nothing', async (_case, reflection) => {
    // Rows from earlier tests are still there, so the check compares counts instead of expecting
    // an empty table.
    const before = (await reflections()).length;
    const answer = await complete({ reflection });
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
    expect(await reflections()).toHaveLength(before);
  });

  it('tells the student the limit', async () => {
    const answer = await complete({ reflection: 'a'.repeat(5001) });
    expect(answer.body.error.message).toBe(
      'Please keep the reflection to 5000 characters or fewer.',
    );
  });
});
