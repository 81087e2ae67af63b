/*
 * Drives teacher review of Speaking submissions over HTTP, then checks the outcome through the
 * API, the student's results, the domain functions and the stored row. One server, one teacher and
 * one token are set up first and shared by the suites, so tests make their own submissions and
 * narrow their searches by name to keep rows left by other tests out. The thread through the
 * saving tests is reviewedAt: a save sends the value it was based on, and the server answers 409
 * with the current review when the row has moved on since. The last suites read the page scripts
 * as text and run the teacher command in a child process on the same data.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listSubmissions } from '../src/domain/review-queue';
import { recordSpeakingReview } from '../src/domain/reviews';
import { call } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';

/**
 * The folder above test/. The command below is started there because its script path,
 * src/teacher.ts, is relative to the package.
 */
const packageDir = fileURLToPath(new URL('..', import.meta.url));

let server: TestServer;
let token: string;
/**
 * Kept because a signed clip link names the teacher it was made for, and a test matches that id in
 * the link.
 */
let teacherId: number;
beforeAll(async () => {
  // Almost every test sends in fresh clips to this one server, so the upload limit is set high
  // enough for the whole run.
  server = await startTestServer({ uploadRateLimit: 1000 });
  const teacher = await createTeacherAccount(server, 'Grace Okafor');
  teacherId = teacher.id;
  token = await teacherToken(server, teacher);
});
afterAll(() => server.close());

/**
 * Calls as the shared teacher. Tests that need a second teacher or a second server use saveAs
 * further down instead.
 */
const asTeacher = (method: string, path: string, body?: unknown) =>
  call(server, method, `${TEACHER_API}${path}`, { token, body });
/**
 * Hands back the data alone and checks no status, so a refused query shows up as a missing total
 * or items in the test that asked.
 */
const list = async (query: string) => (await asTeacher('GET', `/submissions?${query}`)).body.data;
/**
 * The null default for reviewedAt means "no review seen yet", which is right only for the first
 * save of a submission. A later save has to pass the reviewedAt from the previous answer, or it is
 * refused with 409.
 */
const review = (id: number, band: unknown, comments: unknown, reviewedAt: string | null = null) =>
  asTeacher('PUT', `/submissions/${id}/review`, { band, comments, reviewedAt });

describe('the list of submissions', () => {
  it('shows those waiting oldest first with the student and the activity, and moves a reviewed one', async () => {
    const first = await studentWithSubmission(server, [clipBytes()], { fullName: 'Ordering Ana' });
    const second = await studentWithSubmission(server, [clipBytes()], { fullName: 'Ordering Ben' });

    // The word is in both full names and in no other test's data, so the total of 2 holds whatever
    // else the shared server contains. It also differs in case from the stored names.
    const pending = await list('status=pending&q=ordering');
    expect(pending.total).toBe(2);
    expect(pending.items.map((item: any) => item.id)).toEqual([
      first.submissionId,
      second.submissionId,
    ]);
    // toMatchObject looks at the listed fields only. A submission without a review has bandScore
    // null, not 0, since 0 is a band a teacher can give.
    expect(pending.items[0]).toMatchObject({
      studentName: 'Ordering Ana',
      studentEmail: first.student.email,
      activityTitle: 'Speaking Test: home, travel and technology',
      clipCount: 1,
      status: 'pending_review',
      bandScore: null,
    });

    // With no status in the query the list shows waiting work, so once Ana's submission is
    // reviewed only Ben's is left there.
    expect((await review(first.submissionId, 7, 'Good.')).status).toBe(200);
    expect((await list('q=ordering')).items.map((item: any) => item.id)).toEqual([
      second.submissionId,
    ]);
    expect((await list('status=reviewed&q=ordering')).items).toEqual([
      expect.objectContaining({ id: first.submissionId, bandScore: 7, status: 'reviewed' }),
    ]);
    // Both are still found under "all": a review changes the list a submission is in and removes
    // nothing.
    expect((await list('status=all&q=ordering')).total).toBe(2);
  });

  // The last column is the least number of hits. "Per_" is the telling row: as a wildcard the
  // underscore would match the "Pers" in "Search Person", so zero hits prove it is taken
  // literally.
  it.each([
    ['part of the name, in any case', 'SEARCH PER', 1],
    ['part of the e-mail', 'EMAIL-MARK', 1],
    ['a percent sign, matched as itself', '100%', 1],
    ['an underscore, matched as itself', 'Per_', 0],
    ['text nobody has', 'nobody-has-this', 0],
  ])('finds submissions by %s', async (_case, q, count) => {
    // This runs once for each row of the table, so the same name piles up on the shared server
    // while the time and random number keep the e-mails distinct. "email-mark" appears in the
    // e-mail alone, which proves that the search reads that field too.
    await studentWithSubmission(server, [clipBytes()], {
      fullName: 'Search Person 100%',
      email: `email-mark.${Date.now()}${Math.random()}@example.com`,
    });
    const found = await list(`status=all&q=${encodeURIComponent(q)}`);
    // Earlier rows have left matching students behind, so the count can only be a lower bound.
    expect(found.items.length).toBeGreaterThanOrEqual(count);
    // At least zero is true of any list, so the rows that expect nothing need this exact check.
    if (count === 0) expect(found.items).toEqual([]);
  });

  it('refuses a status it does not know', async () => {
    expect((await asTeacher('GET', '/submissions?status=everything')).status).toBe(400);
  });
});

