/*
 * Checks the path from a list of results to a drawn score trend. Entries are filtered, grouped by
 * module and length, put oldest first and cut to the latest ten; the percentages left give the
 * direction word, the spoken description and the chart coordinates. The later groups test the date
 * texts and the geometry directly, with a fixed clock and locale so the expected strings do not
 * depend on the machine.
 */
import { titleCase } from '@/lib/title-case';

import type { ResultEntry } from '../entries';
import {
  activityKind,
  chartPoints,
  dateMarks,
  pointTexts,
  polylinePoints,
  scoreTrends,
  trendDescription,
  trendWord,
} from '../trends';

describe('the text alternative of a trend', () => {
  // Only the first and last values decide the word, and a change of exactly 5 already counts. So
  // 60, 40, 65 rises by 5 despite the dip, while 60, 90, 64 gains 4 and stays steady.
  it.each<[string, number[], string]>([
    ['rising', [55, 62, 70], 'Reading: 55 %, 62 %, 70 %, rising'],
    ['rising by exactly the tolerance', [60, 40, 65], 'Reading: 60 %, 40 %, 65 %, rising'],
    ['steady just inside the tolerance', [60, 90, 64], 'Reading: 60 %, 90 %, 64 %, steady'],
    ['steady with no change', [70, 70], 'Reading: 70 %, 70 %, steady'],
    ['steady just inside the tolerance downwards', [64, 60], 'Reading: 64 %, 60 %, steady'],
    ['falling by exactly the tolerance', [65, 60], 'Reading: 65 %, 60 %, falling'],
    ['falling', [80, 72, 75, 50], 'Reading: 80 %, 72 %, 75 %, 50 %, falling'],
  ])('%s', (_case, percentages, expected) => {
    expect(trendDescription('Reading', percentages)).toBe(expected);
  });

  it('calls a single point steady', () => {
    expect(trendWord([40])).toBe('steady');
  });
});

