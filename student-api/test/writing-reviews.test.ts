// The one rule every Writing review goes through, from the page or the command: each task marked
// once on four whole-band criteria, the bands worked out by the service, passages checked against
// the text as submitted, and a save over a newer review refused.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { MAX_PASSAGE_COMMENTS, MAX_REVIEW_COMMENTS } from '@lodestar/contracts/constants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordWritingReview, type WritingTaskMarks } from '../src/domain/writing-reviews';
import { startTestServer, type TestServer } from './support/test-server';
import { ACADEMIC_WRITING_TEST, TASK2_ESSAY, writingSubmission } from './support/website';

// An emoji is two UTF-16 units: offsets count as a browser's text does.
const TASK1 = 'The chart 📈 shows\ntwo lines.';
const TASK2 = 'Some people think space travel is a waste of money.';

/**
 * Submissions pile up on this one server, so each test creates its own and reads it back by id.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const fullTest = async () =>
  (await writingSubmission(server, ACADEMIC_WRITING_TEST, { task1: TASK1, task2: TASK2 }))
    .submissionId;
const singleTask = async () =>
  (await writingSubmission(server, TASK2_ESSAY, { task2: TASK2 })).submissionId;

/**
 * The order of the four numbers matters: [6, 6, 7, 6] puts the 7 on lexical.
 */
const criteria = ([task, coherence, lexical, grammar]: number[]) => ({
  task,
  coherence,
  lexical,
  grammar,
});
/**
 * The extra fields are spread last, so they replace the empty comment and passages; a case states
 * just what it is about.
 */
const marks = (task: number, bands: number[], extra: Partial<WritingTaskMarks> = {}) => ({
  task,
  criteria: criteria(bands),
  comment: '',
  passages: [],
  ...extra,
});
/**
 * Reads the row itself rather than the answer of the call, so the tests can tell what was saved
 * from what was reported.
 */
const stored = (id: number) =>
  server.ctx.db.get<{ band_score: number | null; review_json: string | null; status: string }>(
    'SELECT band_score, review_json, status FROM writing_submissions WHERE id = ?',
    [id],
  );