describe('one submission', () => {
  it('gives every question of the activity, with a signed player link for each recorded one', async () => {
    // Two clips of different sizes, 600 and 700 bytes, so that a swap of the first two answers
    // would be noticed below.
    const { student, submissionId } = await studentWithSubmission(server, [
      clipBytes(600, 1),
      clipBytes(700, 2),
    ]);
    const answer = await asTeacher('GET', `/submissions/${submissionId}`);
    expect(answer.status).toBe(200);
    const { submission, answers } = answer.body.data;
    expect(submission).toMatchObject({
      id: submissionId,
      studentEmail: student.email,
      status: 'pending_review',
      comments: '',
      reviewerName: null,
    });
    // Eight questions come back though only two were recorded. The list follows the activity, not
    // the clips.
    expect(answers).toHaveLength(8);
    // toEqual is strict here: a field added to an answer or its clip fails the test. The link must
    // carry this teacher's id, an expiry in digits and a signature of 64 hex digits, in that
    // order.
    expect(answers[0]).toEqual({
      number: 1,
      sectionTitle: expect.stringMatching(/^Part 1/),
      prompt: expect.any(String),
      clip: {
        id: expect.any(Number),
        url: expect.stringMatching(
          new RegExp(
            `^/teacher/clips/\\d+\\?teacher=${teacherId}&expires=\\d+&signature=[0-9a-f]{64}$`,
          ),
        ),
        contentType: 'audio/mpeg',
        byteSize: 600,
      },
    });
    expect(answers[1].clip.byteSize).toBe(700);
    // Questions 3 to 8 stay in the list with a null clip, so the page can still show their
    // prompts.
    expect(answers.slice(2).every((entry: any) => entry.clip === null)).toBe(true);
  });

  it('answers 404 for a submission that does not exist', async () => {
    const answer = await asTeacher('GET', '/submissions/999999');
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('There is no Speaking submission 999999.');
  });

  it('hands a name with markup back as plain data, exactly as the student wrote it', async () => {
    // The name must come back character for character. Escaping it on the server would alter what
    // the student wrote, so showing it as text is left to the page, whose scripts are checked
    // further down.
    const name = '<script>alert("name")</script> & <b>Bold</b>';
    const { submissionId } = await studentWithSubmission(server, [clipBytes()], {
      fullName: name,
    });
    const detail = await asTeacher('GET', `/submissions/${submissionId}`);
    // The content type matters as much as the body: as JSON, the name is not parsed as markup by a
    // browser that opens the address directly.
    expect(detail.headers.get('content-type')).toMatch(/^application\/json/);
    expect(detail.body.data.submission.studentName).toBe(name);
  });
});

