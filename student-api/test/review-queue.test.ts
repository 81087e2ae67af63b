/*
 * Checks the teacher's review queue and the turnaround figures. Each group of tests starts its own
 * server, fills it with Speaking and Writing submissions of known ages, and reads them through the
 * teacher API. Ages are counted in hours back from one moment stored with the server, so expected
 * waits, ties and medians can be worked out by hand. The figures are also read from the review
 * command, which must print the same ones.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeCursor } from '../src/domain/pages';
import { call, signUp } from './support/accounts';
import { SPEAKING_TEST } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';
import { ACADEMIC_WRITING_TEST } from './support/website';
import { studentWithWriting } from './support/writing-reviews';

const packageDir = fileURLToPath(new URL('..', import.meta.url));
const HOUR = 3_600_000;

interface Seeded {
  server: TestServer;
  token: string;
  studentId: number;
  /** One moment for every row, so two rows sent "43 h ago" share the same time exactly. */
  seededAt: number;
}

/**
 * The moment is taken from the server's own clock, after the accounts exist. Pass settings to
 * replace defaults such as the review deadline.
 */
async function seededServer(settings: Parameters<typeof startTestServer>[0] = {}): Promise<Seeded> {
  const server = await startTestServer(settings);
  const token = await teacherToken(server, await createTeacherAccount(server));
  const student = await signUp(server, { fullName: 'Queue Student' });
  return { server, token, studentId: student.id, seededAt: server.ctx.now().getTime() };
}

const hoursAgo = ({ seededAt }: Seeded, hours: number) =>
  new Date(seededAt - hours * HOUR).toISOString();

/** A Speaking submission written straight into the table, sent and reviewed so many hours ago. */
async function speakingRow(
  seeded: Seeded,
  sentHoursAgo: number,
  reviewedHoursAgo: number | null = null,
): Promise<void> {
  const { server, studentId } = seeded;
  // Compared with null because 0 is a valid value: reviewed just now.
  const reviewed = reviewedHoursAgo !== null;
  // Status, band and review time are set together, so a row is either fully reviewed or fully
  // waiting. The band of 6 has no bearing on the tests.
  await server.ctx.db.run(
    `INSERT INTO speaking_submissions
       (student_id, content_item_id, status, clip_count, submitted_at, band_score, reviewed_at)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
    [
      studentId,
      server.contentIds.get(SPEAKING_TEST)!,
      reviewed ? 'reviewed' : 'pending_review',
      hoursAgo(seeded, sentHoursAgo),
      reviewed ? 6 : null,
      reviewed ? hoursAgo(seeded, reviewedHoursAgo) : null,
    ],
  );
}

/** A Writing submission sent through the website, then moved back in time. */
async function writingRow(
  seeded: Seeded,
  sentHoursAgo: number,
  reviewedHoursAgo: number | null = null,
): Promise<number> {
  const { server } = seeded;
  const { submissionId } = await studentWithWriting(server, ACADEMIC_WRITING_TEST, {
    task1: 'The chart shows how people get to work.',
    task2: 'Cities should invest in buses.',
  });
  const reviewed = reviewedHoursAgo !== null;
  // The website stamps the present time when the work is sent, so the age can only be set
  // afterwards.
  await server.ctx.db.run(
    `UPDATE writing_submissions SET status = ?, submitted_at = ?, reviewed_at = ?, band_score = ?
      WHERE id = ?`,
    [
      reviewed ? 'reviewed' : 'pending_review',
      hoursAgo(seeded, sentHoursAgo),
      reviewed ? hoursAgo(seeded, reviewedHoursAgo) : null,
      reviewed ? 6.5 : null,
      submissionId,
    ],
  );
  return submissionId;
}

const get = async ({ server, token }: Seeded, path: string) =>
  call(server, 'GET', `${TEACHER_API}${path}`, { token });

describe('the queue, page by page', () => {
  let seeded: Seeded;
  let writingId: number;
  beforeAll(async () => {
    seeded = await seededServer();
    // 33 waiting, 101 h down to 37 h ago; the 30th (43 h) shares its time with a Writing one,
    // so the first page ends between two lines sent at the same moment.
    for (let index = 0; index < 33; index += 1) await speakingRow(seeded, 101 - 2 * index);
    // 101 - 58 = 43 hours, the same as the Speaking row with index 29.
    writingId = await writingRow(seeded, 101 - 2 * 29);
    // Already reviewed, so it must not appear among the 34 waiting lines.
    await speakingRow(seeded, 200, 150);
  }, 60_000);
  afterAll(() => seeded.server.close());

  it('continues after the last line with a cursor, oldest first, each line once', async () => {
    const first = (await get(seeded, '/submissions')).body.data;
    // A page holds 30 lines, while the total counts all 33 Speaking and one Writing submission.
    expect(first.items).toHaveLength(30);
    expect(first).toMatchObject({ total: 34, deadlineHours: 48 });
    expect(first.nextCursor).toEqual(expect.any(String));
    const second = (await get(seeded, `/submissions?cursor=${first.nextCursor}`)).body.data;
    expect(second).toMatchObject({ total: 34, nextCursor: null });

    const lines = [...first.items, ...second.items];
    // The first page runs from 101 down to 43; the second starts with the other line at 43. A
    // cursor made of the time alone would skip that line or repeat one.
    expect(lines.map((line: any) => line.waitingHours)).toEqual([
      ...Array.from({ length: 30 }, (_, index) => 101 - 2 * index),
      43,
      41,
      39,
      37,
    ]);
    expect(lines[30]).toMatchObject({ skill: 'writing', id: writingId });
    expect(lines[29]).toMatchObject({ skill: 'speaking' });
    // The two skills have separate tables, so their ids may coincide; only skill and id together
    // name a line.
    const keys = lines.map((line: any) => `${line.skill}${line.id}`);
    expect(new Set(keys).size).toBe(34);
  });

  it('marks overdue only what has waited past the deadline', async () => {
    const { items } = (await get(seeded, '/submissions')).body.data;
    const overdue = items.filter((line: any) => line.overdue).map((line: any) => line.waitingHours);
    // 27 lines, from 101 down to 49 hours. The next has waited 47, which is within the 48 of the
    // deadline.
    expect(overdue).toEqual(Array.from({ length: 27 }, (_, index) => 101 - 2 * index));
    const reviewed = (await get(seeded, '/submissions?status=reviewed')).body.data.items;
    expect(reviewed).toEqual([
      expect.objectContaining({ status: 'reviewed', waitingHours: null, overdue: false }),
    ]);
  });

  // 33 Speaking lines leave three for the second page, and the tied Writing line must not slip in
  // among them.
  it('keeps the filter on later pages', async () => {
    const first = (await get(seeded, '/submissions?skill=speaking')).body.data;
    const second = (await get(seeded, `/submissions?skill=speaking&cursor=${first.nextCursor}`))
      .body.data;
    expect(second.items.map((line: any) => line.skill)).toEqual([
      'speaking',
      'speaking',
      'speaking',
    ]);
  });

  // The second cursor is correctly encoded but holds the values of a different list, so decoding
  // alone is not enough to accept it.
  it.each([
    ['not a cursor', 'not*a*cursor'],
    ['another list’s', encodeCursor(['2026-01-01T00:00:00.000Z', 4])],
  ])('refuses %s plainly', async (_case, cursor) => {
    const answer = await get(seeded, `/submissions?cursor=${cursor}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe(
      'This list could not be continued. Please reload it and try again.',
    );
  });
});

