/*
 * Checks the pure functions behind the teacher's student pages without a browser or a server. The
 * modules are plain scripts loaded by a computed address, so the casts after the imports are the
 * only types they have and must be kept in step by hand. Addresses are parsed into routes and
 * written back, and the remaining functions turn figures into the texts and chart points that the
 * page shows.
 */
import { describe, expect, it } from 'vitest';

// The page's own modules, as the browser loads them (plain scripts, no types of their own).
const roster = (await import(
  new URL('../teacher-page/students-view.js', import.meta.url).href
)) as {
  /**
   * Null means that the address belongs to neither the list nor a single student. An id with
   * leading zeros, such as 007, is among those.
   */
  parseStudentsRoute: (url: URL) => Record<string, unknown> | null;
  studentsAddress: (route: Record<string, unknown>) => string;
  sortedBy: (route: Record<string, unknown>, key: string) => Record<string, unknown>;
  lineCells: (line: Record<string, unknown>) => string[];
};
const page = (await import(new URL('../teacher-page/student-view.js', import.meta.url).href)) as {
  chartPoints: (percents: number[], width?: number, height?: number, inset?: number) => unknown;
  workText: (work: Record<string, unknown>) => string;
};

/**
 * The URL constructor needs a host to resolve a bare path against; the expected routes do not
 * contain it.
 */
const url = (path: string) => new URL(path, 'http://teacher.example');

describe("the Students view's address", () => {
  it.each([
    ['/teacher/students', { view: 'students', sort: 'name', order: 'asc', q: '' }],
    [
      '/teacher/students?sort=streak&order=desc&q=%20ana%20',
      { view: 'students', sort: 'streak', order: 'desc', q: 'ana' },
    ],
    // Anything else the address says falls back to the default, never to the service.
    [
      '/teacher/students?sort=full_name;drop&order=up',
      { view: 'students', sort: 'name', order: 'asc', q: '' },
    ],
    ['/teacher/students/42', { view: 'student', id: 42 }],
    ['/teacher/students/42/certificate', null],
    ['/teacher/students/007', null],
    ['/teacher', null],
  ])('%s', (path, route) => {
    expect(roster.parseStudentsRoute(url(path))).toEqual(route);
  });

  it('reads back every sorting it writes', () => {
    // The second search holds a percent sign, spaces and an ampersand, which would break the query
    // if they were written unencoded.
    for (const route of [
      { view: 'students', sort: 'name', order: 'asc', q: '' },
      { view: 'students', sort: 'waiting', order: 'desc', q: '50% & more' },
    ]) {
      expect(roster.parseStudentsRoute(url(roster.studentsAddress(route)))).toEqual(route);
    }
    // Defaults are left out, so the plain list has one short address.
    expect(roster.studentsAddress({ sort: 'name', order: 'asc', q: '' })).toBe('/teacher/students');
  });

  it.each([
    ['a new column starts ascending', { sort: 'name', order: 'desc' }, 'streak', 'asc'],
    ['the same column turns round', { sort: 'streak', order: 'asc' }, 'streak', 'desc'],
    ['and back again', { sort: 'streak', order: 'desc' }, 'streak', 'asc'],
  ])('%s', (_name, route, key, order) => {
    // The search text has to survive a change of sorting.
    expect(roster.sortedBy({ ...route, q: 'x' }, key)).toEqual({ sort: key, order, q: 'x' });
  });
});

describe('what a line says', () => {
  it('shows a band, a score or a dash for each figure', () => {
    // A band is shown before a percentage, 62.5 rounds up to 63, and a journey of 0 steps gives a
    // dash.
    expect(
      roster.lineCells({
        listening: { band: '6.5', percentage: null },
        reading: { band: null, percentage: 62.5 },
        writingBand: 6,
        speakingBand: null,
        streakDays: 1,
        journey: { done: 0, total: 0 },
        lastActiveAt: null,
        waitingReviews: 2,
      }),
    ).toEqual(['Band 6.5', '63 %', 'Band 6', '—', '1 day', '—', 'Not yet', '2']);
  });

  it.each([
    [{ status: 'reviewed', bandScore: 7.5 }, 'Reviewed · Band 7.5'],
    [{ status: 'pending_review', bandScore: null }, 'Waiting for review'],
  ])('a submission %j reads %j', (work, text) => {
    expect(page.workText(work)).toBe(text);
  });

  it('draws 0 % at the bottom and 100 % at the top, evenly spaced', () => {
    // With an inset of 5, the width of 100 leaves 90 for two gaps of 45, giving x at 5, 50 and 95.
    // The height of 50 leaves 40, so 50 % lies 20 above the bottom at y = 25.
    expect(page.chartPoints([0, 50, 100], 100, 50, 5)).toEqual([
      { x: 5, y: 45 },
      { x: 50, y: 25 },
      { x: 95, y: 5 },
    ]);
  });
});