describe('saving a review', () => {
  it('is the same review the command records: one row, shown in the student’s results, and open to change', async () => {
    const { student, submissionId } = await studentWithSubmission(server, [clipBytes()]);
    // The spaces around the comments are there to be trimmed; the answer, and later the student's
    // results, hold the text without them.
    const saved = await review(submissionId, 6.5, '  Clear answers; work on linking.  ');
    expect(saved.status).toBe(200);
    expect(saved.body.data.submission).toMatchObject({
      id: submissionId,
      status: 'reviewed',
      bandScore: 6.5,
      comments: 'Clear answers; work on linking.',
      reviewerName: 'Grace Okafor',
    });

    // A function rather than a value, because the results are read again after the second save.
    const results = async () =>
      (await call(server, 'GET', '/api/mobile/v1/student/results', { token: student.accessToken }))
        .body.data.items;
    expect((await results())[0]).toMatchObject({
      kind: 'speaking',
      sourceId: submissionId,
      bandScore: 6.5,
      comments: 'Clear answers; work on linking.',
    });
    // The command reads the same row.
    expect(
      (await listSubmissions(server.ctx, { status: 'reviewed', skill: 'speaking' })).find(
        (line) => line.id === submissionId,
      ),
    ).toMatchObject({ bandScore: 6.5 });

    // The second save must name the review it replaces. With the helper's default of null it would
    // be answered 409.
    const { reviewedAt } = saved.body.data.submission;
    expect(
      (await review(submissionId, 7, 'Better after a second listen.', reviewedAt)).status,
    ).toBe(200);
    // Exactly one speaking entry remains after two saves, so the change replaced the review and
    // did not add another.
    expect((await results()).filter((item: any) => item.kind === 'speaking')).toEqual([
      expect.objectContaining({ bandScore: 7, comments: 'Better after a second listen.' }),
    ]);
  });

  // Pairs of rows sit on each side of a limit: 5,000 characters pass and 5,001 do not, 0 and 9
  // pass while -0.5 and 9.5 do not. 6.25 lies in range but between 6 and 6.5. The text "6.5" is
  // refused, not converted. Band 0 with empty comments must count as a review, although both
  // values are falsy in JavaScript.
  it.each([
    ['a band above 9', 9.5, 'ok', 400],
    ['a band between halves', 6.25, 'ok', 400],
    ['a band below 0', -0.5, 'ok', 400],
    ['a band sent as text', '6.5', 'ok', 400],
    ['comments past 5,000 characters', 6, 'x'.repeat(5001), 400],
    ['comments that are not text', 6, 42, 400],
    ['5,000 characters of comments', 6, 'x'.repeat(5000), 200],
    ['band 0 with no comments', 0, '', 200],
    ['band 9', 9, 'Excellent.', 200],
  ])('answers %s with %s', async (_case, band, comments, status) => {
    const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
    const answer = await review(submissionId, band, comments);
    expect(answer.status).toBe(status);
    // Reads the row itself, since a 400 alone would not show that nothing was written. A refused
    // review leaves the submission waiting, with no band.
    const row = await server.ctx.db.get(
      'SELECT status, band_score FROM speaking_submissions WHERE id = ?',
      [submissionId],
    );
    expect(row).toEqual(
      status === 200
        ? { status: 'reviewed', band_score: band }
        : { status: 'pending_review', band_score: null },
    );
  });

  it('answers 404 for a submission that does not exist', async () => {
    expect((await review(999999, 6, '')).status).toBe(404);
  });

  // Calls the domain function directly, as the command does, so the limits cannot depend on the
  // HTTP layer. NaN can only be tried this way: JSON has no such number and would send null. It
  // also slips past plain range checks, because every comparison with NaN is false.
  it.each([
    ['band 9.5', 9.5, '', 'whole or half band'],
    ['band NaN', Number.NaN, '', 'whole or half band'],
    ['5,001 characters', 6, 'x'.repeat(5001), 'at most 5000'],
  ])(
    'is refused by the domain itself for %s, whoever calls it',
    async (_case, band, comments, message) => {
      const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
      await expect(
        recordSpeakingReview(server.ctx, submissionId, { band, comments }),
      ).rejects.toThrow(message);
    },
  );
});

