// The teacher's Content view: every practice item, published or retired, by module, with the
// students who have worked on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupByModule } from '../src/domain/content-overview';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  ACCENT_DRILL,
  ATTEMPTS,
  GRAMMAR_SET,
  itemId,
  READING_TEST,
  SPEAKING_TEST,
  startAttempt,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';

/**
 * One item as the list route answers it. published is a boolean here though the table stores 1 or
 * 0, and studentsAttempted counts different students, not attempts.
 */
interface Line {
  id: number;
  title: string;
  version: number;
  published: boolean;
  studentsAttempted: number;
}
interface Group {
  moduleType: string;
  title: string;
  items: Line[];
}

describe('grouping the lines by module', () => {
  // Rows carry snake_case column names and a numeric published flag, the shape groupByModule takes
  // before it makes the grouped lines.
  const row = (id: number, module_type: string) => ({
    id,
    module_type,
    title: `Item ${id}`,
    version: 1,
    published: 1,
    students: 0,
  });

  it('keeps the app’s module order, Writing after it and an unknown module last', () => {
    const modules = groupByModule([
      row(1, 'zz-new'),
      row(2, 'writing'),
      row(3, 'grammar'),
      row(4, 'listening'),
      row(5, 'grammar'),
    ]);
    // Input order decides only within a group: items 3 and 5 stay in the order given, while zz-new
    // moves from first to last and shows its raw module type as its title.
    expect(modules.map((group) => [group.title, group.items.map((item) => item.id)])).toEqual([
      ['Listening', [4]],
      ['Grammar', [3, 5]],
      ['Writing', [2]],
      ['zz-new', [1]],
    ]);
  });

  it('is empty with no content', () => {
    expect(groupByModule([])).toEqual([]);
  });
});

describe('GET the content list', () => {
  let server: TestServer;
  let teacher: string;

  beforeAll(async () => {
    server = await startTestServer();
    teacher = await teacherToken(server, await createTeacherAccount(server));
  });
  afterAll(() => server.close());

  // The default token is read at call time, after beforeAll has set it. Passing undefined would
  // also fall back to the teacher's token, so the check without a token further down uses call
  // directly.
  const list = async (token = teacher) =>
    call<{ modules: Group[] }>(server, 'GET', `${TEACHER_API}/content`, { token });
  const lineOf = (modules: Group[], title: string) =>
    modules.flatMap((group) => group.items).find((item) => item.title === title)!;
  const submit = (who: SignedUp, id: number) =>
    call(server, 'POST', `${ATTEMPTS}/${id}/submit`, {
      token: who.accessToken,
      body: { answers: {} },
    });

  it('counts each student once per item, across versions and kinds of work', async () => {
    // The server is shared and may already hold work, so the test measures growth from this first
    // reading, not absolute counts.
    const before = (await list()).body.data.modules;
    const twice = await signUp(server);
    const once = await signUp(server);
    // An attempt of version 1, then the item changes, then one of version 2 by the same student.
    const first = await startAttempt(server, twice, READING_TEST);
    expect((await submit(twice, first.session.id)).status).toBe(200);
    await server.ctx.db.run('UPDATE content_items SET version = 2 WHERE id = ?', [
      itemId(server, READING_TEST),
    ]);
    const second = await startAttempt(server, twice, READING_TEST);
    // Without a new session here the student would have one attempt, and the count below could not
    // show that two versions still make one student.
    expect(second.session.id).not.toBe(first.session.id);
    // This attempt is started and never submitted, yet it counts.
    await startAttempt(server, once, READING_TEST);
    // A Speaking submission and an Accent completion count as work on their items.
    await studentWithSubmission(server, [clipBytes()]);
    const completed = await call(
      server,
      'POST',
      `/api/mobile/v1/student/accent-training/${itemId(server, ACCENT_DRILL)}/complete`,
      { token: once.accessToken, body: { reflection: '' } },
    );
    expect(completed.status).toBeLessThan(300);

    const answer = await list();
    expect(answer.status).toBe(200);
    const after = answer.body.data.modules;
    const grew = (title: string) =>
      lineOf(after, title).studentsAttempted - lineOf(before, title).studentsAttempted;
    expect(lineOf(after, READING_TEST)).toMatchObject({ version: 2, published: true });
    // Three attempts by two students: twice has one on each version and adds 1, once adds 1.
    // Summing the students per version would give 3.
    expect(grew(READING_TEST)).toBe(2);
    expect(grew(SPEAKING_TEST)).toBe(1);
    expect(grew(ACCENT_DRILL)).toBe(1);
    // No one in this test worked on this item, so its count must stand still while the others
    // grow.
    expect(grew(GRAMMAR_SET)).toBe(0);
  });

  it('lists a retired item as not published, still under its module', async () => {
    const id = itemId(server, GRAMMAR_SET);
    await server.ctx.db.run('UPDATE content_items SET published = 0 WHERE id = ?', [id]);
    try {
      const modules = (await list()).body.data.modules;
      const grammar = modules.find((group) => group.moduleType === 'grammar')!;
      expect(grammar.title).toBe('Grammar');
      expect(grammar.items.find((item) => item.id === id)).toMatchObject({
        title: GRAMMAR_SET,
        published: false,
      });
      expect(modules[0]!.moduleType).toBe('listening');
    } finally {
      // Restored even when an assertion fails, because the tests here share one server and its
      // items.
      await server.ctx.db.run('UPDATE content_items SET published = 1 WHERE id = ?', [id]);
    }
  });

  it('is for teachers only', async () => {
    const student = await signUp(server);
    expect((await list(student.accessToken)).status).toBe(401);
    expect((await call(server, 'GET', `${TEACHER_API}/content`)).status).toBe(401);
  });
});

// The page's own module, as the browser loads it.
const page = (await import(new URL('../teacher-page/content-view.js', import.meta.url).href)) as {
  contentRoute: (url: URL) => unknown;
  attemptedText: (item: { studentsAttempted: number }) => string;
  moduleSummary: (group: { items: { published: boolean }[] }) => string;
};

describe("the Content view's texts", () => {
  // A trailing slash is accepted; a longer path or a name that merely starts the same gives null.
  it.each([
    ['/teacher/content', { view: 'content' }],
    ['/teacher/content/', { view: 'content' }],
    ['/teacher/content/7', null],
    ['/teacher/contents', null],
  ])('reads %s as %j', (path, route) => {
    expect(page.contentRoute(new URL(path, 'http://teacher.example'))).toEqual(route);
  });

  it.each([
    [0, 'Not attempted yet'],
    [1, 'Attempted by 1 student'],
    [12, 'Attempted by 12 students'],
  ])('%i students: "%s"', (studentsAttempted, text) => {
    expect(page.attemptedText({ studentsAttempted })).toBe(text);
  });

  // The count covers retired items too: three flags with one false give 3 items, 1 of them
  // retired. With none retired that part is left out.
  it.each([
    [[true], '1 item'],
    [[true, false, true], '3 items · 1 retired'],
  ])('sums up a module of %j as "%s"', (published, text) => {
    expect(page.moduleSummary({ items: published.map((flag) => ({ published: flag })) })).toBe(
      text,
    );
  });
});
