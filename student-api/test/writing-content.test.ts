/*
 * Checks Writing items from their source form to what a student is served. A started test server
 * supplies the seeded rows, which are read from its database once and shared by the tests, and the
 * website's list is later compared with those same rows. The compile and parse tests need no
 * server: they pass small hand-made tasks to the strict compiler, which throws, and to the lenient
 * parser, which drops or repairs. Because the server and its database are shared, a test that
 * changes a row has to put it back before it ends.
 */
import { isWritingPayload, type WritingPayload } from '@lodestar/contracts';
import {
  PRACTICE_MODULES,
  WEBSITE_MODULES,
  parseWritingPayload,
} from '@lodestar/contracts/constants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileItem, type WritingSource } from '../src/domain/payloads';
import { picturePath, WRITING_FIGURES } from '../scripts/writing-pictures';
import { call, signUp, websiteSessionOf } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Both _json columns hold serialised text, so they need JSON.parse before their contents can be
 * compared.
 */
interface WritingRow {
  id: number;
  title: string;
  category: string;
  instructions: string;
  ielts_type: string | null;
  duration_minutes: number;
  payload_json: string;
  answer_key_json: string;
}

let server: TestServer;
/**
 * Filled in beforeAll, so it can be read inside a test but not while the tests are being declared.
 * Each row keeps its raw payload_json beside the parsed payload, because a later test writes that
 * text back.
 */
let rows: (WritingRow & { payload: WritingPayload })[];

beforeAll(async () => {
  server = await startTestServer();
  // The order matters: the website's list is compared with these rows position by position, so
  // both have to follow sort_order.
  const seeded = await server.ctx.db.all<WritingRow>(
    `SELECT id, title, category, instructions, ielts_type, duration_minutes, payload_json, answer_key_json
       FROM content_items WHERE module_type = 'writing' AND published = 1 ORDER BY sort_order`,
  );
  // The cast checks nothing at run time. The first test below is what establishes that each
  // payload has the right shape.
  rows = seeded.map((row) => ({ ...row, payload: JSON.parse(row.payload_json) as WritingPayload }));
});
afterAll(() => server.close());

/**
 * A function rather than a constant, since rows is still undefined when this line is evaluated.
 */
const reports = () =>
  rows.flatMap((row) => row.payload.tasks.filter((task) => task.type === 'report'));

describe('the seeded Writing items', () => {
  it('compile to valid payloads with no answer key, timed as the rules say', () => {
    for (const row of rows) {
      // The title is passed as the message, so a failure names the item that caused it.
      expect(isWritingPayload(row.payload), row.title).toBe(true);
      expect(JSON.parse(row.answer_key_json)).toEqual([]);
      expect(row.ielts_type).toBe(row.payload.ieltsType);
      // The minutes are held twice, in a column and in the payload, and the two have to agree.
      expect(row.duration_minutes).toBe(row.payload.minutes);
      // What a reader makes of it is what was seeded: nothing is lost to the lenient parser.
      expect(parseWritingPayload(row.payload)).toEqual(row.payload);
    }
  });

  it('hold full tests of both types and single tasks of each kind', () => {
    const full = rows.filter((row) => row.payload.format === 'full-test');
    // Exactly one full test of each type is expected. Sorting the types makes the check
    // independent of which was seeded first.
    expect(full.map((row) => row.payload.ieltsType).sort()).toEqual([
      'Academic',
      'General Training',
    ]);
    for (const row of full) expect(row.payload.tasks.map((task) => task.task)).toEqual([1, 2]);
    const single = rows.filter((row) => row.payload.format === 'single-task');
    const singleTasks = single.map((row) => row.payload.tasks[0]!);
    expect(singleTasks.filter((task) => task.task === 1).length).toBeGreaterThanOrEqual(2);
    expect(singleTasks.filter((task) => task.task === 2).length).toBeGreaterThanOrEqual(2);
    // Letters and essays contribute an empty array and so vanish. The Set then counts distinct
    // kinds: two bar charts and a table would give three entries but a size of 2.
    const kinds = singleTasks.flatMap((task) =>
      task.type === 'report' ? [task.picture.kind] : [],
    );
    expect(new Set(kinds).size).toBeGreaterThanOrEqual(2);
  });

  it('serve every picture as a PNG, each with its text alternative', async () => {
    expect(reports().length).toBeGreaterThanOrEqual(3);
    for (const task of reports()) {
      expect(task.picture.alt.length).toBeGreaterThan(40);
      const response = await fetch(server.baseUrl + task.picture.path);
      expect(response.status, task.picture.path).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A PNG file starts with one non-text byte followed by the letters P, N, G, so bytes 1 to 3
      // are read. This tests the content itself, where the header above is only what the server
      // declares.
      expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe(
        'PNG',
      );
    }
  });

  // The cases are built while the tests are being declared, which works because the figures are
  // imported and do not depend on the server. The file name comes first in each pair to fill the
  // %s in the title.
  it.each(WRITING_FIGURES.map((figure) => [figure.file, figure] as const))(
    '%s: the alt text gives every figure the picture shows',
    (_, figure) => {
      // What counts as shown depends on the kind. For a process it is the last two words of each
      // step, so "Bottles are sorted by hand" gives "by hand"; for a table it is each cell of its
      // rows; otherwise it is each number in the series, as a string.
      const shown =
        figure.kind === 'process'
          ? figure.steps.map((step) => step.split(' ').slice(-2).join(' '))
          : figure.kind === 'table'
            ? figure.rows.flat()
            : figure.series.flatMap((series) => series.values.map(String));
      // The alt text a student is served, from the pack, as well as the one the picture was drawn with.
      const served = reports().filter((task) => task.picture.path === picturePath(figure));
      // Without this, a figure that no seeded report uses would pass on its own alt text alone.
      expect(served.length).toBeGreaterThan(0);
      for (const alt of [figure.alt, ...served.map((task) => task.picture.alt)]) {
        for (const value of shown) expect(alt.toLowerCase()).toContain(value.toLowerCase());
      }
    },
  );
});

