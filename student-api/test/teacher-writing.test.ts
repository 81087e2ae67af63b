// The teacher's Writing routes and the queue both skills share, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';
import { ACADEMIC_WRITING_TEST, TASK2_ESSAY, writingSubmission } from './support/website';

/**
 * Eight words here and six in the next text. The word counts and the passage offsets asserted
 * below depend on this exact wording.
 */
const TASK1 = 'The graph shows how people travelled to work.';
const TASK2 = 'Governments should spend on schools first.';

let server: TestServer;
let token: string;
// One server and one teacher serve every test here, so submissions pile up. Each test therefore
// works with the ids it has just created, or searches by a tag of its own.
beforeAll(async () => {
  server = await startTestServer({ uploadRateLimit: 1000 });
  token = await teacherToken(server, await createTeacherAccount(server, 'Grace Okafor'));
});
afterAll(() => server.close());

const asTeacher = (method: string, path: string, body?: unknown) =>
  call(server, method, `${TEACHER_API}${path}`, { token, body });

/**
 * Gives all four criteria the same band, so the task's own band comes out as that number: bands(1,
 * 6) is read back as band 6.
 */
const bands = (task: 1 | 2, band: number) => ({
  task,
  criteria: { task: band, coherence: band, lexical: band, grammar: band },
  comment: '',
  passages: [],
});
/**
 * reviewedAt tells the server which saved review the sender last saw. Null means there was none,
 * and undefined leaves the field out of the body. The two must stay distinct, since null is
 * accepted for a first save and a missing field is refused. The passage from 4 to 9 marks "graph"
 * in TASK1, with the end exclusive.
 */
const fullReview = (reviewedAt: string | null | undefined) => ({
  tasks: [
    { ...bands(1, 6), passages: [{ start: 4, end: 9, comment: 'Name the graph.' }] },
    { ...bands(2, 7), comment: 'A clear position.' },
  ],
  ...(reviewedAt === undefined ? {} : { reviewedAt }),
});
/**
 * Reads the row past the API, so a test can prove that a refused request changed nothing in the
 * database.
 */
const storedRow = (id: number) =>
  server.ctx.db.get<{ status: string; band_score: number | null }>(
    'SELECT status, band_score FROM writing_submissions WHERE id = ?',
    [id],
  );