describe('the bands a review stores', () => {
  // The Writing band is (Task 1 + 2 × Task 2)/3, rounded once at the end. In the second row (6 + 2
  // × 6.25)/3 = 6.17 gives 6; rounding Task 2 to 6.5 first would give 6.33 and so 6.5. In the last
  // row (9 + 2 × 3)/3 = 5, where a plain average would give 6.
  it.each([
    ['6.25 and 6.5 make 6.42, a half band up', [6, 6, 7, 6], [7, 6, 6, 7], 6.25, 6.5, 6.5],
    ['6 and 6.25 make 6.17: rounded once, not per task', [6, 6, 6, 6], [6, 6, 6, 7], 6, 6.25, 6],
    ['7 and 6.75 make 6.83, up to 7', [7, 7, 7, 7], [7, 7, 6, 7], 7, 6.75, 7],
    ['Task 2 weighs twice: 9 and 3 make 5', [9, 9, 9, 9], [3, 3, 3, 3], 9, 3, 5],
  ])('a full test: %s', async (_case, task1, task2, band1, band2, writing) => {
    const id = await fullTest();
    // Task 2 is handed in before Task 1, while the bands below are expected in task order, so the
    // order of the marks must not matter.
    const answer = await recordWritingReview(server.ctx, id, [marks(2, task2), marks(1, task1)]);
    expect(answer.submission).toMatchObject({ status: 'reviewed', bandScore: writing });
    expect(answer.tasks.map((task) => task.review?.band)).toEqual([band1, band2]);
    // The column goes through Number so the comparison holds whether the database gives the band
    // as a number or as text.
    expect(Number((await stored(id))!.band_score)).toBe(writing);
  });

  // With one task, its band is the Writing band once rounded to a half: (6+6+7+6)/4 = 6.25 becomes
  // 6.5. The task's unrounded band is not what lands in band_score.
  it.each([
    ['6.25 rounds a quarter up to 6.5', [6, 6, 7, 6], 6.5],
    ['6.75 rounds a quarter up to 7', [7, 7, 6, 7], 7],
    ['6.5 stays', [6, 7, 6, 7], 6.5],
  ])('a single task: %s', async (_case, bands, writing) => {
    const id = await singleTask();
    const answer = await recordWritingReview(server.ctx, id, [marks(2, bands)]);
    expect(answer.submission.bandScore).toBe(writing);
    expect(Number((await stored(id))!.band_score)).toBe(writing);
  });

  // Two passages start at 4, so the end decides between them: 4 to 9 comes before 4 to 18. They
  // also overlap, which is allowed.
  it('stores each task in order, comments trimmed, passages sorted by start then end', async () => {
    const id = await fullTest();
    await recordWritingReview(server.ctx, id, [
      marks(1, [6, 6, 7, 6], {
        comment: '  Clear overview.  ',
        passages: [
          { start: 4, end: 18, comment: ' Whole phrase. ' },
          { start: 0, end: 3, comment: 'Article.' },
          { start: 4, end: 9, comment: 'Overlaps the phrase.' },
        ],
      }),
      marks(2, [7, 6, 6, 7], { comment: 'Good position.' }),
    ]);
    const row = (await stored(id))!;
    expect(row.status).toBe('reviewed');
    // The stored JSON is compared whole, so a field added to or dropped from a saved task fails
    // here. A task without passages keeps an empty list.
    expect(JSON.parse(row.review_json!)).toEqual([
      {
        task: 1,
        criteria: { task: 6, coherence: 6, lexical: 7, grammar: 6 },
        comment: 'Clear overview.',
        passages: [
          { start: 0, end: 3, comment: 'Article.' },
          { start: 4, end: 9, comment: 'Overlaps the phrase.' },
          { start: 4, end: 18, comment: 'Whole phrase.' },
        ],
        band: 6.25,
      },
      {
        task: 2,
        criteria: { task: 7, coherence: 6, lexical: 6, grammar: 7 },
        comment: 'Good position.',
        passages: [],
        band: 6.5,
      },
    ]);
  });

  // The emoji sits at units 10 and 11, which makes TASK1 29 units long but 28 characters. Counting
  // characters would refuse this end of 29 as past the text. The end is exclusive, so it may equal
  // the length.
  it('takes a passage that ends at the last UTF-16 unit of the text', async () => {
    const id = await fullTest();
    const answer = await recordWritingReview(server.ctx, id, [
      marks(1, [5, 5, 5, 5], {
        passages: [{ start: TASK1.indexOf('📈'), end: TASK1.length, comment: 'To the end.' }],
      }),
      marks(2, [5, 5, 5, 5]),
    ]);
    expect(answer.tasks[0]!.review!.passages).toEqual([
      { start: 10, end: TASK1.length, comment: 'To the end.' },
    ]);
  });
});

/**
 * The default comment is a valid one, so a case that gives offsets alone can fail on the offsets
 * alone.
 */
const passage = (start: unknown, end: unknown, comment: unknown = 'Note.') => ({
  start,
  end,
  comment,
});
/**
 * Task 2 is valid here and the fault goes into Task 1, so a refusal points to the one thing the
 * case changed.
 */
const fullMarks = (task1: Partial<WritingTaskMarks> = {}, criteria1 = [6, 6, 6, 6]) => [
  marks(1, criteria1, task1),
  marks(2, [6, 6, 6, 6]),
];