describe("the app's module list", () => {
  it('keeps Writing out of it: Writing is a website module', () => {
    // The comparison is exact in content and order, so adding, removing or moving a module means
    // changing this list too.
    expect(PRACTICE_MODULES).toEqual([
      'listening',
      'reading',
      'speaking',
      'vocabulary',
      'grammar',
      'test-format',
      'text-comprehension',
      'accent-training',
    ]);
    expect(WEBSITE_MODULES).toEqual(['writing']);
  });
});

/**
 * The three tasks here are well formed, and the cases below spread them and alter one thing at a
 * time. They carry no minWords or minutes, because compiling adds those.
 */
const letter = {
  task: 1 as const,
  type: 'letter' as const,
  situation: 'You have moved house.',
  instruction: 'Write a letter to a friend. In your letter',
  points: ['say where', 'say why', 'invite them'],
};
const report = {
  task: 1 as const,
  type: 'report' as const,
  prompt: 'The chart shows sales.',
  picture: { kind: 'bar-chart' as const, path: '/media/pictures/x.png', alt: 'Sales by year.' },
};
const essay = { task: 2 as const, type: 'essay' as const, prompt: 'Discuss both views.' };

describe('compiling a Writing item', () => {
  // Each source breaks one rule: task order, one task per number, at least one task, the Task 1
  // type that fits the test type, a prompt that is not empty, three points to a letter, or alt
  // text for a picture.
  it.each<[string, WritingSource]>([
    ['Task 2 before Task 1', { kind: 'writing', ieltsType: 'Academic', tasks: [essay, report] }],
    ['two Task 1s', { kind: 'writing', ieltsType: 'Academic', tasks: [report, report] }],
    ['no task', { kind: 'writing', ieltsType: 'Academic', tasks: [] }],
    ['an Academic letter', { kind: 'writing', ieltsType: 'Academic', tasks: [letter] }],
    [
      'a General Training report',
      { kind: 'writing', ieltsType: 'General Training', tasks: [report] },
    ],
    [
      'an empty prompt',
      { kind: 'writing', ieltsType: 'Academic', tasks: [{ ...essay, prompt: '' }] },
    ],
    [
      'two points to a letter',
      {
        kind: 'writing',
        ieltsType: 'General Training',
        tasks: [{ ...letter, points: ['a', 'b'] }],
      },
    ],
    [
      'a picture with no alt text',
      {
        kind: 'writing',
        ieltsType: 'Academic',
        tasks: [{ ...report, picture: { ...report.picture, alt: '' } }],
      },
    ],
  ])('refuses %s', (_, source) => {
    expect(() => compileItem(source)).toThrow(/malformed/);
  });

  it('copies only the fields a task has, and adds its words and minutes', () => {
    // Spreading the essay adds two fields that a task does not have. The toEqual below would fail
    // if either one reached the payload.
    const stray = { ...essay, modelAnswer: 'A model essay.', band: 9 };
    const { payload, answerKey } = compileItem({
      kind: 'writing',
      ieltsType: 'General Training',
      tasks: [letter, stray],
    });
    // The total is the sum of the tasks' minutes, 20 + 40 = 60, and the format follows from both
    // tasks being there.
    expect(payload).toEqual({
      format: 'full-test',
      ieltsType: 'General Training',
      minutes: 60,
      tasks: [
        { ...letter, minWords: 150, minutes: 20 },
        { ...essay, minWords: 250, minutes: 40 },
      ],
    });
    expect(answerKey).toEqual([]);
  });
});

