/*
 * Pins the shared arithmetic and wording of Writing marks: counting words, averaging four criteria
 * into a task band, weighing two task bands into a Writing band, and naming criteria. The
 * functions are called directly with plain values. They build on each other, as writingBand takes
 * what taskBand returns and refuses values that taskBand could not have produced.
 */
import { describe, expect, it } from 'vitest';
import {
  countWords,
  criterionLabel,
  roundToHalfBand,
  taskBand,
  writingBand,
  type WritingCriteria,
} from '@lodestar/contracts/constants';

describe('countWords', () => {
  // Words are split at white space, and a piece counts when it holds a letter or digit of any
  // script. So "rose — then fell" has 3, the lone dash being skipped, while "rose—then fell" has
  // 2, as the dash joins its neighbours.
  it.each([
    ['', 0],
    ['   \n\t  ', 0],
    ['one', 1],
    ['  leading and trailing  ', 3],
    ['several    spaces\t\ttabs', 3],
    ['line\nbreaks\r\nand\n\n\nblank lines', 5],
    ['a well-known, long-term trend', 4],
    ['in 1990 about 25% of 3,500 homes', 7],
    ["don't e.g. U.K. it's", 4],
    ['rose — then fell', 3],
    ['rose—then fell', 2],
    ['wait ... what - no', 3],
    ['— ... - !! ()', 0],
    ['café naïve São Paulo', 4],
    ['التعليم مهم جدا', 3],
    ['教育 很 重要', 3],
    ['Ελληνικά кириллица', 2],
    ['no\u00a0break\u2003space', 3],
  ])('%j has %i words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});

const criteria = (task: number, coherence: number, lexical: number, grammar: number) => ({
  task,
  coherence,
  lexical,
  grammar,
});

describe('task and Writing bands', () => {
  // For criteria 7, 6, 6, 6 on both tasks, each band is 25/4 = 6.25 and the Writing band (6.25 + 2
  // × 6.25)/3 = 6.25, which rounds up to 6.5. The last row shows the weight of Task 2: (9 + 2 ×
  // 0)/3 = 3.
  it.each([
    // task 1 criteria, task 2 criteria, task 1 band, task 2 band, Writing band
    [criteria(6, 6, 6, 6), criteria(6, 6, 6, 6), 6, 6, 6],
    [criteria(7, 6, 6, 6), criteria(7, 6, 6, 6), 6.25, 6.25, 6.5],
    [criteria(7, 7, 7, 6), criteria(7, 7, 7, 6), 6.75, 6.75, 7],
    [criteria(6, 6, 6, 6), criteria(7, 6, 6, 6), 6, 6.25, 6],
    [criteria(7, 7, 6, 6), criteria(6, 6, 6, 6), 6.5, 6, 6],
    [criteria(5, 5, 5, 5), criteria(6, 6, 6, 6), 5, 6, 5.5],
    [criteria(7, 7, 7, 7), criteria(6, 6, 6, 6), 7, 6, 6.5],
    [criteria(6, 6, 6, 6), criteria(7, 7, 7, 7), 6, 7, 6.5],
    [criteria(0, 0, 0, 0), criteria(0, 0, 0, 0), 0, 0, 0],
    [criteria(9, 9, 9, 9), criteria(9, 9, 9, 9), 9, 9, 9],
    [criteria(9, 9, 9, 9), criteria(0, 0, 0, 0), 9, 0, 3],
  ])('%j and %j: tasks %d and %d, Writing %d', (one, two, band1, band2, writing) => {
    expect(taskBand(one)).toBe(band1);
    expect(taskBand(two)).toBe(band2);
    expect(writingBand(taskBand(one), taskBand(two))).toBe(writing);
  });

  // A value exactly halfway between two half bands goes up: 6.25 gives 6.5, while 6.24 falls to 6.
  it.each([
    [6.1, 6],
    [6.24, 6],
    [6.25, 6.5],
    [6.5, 6.5],
    [6.6, 6.5],
    [6.74, 6.5],
    [6.75, 7],
    [(6.25 + 2 * 6.25) / 3, 6.5],
    [0, 0],
    [9, 9],
  ])('%d rounds to %d', (value, band) => {
    expect(roundToHalfBand(value)).toBe(band);
  });

  // The cast lets wrong shapes past the type checker, since the check has to hold at run time too;
  // the text '6' is refused rather than converted.
  it.each([
    ['a half band', { ...criteria(6, 6, 6, 6), lexical: 6.5 }],
    ['below 0', { ...criteria(6, 6, 6, 6), task: -1 }],
    ['above 9', { ...criteria(6, 6, 6, 6), grammar: 10 }],
    ['missing', { task: 6, coherence: 6, lexical: 6 }],
    ['not a number', { ...criteria(6, 6, 6, 6), coherence: '6' }],
    ['not finite', { ...criteria(6, 6, 6, 6), coherence: Number.NaN }],
  ])('refuses a criterion %s', (_, marked) => {
    expect(() => taskBand(marked as unknown as WritingCriteria)).toThrow(RangeError);
  });

  // A task band is a quarter step from 0 to 9, being the average of four whole bands, so 6.1 is
  // refused although it lies within the range.
  it.each([
    [6.1, 6],
    [6, 9.25],
    [-0.25, 6],
    [Number.NaN, 6],
  ])('refuses task bands %d and %d', (task1, task2) => {
    expect(() => writingBand(task1, task2)).toThrow(RangeError);
  });

  it('names the first criterion for each task', () => {
    expect([criterionLabel(1, 'task'), criterionLabel(2, 'task')]).toEqual([
      'Task Achievement',
      'Task Response',
    ]);
    expect(criterionLabel(2, 'grammar')).toBe('Grammatical Range and Accuracy');
  });
});
