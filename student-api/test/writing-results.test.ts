// A student reads their own Writing submission, and its review once a teacher has marked it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import { ACADEMIC_WRITING_TEST, TASK2_ESSAY } from './support/website';
import { criteria, storeWritingReview, studentWithWriting } from './support/writing-reviews';

/**
 * One server serves both describe blocks, so each test makes its own student and submission and
 * looks up nothing but those.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const detailPath = (id: number) => `/api/mobile/v1/student/writing-submissions/${id}`;
const REPORT = 'The chart shows how people travelled to work between 1990 and 2020.';
const ESSAY = 'Some people think cities should ban cars from their centres.';

describe('a student reading their own Writing submission', () => {
  // The same address is read twice, before and after the review is stored, so a change between the
  // two answers comes from the review alone.
  it('gets each task as written and, once marked, its review and the Writing band', async () => {
    const { student, submissionId } = await studentWithWriting(server, ACADEMIC_WRITING_TEST, {
      task1: REPORT,
      task2: ESSAY,
    });
    const waiting = await call(server, 'GET', detailPath(submissionId), {
      token: student.accessToken,
    });
    expect(waiting.status).toBe(200);
    expect(waiting.headers.get('cache-control')).toBe('no-store');
    expect(waiting.body.data.submission).toMatchObject({
      id: submissionId,
      area: 'Writing',
      status: 'Waiting for teacher review',
      bandScore: null,
      reviewedAt: null,
    });
    // Each task is reduced to number, text and review, which pins the order of the tasks and the
    // text exactly as sent, with null standing for a review not yet given.
    expect(waiting.body.data.tasks.map((task: any) => [task.task, task.text, task.review])).toEqual(
      [
        [1, REPORT, null],
        [2, ESSAY, null],
      ],
    );

    // Task 1 averages (6+7+6+6)/4 = 6.25 and Task 2 (7+7+7+6)/4 = 6.75. Task 2 counts twice, so
    // the Writing band is (6.25 + 2 × 6.75)/3 = 6.58, rounded to 6.5. The passage from 4 to 9
    // covers the word "chart" in REPORT, as the end offset is not included.
    await storeWritingReview(server, submissionId, [
      {
        task: 1,
        criteria: criteria(6, 7, 6, 6),
        comment: 'Clear overview.',
        passages: [{ start: 4, end: 9, comment: 'Name the chart.' }],
      },
      { task: 2, criteria: criteria(7, 7, 7, 6), comment: 'A clear position.' },
    ]);
    const reviewed = await call(server, 'GET', detailPath(submissionId), {
      token: student.accessToken,
    });
    expect(reviewed.body.data.submission).toMatchObject({
      status: 'reviewed',
      bandScore: 6.5,
      reviewedAt: expect.stringMatching(/T.*Z$/),
    });
    // The task's own band stays at 6.25; rounding to a half band applies to the Writing band and
    // not to this one.
    expect(reviewed.body.data.tasks[0].review).toEqual({
      task: 1,
      criteria: criteria(6, 7, 6, 6),
      comment: 'Clear overview.',
      passages: [{ start: 4, end: 9, comment: 'Name the chart.' }],
      band: 6.25,
    });
  });

  it('finds another student’s submission, or none, not there, and is not reached by the website’s cookie', async () => {
    const { cookie, submissionId } = await studentWithWriting(server, ACADEMIC_WRITING_TEST, {
      task1: REPORT,
    });
    const other = await signUp(server);
    // An id that belongs to someone else and an id with no submission must give the same status
    // and wording, so the answer does not tell a student which ids exist.
    for (const id of [submissionId, 999999]) {
      const answer = await call(server, 'GET', detailPath(id), { token: other.accessToken });
      expect(answer.status).toBe(404);
      expect(answer.body.error.message).toBe(`There is no Writing submission ${id}.`);
    }
    // The cookie is the owner's own, so the 401 comes from the way of signing in and not from who
    // owns the submission.
    expect((await call(server, 'GET', detailPath(submissionId), { cookie })).status).toBe(401);
  });
});

const results = async (token: string) =>
  (await call(server, 'GET', '/api/mobile/v1/student/results', { token })).body.data.items as any[];

describe('Writing work in the student’s results', () => {
  it('is listed once, as waiting work dated by its sending, then with its band and comments', async () => {
    const { student, submissionId } = await studentWithWriting(server, ACADEMIC_WRITING_TEST, {
      task1: REPORT,
      task2: ESSAY,
    });
    // Waiting work has no review date, and its entry carries the sending time in reviewedAt
    // instead. The stored value is read here so the entry can be compared exactly.
    const submittedAt = (await server.ctx.db.get<{ submitted_at: string }>(
      'SELECT submitted_at FROM writing_submissions WHERE id = ?',
      [submissionId],
    ))!.submitted_at;
    const waiting = await results(student.accessToken);
    // The attempt behind it is not a scored attempt of its own.
    expect(waiting.filter((entry) => entry.moduleType === 'writing')).toEqual([
      {
        id: `writing-${submissionId}`,
        kind: 'writing',
        sourceId: submissionId,
        title: ACADEMIC_WRITING_TEST,
        area: 'Writing',
        moduleType: 'writing',
        bandScore: null,
        percentageScore: null,
        status: 'Waiting for teacher review',
        reviewedAt: submittedAt,
        comments: '',
      },
    ]);

    // The review is dated one minute after the sending, so the last check can tell the two dates
    // apart.
    const reviewedAt = new Date(Date.parse(submittedAt) + 60_000).toISOString();
    // Task 2 is given first and its comment has outer spaces, yet the joined comments must come
    // out in task order and trimmed, with the line break inside the comment kept.
    await storeWritingReview(
      server,
      submissionId,
      [
        { task: 2, criteria: criteria(7, 7, 7, 6), comment: ' A clear position.\nGood examples. ' },
        { task: 1, criteria: criteria(6, 7, 6, 6), comment: 'Clear overview.' },
      ],
      reviewedAt,
    );
    const [entry] = (await results(student.accessToken)).filter(
      (item) => item.moduleType === 'writing',
    );
    expect(entry).toMatchObject({
      kind: 'writing',
      bandScore: 6.5,
      status: 'reviewed',
      reviewedAt,
      comments: 'Task 1: Clear overview.\nTask 2: A clear position.\nGood examples.',
    });
  });

  // The "Task 2:" label depends on how many tasks the test has, not on how many comments there
  // are: a full test with one blank comment still labels the other, while a single task's comment
  // stands bare.
  it.each([
    ['a single task’s comment, unlabelled', [{ task: 2, comment: 'Well argued.' }], 'Well argued.'],
    [
      'a full test with one task left without a comment',
      [
        { task: 1, comment: '  ' },
        { task: 2, comment: 'Well argued.' },
      ],
      'Task 2: Well argued.',
    ],
  ])('reads %s', async (_case, marks, expected) => {
    // The number of marks picks the test, so a new case with one mark runs against the single-task
    // essay.
    const title = marks.length === 1 ? TASK2_ESSAY : ACADEMIC_WRITING_TEST;
    const { student, submissionId } = await studentWithWriting(server, title, {
      task1: REPORT,
      task2: ESSAY,
    });
    await storeWritingReview(
      server,
      submissionId,
      marks.map((mark) => ({ ...mark, task: mark.task as 1 | 2, criteria: criteria(6, 6, 6, 6) })),
    );
    const entry = (await results(student.accessToken)).find((item) => item.kind === 'writing');
    expect(entry.comments).toBe(expected);
  });
});