describe('a review that is refused, with nothing stored', () => {
  // The inputs use the shared limits, but the patterns spell out 5000 and 60, so changing either
  // constant means changing its pattern too. The overlong comment is padded with spaces to show
  // that the length is taken after trimming: 5001 characters remain.
  it.each<[string, WritingTaskMarks[], RegExp]>([
    ['a task left unmarked', [marks(1, [6, 6, 6, 6])], /mark Task 2 as well/],
    ['a task marked twice', [...fullMarks(), marks(2, [5, 5, 5, 5])], /Task 2 is marked twice/],
    [
      'a half band on a criterion',
      fullMarks({}, [6, 6.5, 6, 6]),
      /Coherence and Cohesion on Task 1/,
    ],
    ['a band over 9', fullMarks({}, [10, 6, 6, 6]), /Task Achievement on Task 1/],
    ['a band below 0', fullMarks({}, [6, 6, 6, -1]), /Grammatical Range and Accuracy/],
    [
      'a criterion left out',
      [{ task: 1, criteria: { task: 6, coherence: 6, grammar: 6 } }, marks(2, [6, 6, 6, 6])],
      /Lexical Resource on Task 1/,
    ],
    [
      'a comment over the limit once trimmed',
      fullMarks({ comment: ` ${'x'.repeat(MAX_REVIEW_COMMENTS + 1)} ` }),
      /at most 5000 characters/,
    ],
    [
      'too many passage comments',
      fullMarks({
        passages: Array.from({ length: MAX_PASSAGE_COMMENTS + 1 }, () => passage(0, 1)),
      }),
      /at most 60 passage comments/,
    ],
    ['a passage of no length', fullMarks({ passages: [passage(3, 3)] }), /does not match/],
    ['a passage backwards', fullMarks({ passages: [passage(5, 2)] }), /does not match/],
    ['a passage before the text', fullMarks({ passages: [passage(-1, 2)] }), /does not match/],
    [
      'a passage one unit past the text',
      fullMarks({ passages: [passage(0, TASK1.length + 1)] }),
      /does not match/,
    ],
    ['a passage off whole units', fullMarks({ passages: [passage(0.5, 2)] }), /does not match/],
    ['a blank passage comment', fullMarks({ passages: [passage(0, 3, '  \n ')] }), /write each/],
    [
      'a passage comment over the limit',
      fullMarks({ passages: [passage(0, 3, 'x'.repeat(MAX_REVIEW_COMMENTS + 1))] }),
      /passage comment on Task 1 can be at most/,
    ],
  ])('%s', async (_case, review, message) => {
    const id = await fullTest();
    await expect(recordWritingReview(server.ctx, id, review)).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(message),
    });
    // A review is saved whole or not at all: in most cases Task 2 was fine, and still neither its
    // marks nor a band nor a new status reaches the row.
    expect(await stored(id)).toEqual({
      band_score: null,
      review_json: null,
      status: 'pending_review',
    });
  });

  // The Task 2 mark alone would be accepted, so the extra Task 1 mark is what causes the refusal.
  it('refuses a Task 1 mark on a submission of Task 2 alone', async () => {
    const id = await singleTask();
    await expect(
      recordWritingReview(server.ctx, id, [marks(2, [6, 6, 6, 6]), marks(1, [6, 6, 6, 6])]),
    ).rejects.toMatchObject({ status: 400, message: 'This submission has no Task 1.' });
  });

  it('answers 404 for a submission that is not there', async () => {
    await expect(
      recordWritingReview(server.ctx, 987_654, [marks(2, [6, 6, 6, 6])]),
    ).rejects.toMatchObject({ status: 404 });
  });
});

describe('two reviews of one submission', () => {
  // The value of seenReviewedAt says what the marker had in view: null for no review yet, a date
  // for the review stored at that date. A save goes through when that still matches what is
  // stored.
  it('refuses a save over a review stored after the one seen, naming the stored review', async () => {
    const id = await singleTask();
    const first = await recordWritingReview(server.ctx, id, [marks(2, [7, 7, 7, 7])], {
      seenReviewedAt: null,
    });
    const seen = first.submission.reviewedAt!;
    // This save claims that no review existed, although the first one is now stored. The 409
    // carries the stored review with its date and tasks, so a caller can show what was saved in
    // the meantime without asking again.
    await expect(
      recordWritingReview(server.ctx, id, [marks(2, [4, 4, 4, 4])], { seenReviewedAt: null }),
    ).rejects.toMatchObject({
      status: 409,
      code: 'REVIEW_CHANGED',
      details: {
        review: {
          bandScore: 7,
          reviewedAt: seen,
          reviewerName: null,
          tasks: [expect.objectContaining({ task: 2, band: 7 })],
        },
      },
    });
    // Passing the date of the stored review proves it was seen, so the same kind of save now
    // replaces it.
    const next = await recordWritingReview(server.ctx, id, [marks(2, [5, 5, 5, 5])], {
      seenReviewedAt: seen,
    });
    expect(next.submission).toMatchObject({ bandScore: 5 });
  });

  // Leaving seenReviewedAt out skips the check, unlike passing null, which means that no review
  // was seen.
  it('overwrites without a review seen, still dated after the stored one', async () => {
    const id = await singleTask();
    const first = await recordWritingReview(server.ctx, id, [marks(2, [7, 7, 7, 7])], {
      seenReviewedAt: null,
    });
    const seen = first.submission.reviewedAt!;
    // A clock behind the stored review's must not date the new one before it.
    const behind = { ...server.ctx, now: () => new Date(Date.parse(seen) - 60_000) };
    // The clock handed in runs a minute behind the stored review, so using it as it stands would
    // date the new review too early.
    const command = await recordWritingReview(behind, id, [marks(2, [3, 3, 3, 3])]);
    expect(command.submission.bandScore).toBe(3);
    // Both dates are ISO strings in UTC, which sort as text in time order.
    expect(command.submission.reviewedAt! > seen).toBe(true);
    // The date works as the version of the review. Had the overwrite kept the old date or gone
    // below it, a marker holding that date could not reliably be told that the review had changed.
    await expect(
      recordWritingReview(server.ctx, id, [marks(2, [8, 8, 8, 8])], { seenReviewedAt: seen }),
    ).rejects.toMatchObject({ status: 409 });
  });
});

