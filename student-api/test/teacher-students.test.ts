/*
 * Seeds a small class straight into the database and checks what the teacher's API works out from
 * it: bands, streaks, journeys, sorting, search, paging and trends. Dates are counted back from
 * the server's clock, so the server must be running before the class is built. Tests share that
 * database and add students of their own, which is why queries search for a word that only their
 * own students have. The trend rules are also tested directly on plain attempts, with no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trendLines, type ScoredAttempt } from '../src/domain/student-overview';
import { call, signUp } from './support/accounts';
import { seedClass, type PlannedStudent } from './support/class-rows';
import { startTestServer, type TestServer } from './support/test-server';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';

let server: TestServer;
let token: string;

/** Ten in the morning, UTC, `days` before today. */
const daysAgo = (days: number, hour = 10) => {
  // Reads the server's clock, so it works only once beforeAll has started the server; that is why
  // the class below is a function and not a constant. Taking days off may give zero or less, which
  // setUTCDate rolls back into the previous month.
  const at = server.ctx.now();
  at.setUTCDate(at.getUTCDate() - days);
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
};

// Four students whose every figure differs where it matters; the e-mails sort the other way.
const classOfFour = (): PlannedStudent[] => [
  {
    fullName: 'Roster Ana',
    email: 'd.ana.roster@example.com',
    attempts: [
      // A full test stands over a later short set.
      { module: 'listening', score: 30, total: 40, at: daysAgo(3) },
      { module: 'listening', score: 5, total: 10, at: daysAgo(1) },
      { module: 'reading', score: 3, total: 8, at: daysAgo(7) },
      { module: 'reading', score: 6, total: 8, at: daysAgo(2) },
    ],
    speaking: [
      { band: 6.5, at: daysAgo(5) },
      { band: 7, at: daysAgo(2) },
    ],
    writing: [{ band: null, at: daysAgo(4) }],
    steps: [
      { minutes: 20, completedAt: daysAgo(0, 9) },
      { minutes: 15, completedAt: daysAgo(1) },
      // Under the lowest daily goal: not a study day, so the run stops here.
      { minutes: 10, completedAt: daysAgo(2) },
      { minutes: 30, completedAt: daysAgo(3) },
      { minutes: 15, completedAt: null },
    ],
    signedInAt: daysAgo(0, 11),
  },
  { fullName: 'Roster Ben', email: 'c.ben.roster@example.com' },
  {
    fullName: 'Roster Cleo',
    email: 'b.cleo.roster@example.com',
    attempts: [{ module: 'reading', score: 35, total: 40, at: daysAgo(9) }],
    speaking: [
      { band: null, at: daysAgo(2) },
      { band: null, at: daysAgo(1) },
    ],
    writing: [{ band: 5.5, at: daysAgo(8) }],
    // Nothing yet today: the streak still counts to yesterday.
    steps: [
      { minutes: 10, completedAt: daysAgo(1, 8) },
      { minutes: 5, completedAt: daysAgo(1, 20) },
      { minutes: 15, completedAt: daysAgo(2) },
    ],
  },
  {
    fullName: 'Roster Dan',
    email: 'a.dan_100%.roster@example.com',
    attempts: [{ module: 'listening', score: 8, total: 10, at: daysAgo(8) }],
    speaking: [{ band: 5, at: daysAgo(12) }],
    writing: [{ band: 6, at: daysAgo(6) }],
    // A run that ended two days ago is no streak.
    steps: [
      { minutes: 30, completedAt: daysAgo(4) },
      { minutes: 30, completedAt: null },
      { minutes: 30, completedAt: null },
    ],
  },
];

/**
 * In the order of classOfFour: ids[0] is Ana and ids[1] is Ben.
 */
let ids: number[];
beforeAll(async () => {
  server = await startTestServer();
  token = await teacherToken(server, await createTeacherAccount(server));
  ids = await seedClass(server.ctx.db, classOfFour());
});
afterAll(() => server.close());

