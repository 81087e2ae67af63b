/*
 * Pins down the pure helpers that turn a result or certificate into the short texts and links on
 * its card. No screen is rendered: each table row gives an input and the exact output. Much of the
 * work is in keeping apart values that look alike, such as zero, null, missing and malformed,
 * since these often lead to different texts.
 */
import {
  issuedText,
  kindLabel,
  percentText,
  resultDetail,
  reviewedDate,
  reviewHref,
  scoreBadge,
  skillCells,
} from '../entries';

describe('scoreBadge', () => {
  // A band wins over a percentage whenever it is a number, even 0: band 0 with 88 per cent reads
  // 'Band 0'. A null or missing band falls back to the percentage, rounded to a whole number with
  // halves going up, so 72.5 gives 73%. With neither, or with NaN, the result is null and not an
  // empty string.
  it.each([
    [{ bandScore: 7 }, 'Band 7'],
    [{ bandScore: 6.5 }, 'Band 6.5'],
    [{ bandScore: 6.0 }, 'Band 6'],
    [{ bandScore: 10 }, 'Band 10'],
    [{ bandScore: 0, percentageScore: 88 }, 'Band 0'],
    [{ bandScore: 5.5, percentageScore: 61 }, 'Band 5.5'],
    [{ percentageScore: 72.5 }, '73%'],
    [{ bandScore: null, percentageScore: 77.8 }, '78%'],
    [{ bandScore: null, percentageScore: 72.4 }, '72%'],
    [{ percentageScore: 0 }, '0%'],
    [{ bandScore: null, percentageScore: null }, null],
    [{}, null],
    [{ bandScore: Number.NaN }, null],
  ])('%j gives %p', (entry, badge) => {
    expect(scoreBadge(entry)).toBe(badge);
  });
});

describe('percentText', () => {
  // Only numbers are formatted. The string '80' gives an empty text, the same as undefined, while
  // a real 0 still reads 0%.
  it.each([
    [84.5, '85%'],
    [66.6, '67%'],
    [66.4, '66%'],
    [100, '100%'],
    [0, '0%'],
    [undefined, ''],
    ['80', ''],
  ])('%p gives %p', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('kind labels', () => {
  // Even an empty kind reads 'Teacher review', so that label also serves as the fallback.
  it.each([
    ['objective', 'Objective'],
    ['diagnostic', 'Diagnostic'],
    ['speaking', 'Teacher review'],
    ['writing', 'Teacher review'],
    ['', 'Teacher review'],
  ])('%p reads %p', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });

  it('follows the area on the line under the title', () => {
    expect(resultDetail({ area: 'Reading', kind: 'objective' })).toBe('Reading · Objective');
  });
});

describe('dates', () => {
  // A date that is null or missing gives null, while one that is present but unreadable gives an
  // empty string. The locale is passed in, so the expected order of day and month does not depend
  // on the machine.
  it.each([
    [{ reviewedAt: '2026-03-12T10:00:00.000Z' }, '12 Mar 2026'],
    [{ reviewedAt: 'soon' }, ''],
    [{ reviewedAt: null }, null],
    [{}, null],
  ])('a result reviewed %j shows %p', (entry, text) => {
    expect(reviewedDate(entry, 'en-GB')).toBe(text);
  });

  // The word and its trailing space stay even when no date can be read; unlike reviewedDate, a
  // missing value does not give null here.
  it.each([
    ['2026-03-12T10:00:00.000Z', 'Issued 12 Mar 2026'],
    [undefined, 'Issued '],
    ['not a date', 'Issued '],
  ])('a certificate issued %p shows %p', (issuedAt, text) => {
    expect(issuedText(issuedAt, 'en-GB')).toBe(text);
  });
});

describe('skillCells', () => {
  it('draws listening, reading, writing and speaking in that order, rounded', () => {
    // 70.5 rounds up to 71% and 61.2 down to 61%.
    expect(skillCells({ listening: 66.6, reading: 70.5, writing: 58, speaking: 61.2 })).toEqual([
      { label: 'L', value: '67%', measured: true },
      { label: 'R', value: '71%', measured: true },
      { label: 'W', value: '58%', measured: true },
      { label: 'S', value: '61%', measured: true },
    ]);
  });

  it('says a skill the certificate did not measure was not measured, never 0%', () => {
    // Listening at 0 is a measured score and keeps its 0%; only null counts as not measured. A
    // check for falsy values would merge the two.
    expect(skillCells({ listening: 0, reading: 64, writing: null, speaking: null })).toEqual([
      { label: 'L', value: '0%', measured: true },
      { label: 'R', value: '64%', measured: true },
      { label: 'W', value: 'not yet measured', measured: false },
      { label: 'S', value: 'not yet measured', measured: false },
    ]);
  });

  it('leaves a cell empty when its value is missing', () => {
    // A missing key is a third case, apart from null and 0: the text is empty, yet all four cells
    // remain, even when there is no score object at all.
    expect(skillCells({ listening: 50 }).map((cell) => cell.value)).toEqual(['50%', '', '', '']);
    expect(skillCells(undefined).map((cell) => cell.label)).toEqual(['L', 'R', 'W', 'S']);
  });
});

describe('reviewHref', () => {
  // A link needs three things together: a kind of speaking or writing, the status 'reviewed' and a
  // usable id. Speaking goes to /review/ and Writing to /review/writing/, so the same sourceId 4
  // leads to different paths. The reviewed diagnostic shows that status alone is not enough, and
  // 'x' that the id is checked, though '12' as text is accepted.
  it.each([
    [
      'a reviewed Speaking submission',
      { kind: 'speaking', sourceId: 4, status: 'reviewed' },
      '/review/4',
    ],
    [
      'one sent with its id as text',
      { kind: 'speaking', sourceId: '12', status: 'reviewed' },
      '/review/12',
    ],
    [
      'one waiting for a teacher',
      { kind: 'speaking', sourceId: 5, status: 'Waiting for teacher review' },
      null,
    ],
    [
      'a reviewed Writing submission',
      { kind: 'writing', sourceId: 4, status: 'reviewed' },
      '/review/writing/4',
    ],
    [
      'Writing waiting for a teacher',
      { kind: 'writing', sourceId: 6, status: 'Waiting for teacher review' },
      null,
    ],
    ['a scored attempt', { kind: 'objective', sourceId: 4, status: 'submitted' }, null],
    ['a diagnostic', { kind: 'diagnostic', sourceId: 4, status: 'reviewed' }, null],
    ['an id that is no id', { kind: 'speaking', sourceId: 'x', status: 'reviewed' }, null],
  ])('%s opens %s', (_case, entry, href) => {
    expect(reviewHref(entry)).toBe(href);
  });
});