describe('the review command', () => {
  // The command runs from the package folder, one level above this test, because src/review.ts is
  // given as a relative path.
  const packageDir = fileURLToPath(new URL('..', import.meta.url));
  // Runs the real command as its own process on the test server's data folder and database, so its
  // writes can be read back here. A non-zero exit rejects the promise; the second handler turns
  // that error into an ordinary result with code, stdout and stderr, so callers check the code
  // instead of catching.
  const review = (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'src/review.ts', ...args], {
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

  it('lists a Writing submission by its skill and records its review through the same rule', async () => {
    const { submissionId, student } = await writingSubmission(
      server,
      ACADEMIC_WRITING_TEST,
      { task1: TASK1, task2: TASK2 },
      { fullName: 'Command Cleo' },
    );
    const listed = await review('--list', '--pending');
    expect(listed.stdout).toMatch(
      new RegExp(
        `#${submissionId}  writing  .*Command Cleo <${student.email}>  "${ACADEMIC_WRITING_TEST}"  waiting for review`,
      ),
    );

    // Bands may have spaces after the commas, and execFile passes each argument without a shell,
    // so the padded comment arrives with its spaces and has to be trimmed by the command or the
    // rule behind it.
    const recorded = await review(
      '--writing',
      String(submissionId),
      '--task1',
      '6,6,7,6',
      '--task2',
      '7, 6, 6, 7',
      '--comments2',
      '  Clear position.  ',
    );
    expect(recorded).toMatchObject({ code: 0, stderr: '' });
    expect(recorded.stdout).toContain(`Recorded Writing band 6.5 for submission ${submissionId}`);
    // No --comments1 was given, so Task 1 is stored with an empty comment rather than without one.
    const [task1, task2] = JSON.parse((await stored(submissionId))!.review_json!);
    expect(task1).toMatchObject({ criteria: criteria([6, 6, 7, 6]), comment: '', band: 6.25 });
    expect(task2).toMatchObject({ comment: 'Clear position.', band: 6.5 });
    expect((await review('--list')).stdout).toMatch(
      new RegExp(`#${submissionId}  writing  .*band 6.5`),
    );
  });

  // The exit code shows where the refusal came from: 2 for arguments the command cannot use, 1 for
  // a well-formed review that the shared rule turns down, as when Task 2 is left unmarked on a
  // full test.
  it.each([
    [['--task1', '6,6,7', '--task2', '6,6,6,6'], 2, /four whole bands/],
    [['--task1', '6,6,7,10', '--task2', '6,6,6,6'], 2, /four whole bands/],
    [['--task1', '6,6,6.5,6', '--task2', '6,6,6,6'], 2, /four whole bands/],
    [['--comments1', 'Alone.'], 2, /needs --task1/],
    [[], 2, /needs --task1, --task2 or both/],
    [['--task1', '6,6,6,6'], 1, /mark Task 2 as well/],
  ])('refuses %j and stores nothing', async (args, code, message) => {
    const id = await fullTest();
    const answer = await review('--writing', String(id), ...args);
    expect(answer.code).toBe(code);
    expect(answer.stderr).toMatch(message);
    // The status is read from the database because an error message alone would not prove that
    // nothing was saved.
    expect((await stored(id))!.status).toBe('pending_review');
  });
});