describe('the turnaround over 30 days', () => {
  let seeded: Seeded;
  beforeAll(async () => {
    // A 30-hour deadline, so the setting rather than the default decides what is overdue.
    seeded = await seededServer({ reviewDeadlineHours: 30 });
    // Hours to review: 2, 5, 7, 31, 60 (Speaking), 10 (Writing), and 144 for one sent 35 days ago
    // but reviewed within the 30.
    for (const [sent, took] of [
      [20, 2],
      [100, 5],
      [300, 7],
      [400, 31],
      [600, 60],
      [35 * 24, 144],
    ])
      await speakingRow(seeded, sent!, sent! - took!);
    // Sent 50 hours ago and reviewed 40 hours ago, which gives the 10 hours in the figures below.
    await writingRow(seeded, 50, 40);
    // Reviewed 40 days ago: outside the window.
    await speakingRow(seeded, 41 * 24, 40 * 24);
    // Waiting: 50 h and 31 h are past the deadline, 29 h is not.
    await speakingRow(seeded, 50);
    // With the 50-hour Speaking row, this makes two waiting past the 30 hours.
    await writingRow(seeded, 31);
    await speakingRow(seeded, 29);
  }, 60_000);
  afterAll(() => seeded.server.close());

  // In order, the seven reviews took 2, 5, 7, 10, 31, 60 and 144 hours. The fourth is the median;
  // 90 % of seven is 6.3, so the seventh is the percentile. Three took more than 30 hours, and the
  // two still waiting make five overdue.
  const figures = {
    days: 30,
    deadlineHours: 30,
    reviewed: 7,
    medianHours: 10,
    p90Hours: 144,
    overdue: 5,
    overdueReviewed: 3,
    overduePending: 2,
  };

  it('gives the median, the 90th percentile and the overdue count of both skills', async () => {
    const answer = await get(seeded, '/turnaround');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(figures);
  });

  it('prints the same from the command', async () => {
    // The command is a separate process and knows nothing of the settings given to the test
    // server, so the deadline has to be passed again in its environment.
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/review.ts', '--turnaround'], {
      cwd: packageDir,
      env: {
        ...process.env,
        LODESTAR_DATA_DIR: seeded.server.ctx.config.dataDir,
        DATABASE_URL: seeded.server.ctx.config.databaseUrl ?? '',
        LODESTAR_REVIEW_DEADLINE_HOURS: '30',
      },
    });
    expect(stdout).toBe(
      'Last 30 days: median 10 h · 90th percentile 144 h · 5 overdue\n' +
        '7 reviewed; 3 after more than 30 h, and 2 still waiting past it.\n',
    );
  }, 30_000);

  it('has no figures before any review', async () => {
    // Needs a server of its own, since the shared one already holds reviews. Without any, the two
    // durations are null and not 0, which would read as instant reviews.
    const empty = await seededServer();
    try {
      expect((await get(empty, '/turnaround')).body.data).toMatchObject({
        reviewed: 0,
        medianHours: null,
        p90Hours: null,
        overdue: 0,
      });
    } finally {
      await empty.server.close();
    }
  });
});