describe('scoreTrends', () => {
  // Gives each built attempt its own id; no expected value depends on it, so cases can be added or
  // reordered freely.
  let sourceId = 0;
  /** A scored attempt; the service lists them newest first. */
  const attempt = (
    moduleType: string,
    percentageScore: unknown,
    reviewedAt: string | null = '2026-03-01T10:00:00Z',
    fields: Partial<ResultEntry> = {},
  ): ResultEntry =>
    ({
      kind: 'objective',
      sourceId: (sourceId += 1),
      title: `${moduleType} test`,
      area: titleCase(moduleType),
      moduleType,
      percentageScore,
      status: 'submitted',
      reviewedAt,
      ...fields,
    }) as ResultEntry;
  // Pads to two digits to keep the string a valid ISO date; an unparsable one would switch the
  // whole line to the order received.
  const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T10:00:00Z`;

  it('draws a module only from two scored attempts, oldest first, in the order modules appear', () => {
    // Listening comes first because its entry heads the list, not by name. Grammar has a single
    // attempt and drops out. None carries a questionCount, so the keys end in "-short".
    const trends = scoreTrends([
      attempt('listening', 80, day(9)),
      attempt('reading', 70, day(8)),
      attempt('grammar', 90, day(7)),
      attempt('reading', 62, day(6)),
      attempt('listening', 40, day(5)),
      attempt('reading', 55, day(4)),
    ]);
    expect(
      trends.map(({ key, label, percentages, trend }) => [key, label, percentages, trend]),
    ).toEqual([
      ['listening-short', 'Listening', [40, 80], 'rising'],
      ['reading-short', 'Reading', [55, 62, 70], 'rising'],
    ]);
  });

  it('keeps full tests and short sets of a module on lines of their own', () => {
    const full = { questionCount: 40 };
    const short = { questionCount: 6 };
    // Together, 38 → 83 → 60 → 33 would read falling; each kind on its own line does not.
    const trends = scoreTrends([
      attempt('reading', 33, day(4), short),
      attempt('reading', 60, day(3), full),
      attempt('reading', 83, day(2), short),
      attempt('reading', 38, day(1), full),
      attempt('vocabulary', 50, day(1), short),
    ]);
    // Short sets lead because the first entry is one. Their change is 33 − 83 = −50, and the full
    // tests' is 60 − 38 = +22.
    expect(
      trends.map(({ key, kind, title, description }) => [key, kind, title, description]),
    ).toEqual([
      [
        'reading-short',
        'short',
        'Reading · Short sets',
        'Reading · Short sets: 83 %, 33 %, falling',
      ],
      ['reading-full', 'full', 'Reading · Full tests', 'Reading · Full tests: 38 %, 60 %, rising'],
    ]);
    expect(trends[1]!.points).toEqual([
      { percent: 38, at: day(1) },
      { percent: 60, at: day(3) },
    ]);
  });

  it('shows the latest ten attempts', () => {
    // Scores run from 100 on day 20 down to 89 on day 9. Keeping the latest ten drops 89 and 90,
    // the two oldest.
    const entries = Array.from({ length: 12 }, (_, index) =>
      attempt('reading', 100 - index, day(20 - index)),
    );
    expect(scoreTrends(entries)[0]!.percentages).toEqual([91, 92, 93, 94, 95, 96, 97, 98, 99, 100]);
  });

  it('orders by date, whatever the order received', () => {
    // Merely reversing this list would give 60, 70, 50, so the expected order can only come from
    // the dates.
    const trends = scoreTrends([
      attempt('reading', 50, day(3)),
      attempt('reading', 70, day(5)),
      attempt('reading', 60, day(4)),
    ]);
    expect(trends[0]!.percentages).toEqual([50, 60, 70]);
  });

  it('keeps the order received, reversed, when an attempt has no readable date', () => {
    // One unreadable date turns off date sorting for the whole line. Sorting by the two good dates
    // would put 70 before 50; the plain reversal puts 50 first.
    const trends = scoreTrends([
      attempt('reading', 70, day(3)),
      attempt('reading', 60, 'not a date'),
      attempt('reading', 50, day(5)),
    ]);
    expect(trends[0]!.percentages).toEqual([50, 60, 70]);
  });

  // Each row leaves fewer than two usable attempts on any line. The string '70' and NaN fail the
  // number check, and an entry with neither module code nor area has nothing to be grouped under.
  it.each<[string, ResultEntry[]]>([
    ['one attempt', [attempt('reading', 60)]],
    [
      'a teacher review and a diagnostic',
      [
        attempt('reading', 60),
        attempt('reading', 70, day(2), { kind: 'speaking' }),
        attempt('reading', 80, day(3), { kind: 'diagnostic' }),
      ],
    ],
    [
      'reviewed Writing: bands, not scored attempts',
      [
        attempt('writing', 60, day(1), { kind: 'writing', bandScore: 6 }),
        attempt('writing', 70, day(2), { kind: 'writing', bandScore: 6.5 }),
      ],
    ],
    [
      'attempts without a percentage',
      [attempt('reading', null), attempt('reading', '70'), attempt('reading', Number.NaN)],
    ],
    ['no module', [attempt('', 60, day(1), { area: '' }), attempt('', 70, day(2), { area: '' })]],
    ['no results', []],
  ])('draws nothing for %s', (_case, entries) => {
    expect(scoreTrends(entries)).toEqual([]);
  });

  it('rounds halves up and holds percentages to 0..100', () => {
    // Rounding comes before clamping: 62.5 becomes 63, while 120 and −4 are held to 100 and 0.
    const trends = scoreTrends([
      attempt('reading', 120, day(3)),
      attempt('reading', 62.5, day(2)),
      attempt('reading', -4, day(1)),
    ]);
    expect(trends[0]!.description).toBe('Reading · Short sets: 0 %, 63 %, 100 %, rising');
  });

  it('names a module without a label by its code', () => {
    // With an empty area the label is built from the module code. The change from 52 to 50 is
    // within the tolerance, hence steady.
    const trends = scoreTrends([
      attempt('test-format', 50, day(2), { area: '' }),
      attempt('test-format', 52, day(1), { area: '' }),
    ]);
    expect(trends[0]!.description).toBe('Test Format · Short sets: 52 %, 50 %, steady');
  });
});

describe('the kind of activity', () => {
  // The limit is inclusive at 40, and only a real number can reach it: the text '40' counts as
  // unknown length.
  it.each<[string, unknown, 'full' | 'short']>([
    ['a whole test', 40, 'full'],
    ['a longer test', 41, 'full'],
    ['a test one question short', 39, 'short'],
    ['a drill', 6, 'short'],
    ['an unknown length', null, 'short'],
    ['a length never sent', undefined, 'short'],
    ['a length sent as text', '40', 'short'],
  ])('%s (%j questions) is %s', (_case, questionCount, kind) => {
    expect(activityKind({ questionCount } as ResultEntry)).toBe(kind);
  });
});

describe('the texts of the points', () => {
  // Fixes the current year at 2026, which is why only the December 2025 point shows its year.
  const now = new Date('2026-06-15T12:00:00Z');
  const points = [
    { percent: 38, at: '2025-12-30T10:00:00Z' },
    { percent: 60, at: 'not a date' },
    { percent: 75, at: '2026-03-04T10:00:00Z' },
  ];

  it('lists each score with its date, the year only when it is not this one', () => {
    expect(pointTexts(points, now, 'en-GB')).toEqual([
      '30 Dec 2025 · 38 %',
      '60 %',
      '4 Mar · 75 %',
    ]);
  });

  // The slice ends on the unreadable date, so its last mark is empty rather than borrowed from the
  // point before.
  it.each<[string, typeof points, { first: string; last: string }]>([
    ['first and last', points, { first: '30 Dec 2025', last: '4 Mar' }],
    ['an unreadable last date', points.slice(0, 2), { first: '30 Dec 2025', last: '' }],
    ['no points', [], { first: '', last: '' }],
  ])('marks the dates of %s', (_case, shown, marks) => {
    expect(dateMarks(shown, now, 'en-GB')).toEqual(marks);
  });
});

describe('chart points', () => {
  it('spreads the attempts across the width, 100 % at the top and 0 % at the bottom', () => {
    // The insets leave 200 by 100, so three points stand 100 apart and 50 % lands at 10 + 0.5 ×
    // 100 = 60.
    expect(chartPoints([0, 50, 100], 220, 120, 10)).toEqual([
      { x: 10, y: 110 },
      { x: 110, y: 60 },
      { x: 210, y: 10 },
    ]);
  });

  it('keeps every point inside the box for out-of-range values and a box smaller than its insets', () => {
    expect(chartPoints([-20, 140], 100, 50, 5)).toEqual([
      { x: 5, y: 45 },
      { x: 95, y: 5 },
    ]);
    // Here 4 − 2 × 6 is negative, so both spans become 0 and the points meet at the inset.
    expect(chartPoints([30, 60], 4, 4, 6)).toEqual([
      { x: 6, y: 6 },
      { x: 6, y: 6 },
    ]);
  });

  it('writes the polyline with one decimal', () => {
    // Whole numbers are written without a decimal, and 160.05 rounds up to 160.1.
    expect(
      polylinePoints([
        { x: 6, y: 33.333 },
        { x: 160.05, y: 6 },
      ]),
    ).toBe('6,33.3 160.1,6');
  });
});
