/*
 * Holds estimateBand to the conversion tables below and to the inputs for which it must answer
 * null. The rows are typed out separately from the code under test, so a slip in its own
 * thresholds shows up as a mismatch. Both ends of a row are tried, which pins the step from one
 * band to the next: 38 must give 8.5 and 39 must give 9.
 */
import { describe, expect, it } from 'vitest';
import { estimateBand } from '../src/domain/bands';

/**
 * Both scores are inclusive. Within a table the rows run from 40 down to 0 without a gap or an
 * overlap, so an edit to one row's end usually means moving its neighbour too.
 */
type Row = [lowest: number, highest: number, band: string];

// The published conversions, written out row by row as they are printed.
const LISTENING: Row[] = [
  [39, 40, '9'],
  [37, 38, '8.5'],
  [35, 36, '8'],
  [32, 34, '7.5'],
  [30, 31, '7'],
  [26, 29, '6.5'],
  [23, 25, '6'],
  [18, 22, '5.5'],
  [16, 17, '5'],
  [13, 15, '4.5'],
  [10, 12, '4'],
  [8, 9, '3.5'],
  [6, 7, '3'],
  [4, 5, '2.5'],
  [0, 3, 'below 2.5'],
];
const ACADEMIC_READING: Row[] = [
  [39, 40, '9'],
  [37, 38, '8.5'],
  [35, 36, '8'],
  [33, 34, '7.5'],
  [30, 32, '7'],
  [27, 29, '6.5'],
  [23, 26, '6'],
  [19, 22, '5.5'],
  [15, 18, '5'],
  [13, 14, '4.5'],
  [10, 12, '4'],
  [8, 9, '3.5'],
  [6, 7, '3'],
  [4, 5, '2.5'],
  [0, 3, 'below 2.5'],
];
/**
 * A row may cover a single score: [40, 40, '9'] yields the same case twice, which is harmless.
 */
const GENERAL_TRAINING_READING: Row[] = [
  [40, 40, '9'],
  [39, 39, '8.5'],
  [37, 38, '8'],
  [36, 36, '7.5'],
  [34, 35, '7'],
  [32, 33, '6.5'],
  [30, 31, '6'],
  [27, 29, '5.5'],
  [23, 26, '5'],
  [19, 22, '4.5'],
  [15, 18, '4'],
  [12, 14, '3.5'],
  [9, 11, '3'],
  [6, 8, '2.5'],
  [0, 5, 'below 2.5'],
];

/** Both ends of every row. */
const boundaries = (rows: Row[]) =>
  rows.flatMap(([lowest, highest, band]) => [[lowest, band] as const, [highest, band] as const]);

// Listening runs under both IELTS types with the same rows, so its band must not depend on the
// type, whereas Reading must switch tables.
describe.each([
  ['Listening', 'listening', 'Academic', LISTENING],
  ['Listening', 'listening', 'General Training', LISTENING],
  ['Academic Reading', 'reading', 'Academic', ACADEMIC_READING],
  ['General Training Reading', 'reading', 'General Training', GENERAL_TRAINING_READING],
])(
  'the %s table, for a %s attempt by a student of the %s type',
  (_name, moduleType, ieltsType, rows) => {
    it.each(boundaries(rows))('gives %i of 40 the band %s', (score, band) => {
      expect(estimateBand({ moduleType, ieltsType, score, totalQuestions: 40 })).toBe(band);
    });
  },
);

describe('when no band is estimated', () => {
  it.each([
    ['a 39-question Listening set', { moduleType: 'listening', score: 39, totalQuestions: 39 }],
    ['a 41-question Listening set', { moduleType: 'listening', score: 40, totalQuestions: 41 }],
    ['a 39-question Reading set', { moduleType: 'reading', score: 30, totalQuestions: 39 }],
    ['a 41-question Reading set', { moduleType: 'reading', score: 30, totalQuestions: 41 }],
    ['a short set', { moduleType: 'listening', score: 9, totalQuestions: 9 }],
    ['40 questions of grammar', { moduleType: 'grammar', score: 30, totalQuestions: 40 }],
    ['no stored score', { moduleType: 'reading', score: null, totalQuestions: 40 }],
    ['no stored question count', { moduleType: 'reading', score: 30, totalQuestions: null }],
    ['a score above the question count', { moduleType: 'reading', score: 41, totalQuestions: 40 }],
  ])('gives none for %s', (_case, test) => {
    // The type is a valid one here, so the null must come from the case's own fields.
    expect(estimateBand({ ieltsType: 'Academic', ...test })).toBeNull();
  });

  it('gives a Reading band only for a known IELTS type', () => {
    expect(
      estimateBand({ moduleType: 'reading', ieltsType: 'Unknown', score: 30, totalQuestions: 40 }),
    ).toBeNull();
  });
});