describe('a Writing submission for the teacher', () => {
  it('shows the texts as submitted with the prompts, then the saved review', async () => {
    const { submissionId, student } = await writingSubmission(
      server,
      ACADEMIC_WRITING_TEST,
      { task1: TASK1, task2: TASK2 },
      { fullName: 'Marking Mia' },
    );
    const opened = await asTeacher('GET', `/writing-submissions/${submissionId}`);
    expect(opened.status).toBe(200);
    expect(opened.body.data.submission).toMatchObject({
      id: submissionId,
      studentName: 'Marking Mia',
      studentEmail: student.email,
      activityTitle: ACADEMIC_WRITING_TEST,
      status: 'pending_review',
      reviewedAt: null,
    });
    // The array comparison also fixes the order, Task 1 before Task 2. A text far below its
    // minimum, 8 words against 150, is still taken and shown.
    expect(opened.body.data.tasks).toEqual([
      expect.objectContaining({ task: 1, text: TASK1, wordCount: 8, minWords: 150, review: null }),
      expect.objectContaining({ task: 2, text: TASK2, wordCount: 6, minWords: 250, review: null }),
    ]);
    expect(opened.body.data.tasks[0].prompt).not.toBe('');

    const saved = await asTeacher(
      'PUT',
      `/writing-submissions/${submissionId}/review`,
      fullReview(null),
    );
    expect(saved.status).toBe(200);
    // (6 + 2 × 7) / 3 = 6.67, to the half band 6.5.
    expect(saved.body.data.submission).toMatchObject({
      status: 'reviewed',
      bandScore: 6.5,
      reviewerName: 'Grace Okafor',
    });
    expect(saved.body.data.tasks[0].review).toEqual({
      task: 1,
      criteria: { task: 6, coherence: 6, lexical: 6, grammar: 6 },
      comment: '',
      passages: [{ start: 4, end: 9, comment: 'Name the graph.' }],
      band: 6,
    });
    // A fresh read must equal the save's answer in full, so a field added to only one of the two
    // routes fails here.
    expect((await asTeacher('GET', `/writing-submissions/${submissionId}`)).body.data).toEqual(
      saved.body.data,
    );
  });

  it('refuses a save over a review saved since the page loaded, keeping the newer one', async () => {
    const { submissionId } = await writingSubmission(server, TASK2_ESSAY, { task2: TASK2 });
    const path = `/writing-submissions/${submissionId}/review`;
    // Nothing has been reviewed yet, so null matches what is stored and the save goes through.
    const first = await asTeacher('PUT', path, { tasks: [bands(2, 8)], reviewedAt: null });
    expect(first.status).toBe(200);
    // Null again, as from a page loaded before the first save. The stored review now has a time,
    // so the two no longer match.
    const stale = await asTeacher('PUT', path, { tasks: [bands(2, 4)], reviewedAt: null });
    expect(stale.status).toBe(409);
    // The refusal carries the stored review along with its time and reviewer, so the page can show
    // what it would have overwritten.
    expect(stale.body.error).toMatchObject({
      code: 'REVIEW_CHANGED',
      review: {
        bandScore: 8,
        reviewedAt: first.body.data.submission.reviewedAt,
        reviewerName: 'Grace Okafor',
        tasks: [expect.objectContaining({ task: 2, band: 8 })],
      },
    });
    // Still the 8 of the first save, not the 4 of the refused one.
    expect(Number((await storedRow(submissionId))!.band_score)).toBe(8);
  });

  // Each body is wrong in one respect only, so the message shows which rule refused it: the first
  // lacks just the time, the second has 6.5 where whole bands are required, and the third leaves
  // out Task 2 of a submission that has both.
  it.each([
    ['no reviewedAt at all', fullReview(undefined), /out of date/],
    [
      'a criterion off the whole bands',
      { ...fullReview(null), tasks: [bands(1, 6.5), bands(2, 6)] },
      /not valid/,
    ],
    ['one task of a full test', { tasks: [bands(1, 6)], reviewedAt: null }, /Task 2 as well/],
  ])('refuses %s with a plain message and stores nothing', async (_case, body, message) => {
    // A new submission for each case, so the untouched row at the end speaks for that body alone.
    const { submissionId } = await writingSubmission(server, ACADEMIC_WRITING_TEST, {
      task1: TASK1,
      task2: TASK2,
    });
    const answer = await asTeacher('PUT', `/writing-submissions/${submissionId}/review`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
    expect(await storedRow(submissionId)).toEqual({ status: 'pending_review', band_score: null });
  });

  // The PUT carries a complete review, so the 404 comes from the id and not from the body.
  it.each([
    ['GET', '/writing-submissions/987654', undefined],
    ['PUT', '/writing-submissions/987654/review', fullReview(null)],
  ])('%s %s answers not found', async (method, path, body) => {
    const answer = await asTeacher(method, path, body);
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('There is no Writing submission 987654.');
  });

  it('is reached only with a teacher’s token', async () => {
    const { submissionId, student, cookie } = await writingSubmission(server, TASK2_ESSAY, {
      task2: TASK2,
    });
    const routes = [
      ['GET', `/writing-submissions/${submissionId}`, undefined],
      [
        'PUT',
        `/writing-submissions/${submissionId}/review`,
        { tasks: [bands(2, 9)], reviewedAt: null },
      ],
    ] as const;
    for (const [method, path, body] of routes) {
      // In turn: no credentials, the access token of the student who wrote the text, that
      // student's cookie, and a token nobody issued. Being the author gives no access here.
      for (const given of [{}, { token: student.accessToken }, { cookie }, { token: 'made-up' }]) {
        const answer = await call(server, method, `${TEACHER_API}${path}`, { ...given, body });
        // Eight requests pass through this one assertion, so the label names the route and
        // credentials that failed.
        expect(answer.status, `${method} ${path} ${JSON.stringify(given)}`).toBe(401);
      }
    }
    // The refused PUTs carried a valid band 9 review; a row still pending shows that none was
    // stored before the 401.
    expect(await storedRow(submissionId)).toEqual({ status: 'pending_review', band_score: null });
  });
});

describe('the queue of both skills', () => {
  it('lists Speaking and Writing together oldest first, each with its skill, and filters by skill', async () => {
    // The queue also holds what the tests above submitted. A tag in the three names, used as the
    // search text, narrows it to this test's own lines.
    const tag = `Queue${Date.now()}`;
    const speakingFirst = await studentWithSubmission(server, [clipBytes()], {
      fullName: `${tag} Ana`,
    });
    // Moves the test clock between submissions so that their times differ; with equal times,
    // oldest first would not settle the order.
    server.advanceClock(1000);
    const writing = await writingSubmission(
      server,
      TASK2_ESSAY,
      { task2: TASK2 },
      {
        fullName: `${tag} Ben`,
      },
    );
    server.advanceClock(1000);
    const speakingLast = await studentWithSubmission(server, [clipBytes()], {
      fullName: `${tag} Cai`,
    });
    const list = async (query: string) =>
      (await asTeacher('GET', `/submissions?q=${tag}&${query}`)).body.data;
    // Speaking and Writing rows live in separate tables, so their ids can coincide. A line is
    // identified only by skill and id together.
    const lines = (data: any) => data.items.map((item: any) => [item.skill, item.id]);

    const all = await list('');
    expect(lines(all)).toEqual([
      ['speaking', speakingFirst.submissionId],
      ['writing', writing.submissionId],
      ['speaking', speakingLast.submissionId],
    ]);
    expect(all).toMatchObject({ total: 3, nextCursor: null });
    expect(all.items[1]).toMatchObject({
      studentName: `${tag} Ben`,
      activityTitle: TASK2_ESSAY,
      clipCount: 0,
      status: 'pending_review',
      bandScore: null,
    });
    // Asking for all skills must give the same lines as leaving the filter out.
    expect(lines(await list('skill=all'))).toEqual(lines(all));
    expect(await list('skill=writing')).toMatchObject({
      items: [{ skill: 'writing', id: writing.submissionId }],
      total: 1,
    });
    expect(lines(await list('skill=speaking'))).toEqual([
      ['speaking', speakingFirst.submissionId],
      ['speaking', speakingLast.submissionId],
    ]);

    // Reviews the middle line, so the checks below can tell the status filter from the skill
    // filter.
    await asTeacher('PUT', `/writing-submissions/${writing.submissionId}/review`, {
      tasks: [bands(2, 6)],
      reviewedAt: null,
    });
    // Without a status the queue holds only pending work, so the reviewed line drops out and has
    // to be asked for by status.
    expect((await list('skill=writing')).items).toEqual([]);
    expect((await list('skill=writing&status=reviewed')).items).toEqual([
      expect.objectContaining({ id: writing.submissionId, bandScore: 6, status: 'reviewed' }),
    ]);
    // Two pending Speaking lines and one reviewed Writing line.
    expect((await list('status=all')).total).toBe(3);
    // An unknown skill is refused rather than ignored, which would have returned the whole queue.
    expect((await asTeacher('GET', '/submissions?skill=reading')).status).toBe(400);
  });
});