describe('two teachers saving one review', () => {
  let otherToken: string;
  let secondProcess: TestServer;
  beforeAll(async () => {
    otherToken = await teacherToken(server, await createTeacherAccount(server, 'Omar Reyes'));
    // A second server over the first one's data, so that two saves can arrive through different
    // servers and still meet in the same row. It is closed before the first server, because this
    // suite's afterAll runs ahead of the outer one.
    secondProcess = await startTestServer({}, { sameDataAs: server });
  });
  afterAll(() => secondProcess.close());

  // Unlike review above, this sends the body just as given, so a test can leave reviewedAt out
  // altogether, and it takes the token and the server as arguments.
  const saveAs = (
    who: string,
    id: number,
    body: Record<string, unknown>,
    on: TestServer = server,
  ) => call(on, 'PUT', `${TEACHER_API}/submissions/${id}/review`, { token: who, body });
  // Goes round the API to the row, to show that a refused save wrote nothing.
  const stored = (id: number) =>
    server.ctx.db.get('SELECT band_score, review_comments FROM speaking_submissions WHERE id = ?', [
      id,
    ]);

  it('refuses the second save based on the same review, with the first one, and takes a save based on that', async () => {
    const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
    // Both teachers start from null, as if each had opened the submission before anyone had
    // reviewed it.
    const first = await saveAs(token, submissionId, {
      band: 6,
      comments: 'Good range of vocabulary.',
      reviewedAt: null,
    });
    expect(first.status).toBe(200);
    const firstReview = first.body.data.submission;

    // Still based on null, but the row now holds Grace's review, so this must be refused even
    // though the band and comments are valid.
    const late = await saveAs(otherToken, submissionId, {
      band: 7.5,
      comments: 'Fluent <b>and</b> coherent.',
      reviewedAt: null,
    });
    expect(late.status).toBe(409);
    // The refusal carries the whole current review. Its reviewedAt is what the second teacher
    // needs to save again, so without it they would have to reload the submission first.
    expect(late.body.error).toEqual({
      code: 'REVIEW_CHANGED',
      message: 'Another review of this submission was saved after you opened it.',
      review: {
        bandScore: 6,
        comments: 'Good range of vocabulary.',
        reviewedAt: firstReview.reviewedAt,
        reviewerName: 'Grace Okafor',
        criteria: null,
        moments: [],
      },
    });
    expect(await stored(submissionId)).toEqual({
      band_score: 6,
      review_comments: 'Good range of vocabulary.',
    });

    // Saved again on top of the review it was shown, the second teacher's review lands.
    const mine = await saveAs(otherToken, submissionId, {
      band: 7.5,
      comments: 'Fluent <b>and</b> coherent.',
      reviewedAt: late.body.error.review.reviewedAt,
    });
    expect(mine.status).toBe(200);
    expect(mine.body.data.submission).toMatchObject({ bandScore: 7.5, reviewerName: 'Omar Reyes' });
    // The times are compared as text, which agrees with time order for ISO timestamps in one
    // format. Each accepted save must give a strictly later value, as that is how the older one is
    // known to be stale.
    expect(mine.body.data.submission.reviewedAt > firstReview.reviewedAt).toBe(true);

    // The first teacher, still on the review they saved, is told in turn.
    const stale = await saveAs(token, submissionId, {
      band: 5,
      comments: '',
      reviewedAt: firstReview.reviewedAt,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.error.review).toMatchObject({ bandScore: 7.5, reviewerName: 'Omar Reyes' });
  });

  it('moves reviewedAt on even from a process whose clock is behind, so a later save is still told', async () => {
    const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
    const first = await saveAs(token, submissionId, { band: 6, comments: '', reviewedAt: null });
    const seen = first.body.data.submission.reviewedAt;
    // Puts the server's clock a minute behind the review just saved. Writing the plain current
    // time would now give a reviewedAt earlier than the one it replaces.
    server.advanceClock(-60_000);
    try {
      const next = await saveAs(otherToken, submissionId, {
        band: 7,
        comments: '',
        reviewedAt: seen,
      });
      expect(next.status).toBe(200);
      expect(next.body.data.submission.reviewedAt > seen).toBe(true);
    } finally {
      // The server is shared, so the clock is put forward again even when an expectation above
      // fails; later tests would otherwise run a minute in the past.
      server.advanceClock(60_000);
    }
    // The first teacher still holds the value from before the second save, and is refused because
    // reviewedAt moved on despite the slow clock.
    expect(
      (await saveAs(token, submissionId, { band: 5, comments: '', reviewedAt: seen })).status,
    ).toBe(409);
  });

  it('lets exactly one of two saves at once, in two processes, land', async () => {
    // One round could pass by lucky timing, so the race is run six times. Each round needs a new
    // submission, since a save based on null can land only once.
    for (let round = 0; round < 6; round += 1) {
      const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
      // Both requests are started before either is awaited, one through each server.
      const answers = await Promise.all([
        saveAs(token, submissionId, { band: 5, comments: 'From the first.', reviewedAt: null }),
        saveAs(
          otherToken,
          submissionId,
          { band: 8, comments: 'From the second.', reviewedAt: null },
          secondProcess,
        ),
      ]);
      // Sorted because either teacher may win. Two 200s would mean that one review silently
      // replaced the other.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const won = answers.find((answer) => answer.status === 200)!.body.data.submission;
      const lost = answers.find((answer) => answer.status === 409)!.body.error.review;
      // The loser must be shown the winner's review as it was saved, not an empty or half-written
      // one.
      expect(lost).toEqual({
        bandScore: won.bandScore,
        comments: won.comments,
        reviewedAt: won.reviewedAt,
        reviewerName: won.reviewerName,
        criteria: won.criteria,
        moments: won.moments,
      });
      expect(await stored(submissionId)).toEqual({
        band_score: won.bandScore,
        review_comments: won.comments,
      });
    }
  });

  it('is told about a review the command recorded, which itself overwrites without asking', async () => {
    const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
    const saved = await saveAs(token, submissionId, {
      band: 6,
      comments: 'Page.',
      reviewedAt: null,
    });
    const seen = saved.body.data.submission.reviewedAt;
    // Run in the same millisecond as the page's save, as far as the command's clock can tell.
    const sameMoment = { ...server.ctx, now: () => new Date(seen) };
    // The call names no reviewedAt, so it overwrites without a check. It must still store a time
    // later than the one the page saw, even with its clock fixed at that very moment; with equal
    // times the save below would pass for up to date and wipe out the command's review.
    await recordSpeakingReview(sameMoment, submissionId, {
      band: 4.5,
      comments: 'From the command.',
    });
    const after = await saveAs(token, submissionId, {
      band: 6.5,
      comments: 'Page again.',
      reviewedAt: seen,
    });
    expect(after.status).toBe(409);
    // A review recorded this way names no teacher, so the reviewer is null.
    expect(after.body.error.review).toMatchObject({
      bandScore: 4.5,
      comments: 'From the command.',
      reviewerName: null,
    });
  });

  // A missing reviewedAt is not the same as null: null claims that no review was seen, while a
  // missing one gets its own message. Each row's extra fields are spread over an otherwise valid
  // body, so reviewedAt is the only possible reason for the refusal.
  it.each([
    ['no reviewedAt at all', {}, /out of date/],
    ['a reviewedAt that is not text', { reviewedAt: 12 }, /not valid/],
    ['a reviewedAt that is no time', { reviewedAt: 'yesterday' }, /not valid/],
  ])('refuses a save with %s and keeps the stored review', async (_case, extra, message) => {
    const { submissionId } = await studentWithSubmission(server, [clipBytes()]);
    const answer = await saveAs(token, submissionId, { band: 6, comments: 'x', ...extra });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toMatch(message);
    expect(await stored(submissionId)).toEqual({ band_score: null, review_comments: null });
  });
});

describe('the page script', () => {
  it('writes no text into the page as markup', () => {
    const dir = new URL('../teacher-page/', import.meta.url);
    // Searches the source text of the .js files directly in the folder, not in subfolders. Even a
    // comment that mentions one of these names fails the test, and the file name is passed to
    // expect so that the failure says where.
    for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
      const source = fs.readFileSync(new URL(name, dir), 'utf8');
      expect(source, name).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
    }
  });
});