describe('reading a Writing payload leniently', () => {
  // The last case has a task of a known type, but its prompt is only a space, which counts as no
  // prompt; with no usable task left the result is null.
  it.each([null, 'text', [], {}, { tasks: 'none' }, { tasks: [{ type: 'essay', prompt: ' ' }] }])(
    'finds nothing to write in %j',
    (value) => {
      expect(parseWritingPayload(value)).toBeNull();
    },
  );

  it('keeps the usable tasks, one of each, Task 1 first, and fills in the rules', () => {
    // Five tasks go in and two come out. Of the three Task 1 candidates only the first stays, and
    // the poem has no known type. The rest is repaired: the unknown test type becomes null, the
    // prompt is trimmed, "hologram" becomes "picture", the missing alt becomes empty, and "many"
    // gives way to 250 words.
    const read = parseWritingPayload({
      ieltsType: 'Martian',
      tasks: [
        { type: 'essay', prompt: ' Discuss. ', minWords: 'many' },
        { type: 'report', prompt: 'Chart.', picture: { kind: 'hologram', path: '/p.png' } },
        { type: 'report', prompt: 'Second chart.', picture: { path: '/q.png' } },
        { type: 'letter', situation: 'Moved.', points: ['one', 3, ''] },
        { type: 'poem', prompt: 'Roses' },
      ],
    });
    expect(read).toEqual({
      format: 'full-test',
      ieltsType: null,
      minutes: 60,
      tasks: [
        {
          task: 1,
          type: 'report',
          prompt: 'Chart.',
          picture: { kind: 'picture', path: '/p.png', alt: '' },
          minWords: 150,
          minutes: 20,
        },
        { task: 2, type: 'essay', prompt: 'Discuss.', minWords: 250, minutes: 40 },
      ],
    });
  });

  it('reads a single task with its own minutes', () => {
    // toMatchObject compares only the fields named here, so the test leaves the missing ieltsType
    // open.
    expect(parseWritingPayload({ tasks: [letter] })).toMatchObject({
      format: 'single-task',
      minutes: 20,
      tasks: [{ type: 'letter', points: ['say where', 'say why', 'invite them'] }],
    });
  });
});

describe("the website's Writing list", () => {
  const WRITING = '/website/writing';

  it('is for a student signed in on the website only: the app’s token does not stand in', async () => {
    const student = await signUp(server);
    const signedOut = await call(server, 'GET', WRITING);
    expect(signedOut.status).toBe(401);
    // The same student's token is sent here and the session cookie below, so the two answers
    // differ only by the means of signing in.
    const withToken = await call(server, 'GET', WRITING, { token: student.accessToken });
    expect(withToken.status).toBe(401);
    expect(withToken.body.error.message).toBe(
      'You are not signed in on the website. Please sign in.',
    );
    const withCookie = await call(server, 'GET', WRITING, {
      cookie: await websiteSessionOf(server, student),
    });
    expect(withCookie.status).toBe(200);
    expect(withCookie.headers.get('cache-control')).toBe('no-store');
  });

  it('lists the published Writing items in order, with their tasks', async () => {
    const cookie = await websiteSessionOf(server, await signUp(server));
    const answer = await call(server, 'GET', WRITING, { cookie });
    expect(answer.status).toBe(200);
    // The expected items are built field by field, so an extra field in the answer, such as the
    // answer key, would fail the comparison.
    expect(answer.body.data.items).toEqual(
      rows.map((row) => ({
        id: row.id,
        title: row.title,
        category: row.category,
        instructions: row.instructions,
        payload: row.payload,
      })),
    );
  });

  it('leaves out an unpublished item and one whose tasks cannot be shown', async () => {
    const cookie = await websiteSessionOf(server, await signUp(server));
    // The first two rows are the ones altered, which is why the expected list is rows from index 2
    // onwards.
    const [hidden, broken] = rows;
    await server.ctx.db.run('UPDATE content_items SET published = 0 WHERE id = ?', [hidden!.id]);
    await server.ctx.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
      JSON.stringify({ ...broken!.payload, tasks: [] }),
      broken!.id,
    ]);
    // The finally block restores both rows even when the expectation fails, so that a failure here
    // does not spread to other tests on the same database.
    try {
      const answer = await call(server, 'GET', WRITING, { cookie });
      const ids = (answer.body.data.items as { id: number }[]).map((item) => item.id);
      expect(ids).toEqual(rows.slice(2).map((row) => row.id));
    } finally {
      // Writes back the stored text itself rather than serialising the payload again, so the
      // column ends up exactly as it was.
      await server.ctx.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
        broken!.payload_json,
        broken!.id,
      ]);
      await server.ctx.db.run('UPDATE content_items SET published = 1 WHERE id = ?', [hidden!.id]);
    }
  });
});