/**
 * Signs in as the teacher unless another token is given, as the refusal tests do with a student's.
 */
const get = (path: string, as = token) =>
  call(server, 'GET', `${TEACHER_API}${path}`, { token: as });
/**
 * Cuts off "Roster ", which is seven characters, so that an expected order reads as a few first
 * names.
 */
const names = (items: { fullName: string }[]) => items.map((item) => item.fullName.slice(7));
/**
 * Checks for 200 first, so a refused query fails here and not later on missing items.
 */
const roster = async (query: string) => {
  const answer = await get(`/students?${query}`);
  expect(answer.status).toBe(200);
  return answer.body.data;
};

describe('the Students view', () => {
  it('gives each student their bands, streak, journey, last activity and waiting work', async () => {
    const { items, nextCursor } = await roster('q=roster');
    expect(nextCursor).toBeNull();
    // Ana's listening is the 30 of 40 as Band 7, not the later 5 of 10. Her reading has short sets
    // only, so the latest, 6 of 8, shows as 75 %. Cleo's streak is 2 because yesterday's 10 and 5
    // minutes add up to 15. Completed steps do not count as last activity: Cleo's is her
    // submission at ten yesterday, though she finished a step at twenty, and Dan's is his writing
    // six days ago, not his step four days ago.
    expect(items).toEqual([
      {
        id: ids[0],
        fullName: 'Roster Ana',
        email: 'd.ana.roster@example.com',
        listening: { band: '7', percentage: null },
        reading: { band: null, percentage: 75 },
        writingBand: null,
        speakingBand: 7,
        streakDays: 2,
        journey: { done: 4, total: 5 },
        lastActiveAt: daysAgo(0, 11),
        waitingReviews: 1,
      },
      {
        id: ids[1],
        fullName: 'Roster Ben',
        email: 'c.ben.roster@example.com',
        listening: { band: null, percentage: null },
        reading: { band: null, percentage: null },
        writingBand: null,
        speakingBand: null,
        streakDays: 0,
        journey: { done: 0, total: 0 },
        lastActiveAt: null,
        waitingReviews: 0,
      },
      expect.objectContaining({
        fullName: 'Roster Cleo',
        reading: { band: '8', percentage: null },
        writingBand: 5.5,
        speakingBand: null,
        streakDays: 2,
        journey: { done: 3, total: 3 },
        lastActiveAt: daysAgo(1),
        waitingReviews: 2,
      }),
      expect.objectContaining({
        fullName: 'Roster Dan',
        listening: { band: null, percentage: 80 },
        writingBand: 6,
        speakingBand: 5,
        streakDays: 0,
        journey: { done: 1, total: 3 },
        lastActiveAt: daysAgo(6),
      }),
    ]);
  });

  // Missing figures sort lowest; equal values keep the order students joined in.
  it.each([
    ['name', 'Ana Ben Cleo Dan', 'Dan Cleo Ben Ana'],
    ['email', 'Dan Cleo Ben Ana', 'Ana Ben Cleo Dan'],
    ['listening', 'Ben Cleo Dan Ana', 'Ana Dan Ben Cleo'],
    ['reading', 'Ben Dan Ana Cleo', 'Cleo Ana Ben Dan'],
    ['writing', 'Ana Ben Cleo Dan', 'Dan Cleo Ana Ben'],
    ['speaking', 'Ben Cleo Dan Ana', 'Ana Dan Ben Cleo'],
    ['streak', 'Ben Dan Ana Cleo', 'Ana Cleo Ben Dan'],
    ['journey', 'Ben Dan Ana Cleo', 'Cleo Ana Dan Ben'],
    ['lastActive', 'Ben Dan Cleo Ana', 'Ana Cleo Dan Ben'],
    ['waiting', 'Ben Dan Ana Cleo', 'Cleo Ana Ben Dan'],
  ])('sorts by %s both ways', async (sort, ascending, descending) => {
    // Descending is not the ascending list reversed: Ben and Cleo, both without a listening
    // figure, stay in that order both ways. A percentage ranks below a band, so Dan's 80 % comes
    // under Ana's Band 7. The journey sorts by the share done, which puts Cleo's 3 of 3 above
    // Ana's 4 of 5.
    expect(names((await roster(`q=roster&sort=${sort}`)).items).join(' ')).toBe(ascending);
    expect(names((await roster(`q=roster&sort=${sort}&order=desc`)).items).join(' ')).toBe(
      descending,
    );
  });

  it.each([
    ['%', 'Dan'],
    ['_', 'Dan'],
    ['100%', 'Dan'],
    ['ROSTER c', 'Cleo'],
    ['ben.roster@', 'Ben'],
    ['  roster  ', 'Ana Ben Cleo Dan'],
  ])('searches names and e-mails for %j, wildcards as plain text', async (q, expected) => {
    // Dan's e-mail is the only one of the four with a percent sign or an underscore; as wildcards,
    // either would match the whole class. The last row shows that spaces around the search are
    // dropped.
    expect(names((await roster(`q=${encodeURIComponent(q)}`)).items).join(' ')).toBe(expected);
  });

  it.each([
    ['sort=name', 'name'],
    ['sort=waiting&order=desc', 'waiting'],
    ['sort=lastActive', 'lastActive'],
  ])('pages %s through the whole class without repeats or gaps', async (query) => {
    // Only seven names and a few submission dates are shared among 75 students, so ties fall
    // across page ends and the order needs a tie-break to page correctly. The length of the query
    // (9, 23 or 15) goes into the e-mail and the search, which keeps the three cases apart in one
    // database.
    const pagers = Array.from({ length: 75 }, (_, index) => ({
      fullName: `Pager ${String(index % 7)}`,
      email: `pager.${query.length}.${index}@example.com`,
      speaking: index % 3 === 0 ? [{ band: null, at: daysAgo(index % 5) }] : [],
    }));
    const seeded = await seedClass(server.ctx.db, pagers);
    const seen: number[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The first request has no cursor; each later one passes on the cursor of the page before,
    // until a page returns null.
    do {
      const page: { items: { id: number }[]; nextCursor: string | null } = await roster(
        `q=pager.${query.length}.&${query}${cursor ? `&cursor=${cursor}` : ''}`,
      );
      seen.push(...page.items.map((item) => item.id));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor);
    // The 75 students must need three pages, so that both a first and a middle page are followed
    // by another. Changing the page size can change this number.
    expect(pages).toBe(3);
    // A set drops duplicates, so equal sizes mean that no student was listed twice.
    expect(new Set(seen).size).toBe(seen.length);
    // Compares with the seeded ids to find gaps. The ids are sorted as numbers because the default
    // sort would compare them as text.
    expect([...seen].sort((a, b) => a - b)).toEqual([...seeded].sort((a, b) => a - b));
  });

  it('refuses what it cannot read, and anyone but a teacher', async () => {
    const first = await roster('q=roster&sort=name');
    expect(first.nextCursor).toBeNull();
    const everyone = await roster('sort=name');
    // Run alone, the class fits on one page and there is no cursor to borrow, so one is made by
    // hand: a JSON array in base64url that begins with the sorting and its direction.
    const cursor = everyone.nextCursor ?? Buffer.from('["name","asc","x",1]').toString('base64url');
    // A cursor holds for the sorting it was made with, so one made for names is refused with
    // sort=streak. The last cursor can be decoded but has the number 1 where a name must be text.
    for (const query of [
      'sort=full_name',
      'order=sideways',
      `sort=streak&cursor=${cursor}`,
      'cursor=not-a-cursor!',
      `cursor=${Buffer.from('["name","asc",1,1]').toString('base64url')}`,
    ]) {
      expect((await get(`/students?${query}`)).status, query).toBe(400);
    }
    const student = await signUp(server);
    // A student's token is valid elsewhere, but here it is answered just like no token at all,
    // with 401.
    expect((await get('/students', student.accessToken)).status).toBe(401);
    expect((await call(server, 'GET', `${TEACHER_API}/students`)).status).toBe(401);
    expect((await get(`/students/${ids[0]}`, student.accessToken)).status).toBe(401);
  });
});

describe("a student's page", () => {
  it('shows their trend, their journey with dates and every submission with its review', async () => {
    const { student, trends, journey, submissions } = (await get(`/students/${ids[0]}`)).body.data;
    expect(student).toMatchObject({ fullName: 'Roster Ana', speakingBand: 7 });
    // Only reading has two attempts of one kind, 3 of 8 (37.5, rounded to 38) and 6 of 8. Ana's
    // two listening attempts are one full test and one short set, so neither makes a line.
    expect(trends).toEqual([
      {
        key: 'reading-short',
        title: 'Reading · Short sets',
        points: [
          { percent: 38, at: daysAgo(7) },
          { percent: 75, at: daysAgo(2) },
        ],
        trend: 'rising',
      },
    ]);
    // The steps come in order of position. Their dates run backwards here, so sorting by
    // completion would show.
    expect(journey.map((step: any) => [step.position, step.completedAt])).toEqual([
      [1, daysAgo(0, 9)],
      [2, daysAgo(1)],
      [3, daysAgo(2)],
      [4, daysAgo(3)],
      [5, null],
    ]);
    // Speaking and writing are merged into one list, newest first, whether reviewed or not.
    expect(
      submissions.map((work: any) => [work.skill, work.status, work.bandScore, work.submittedAt]),
    ).toEqual([
      ['speaking', 'reviewed', 7, daysAgo(2)],
      ['writing', 'pending_review', null, daysAgo(4)],
      ['speaking', 'reviewed', 6.5, daysAgo(5)],
    ]);
  });

  it('says so when there is no such student', async () => {
    const answer = await get('/students/999999');
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('There is no student 999999.');
  });
});

describe('trend lines', () => {
  // Makes a reading short set unless told otherwise; 40 questions make it a full test. The day is
  // padded to two digits to keep the timestamp in ISO form.
  const attempt = (percentage: number, day: number, questionCount = 10, moduleType = 'reading') =>
    ({
      moduleType,
      questionCount,
      percentage,
      submittedAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
    }) satisfies ScoredAttempt;

  it.each([
    ['one attempt draws no line', [attempt(50, 1)], []],
    [
      'full tests and short sets never share a line',
      [attempt(50, 1), attempt(60, 2, 40), attempt(70, 3, 40), attempt(52, 4)],
      [
        ['reading-short', [50, 52], 'steady'],
        ['reading-full', [60, 70], 'rising'],
      ],
    ],
    [
      'the latest ten, oldest first, whatever order they came in',
      Array.from({ length: 12 }, (_, index) => attempt(90 - index, 12 - index)),
      [['reading-short', [81, 82, 83, 84, 85, 86, 87, 88, 89, 90], 'rising']],
    ],
    [
      'a change under five points is steady; a half rounds up',
      [attempt(60.5, 1), attempt(65.4, 2)],
      [['reading-short', [61, 65], 'steady']],
    ],
  ])('%s', (_name, attempts, expected) => {
    // Compares the key, the rounded percentages and the trend only. The twelve attempts run from
    // 90 on day 12 down to 79 on day 1, so the latest ten are days 3 to 12, 81 up to 90. From 60.5
    // to 65.4 is a rise of 4.9, which stays under five points and is steady.
    expect(
      trendLines(attempts).map((line) => [
        line.key,
        line.points.map((point) => point.percent),
        line.trend,
      ]),
    ).toEqual(expected);
  });
});