describe('the teacher command', () => {
  // Runs the real command against this server's data folder and database. A non-zero exit resolves
  // like any other outcome and does not reject, so tests can check the code and stderr; a null
  // error means exit code 0.
  const teacherCommand = (args: string[], input: string) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(
        'npx',
        ['tsx', 'src/teacher.ts', ...args],
        {
          cwd: packageDir,
          env: {
            ...process.env,
            LODESTAR_DATA_DIR: server.ctx.config.dataDir,
            DATABASE_URL: server.ctx.config.databaseUrl ?? '',
          },
        },
        (error, stdout, stderr) =>
          resolve({ code: (error as { code?: number } | null)?.code ?? 0, stdout, stderr }),
      );
      // Writes the input and closes stdin, so that a command waiting for a password sees the end
      // of it, also when the input is empty.
      child.stdin!.end(input);
    });

  it('creates an account from a piped password, which then signs in on the page', async () => {
    // Mixed case on purpose: the account is stored in lower case, yet signing in with the address
    // as typed still works.
    const email = `Piped.${process.pid}@Example.com`;
    // Only the first line is the password. The sign-in below would fail if the second line were
    // taken along.
    const created = await teacherCommand(
      ['--create', email, '--name', 'Piped Teacher'],
      'piped password 123\nignored second line\n',
    );
    expect(created).toMatchObject({ code: 0, stderr: '' });
    expect(created.stdout).toContain(`Created the teacher account ${email.toLowerCase()}`);
    const login = await call(server, 'POST', `${TEACHER_API}/auth/login`, {
      body: { email, password: 'piped password 123' },
    });
    expect(login.status).toBe(200);
    expect(login.body.data.teacher).toEqual({
      id: expect.any(Number),
      fullName: 'Piped Teacher',
      email: email.toLowerCase(),
    });
  }, 30000);

  // Exit code 2 is for a command that was not put properly: a missing name, an unknown option or
  // no password. Code 1 is for values that are refused, such as the nine characters of "too short"
  // where 12 are needed. The password is read from stdin, and offering it as an option is an
  // error.
  it.each([
    [['--create', 'short@example.com', '--name', 'Short'], 'too short\n', 1, 'at least 12'],
    [['--create', 'nameless@example.com'], 'long enough password\n', 2, '--name'],
    [
      ['--create', 'a@example.com', '--name', 'A', '--password', 'x'],
      '',
      2,
      "Unknown option '--password'",
    ],
    [['--create', 'empty@example.com', '--name', 'Empty'], '', 2, 'No password'],
    [
      ['--create', 'not-an-email', '--name', 'Bad Email'],
      'long enough password\n',
      1,
      'valid email',
    ],
  ])(
    'refuses %j',
    async (args, input, code, message) => {
      const outcome = await teacherCommand(args, input);
      expect(outcome.code).toBe(code);
      expect(outcome.stderr).toContain(message);
    },
    30000,
  );

  it('refuses a second account with the same e-mail and sets a new password that ends old sessions', async () => {
    // A teacher of its own, because setting a new password ends that teacher's sessions and would
    // invalidate the token the other tests share.
    const teacher = await createTeacherAccount(server);
    const oldToken = await teacherToken(server, teacher);
    const again = await teacherCommand(
      ['--create', teacher.email, '--name', 'Someone Else'],
      'another long password\n',
    );
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('already exists');

    const reset = await teacherCommand(['--set-password', teacher.email], 'a brand new password\n');
    expect(reset.code).toBe(0);
    // The old token worked for the same account until the reset, so the 401 shows that the session
    // ended along with the password.
    expect((await call(server, 'GET', `${TEACHER_API}/me`, { token: oldToken })).status).toBe(401);
    const login = await call(server, 'POST', `${TEACHER_API}/auth/login`, {
      body: { email: teacher.email, password: 'a brand new password' },
    });
    expect(login.status).toBe(200);
  }, 30000);
});
