/*
 * Table tests for the flags and highlights a student puts on an attempt: toggling a flag, choosing
 * between unsent marks and the service's after a load, recognising a stored value as marks, and
 * trimming highlights to what may be sent. The helpers take values and return new ones, so each
 * row compares whole results.
 */
import { attemptSessionOf } from '@/test-support/practice-answers';

import {
  marksAfterLoad,
  marksOf,
  savableHighlights,
  toggledFlag,
  type DraftHighlight,
  type DraftMarks,
} from '../marks';

const marks = (flags: string[], sentences: number[] = []): DraftMarks => ({
  flags,
  highlights: sentences.map((sentence) => ({ passage: 0, sentence, note: '' })),
});

describe('flags', () => {
  // The highlight on sentence 4 is there to show that toggling a flag leaves the highlights as
  // they were.
  it.each<[string, string[], string, string[]]>([
    ['a new flag goes last', ['q_2'], 'q_0', ['q_2', 'q_0']],
    ['a flag given again goes', ['q_2', 'q_0'], 'q_2', ['q_0']],
    ['the first flag', [], 'q_1', ['q_1']],
  ])('%s', (_case, before, key, after) => {
    expect(toggledFlag(marks(before, [4]), key)).toEqual(marks(after, [4]));
  });
});

describe('marks after a load', () => {
  const held = marks(['q_1'], [3]);
  // Unsent marks replace the service's as a whole; the two are not merged. Once the attempt is
  // submitted the unsent ones no longer count.
  it.each<[string, DraftMarks | null, Record<string, unknown>, DraftMarks]>([
    ['unsent marks win over the service’s', marks(['q_0']), { draftMarks: held }, marks(['q_0'])],
    ['none unsent: the service’s', null, { draftMarks: held }, held],
    [
      'a closed attempt: the service’s',
      marks(['q_0']),
      { status: 'submitted', draftMarks: held },
      held,
    ],
    ['a session kept by an older build reads as none', null, { draftMarks: undefined }, marks([])],
  ])('%s', (_case, unsent, fields, expected) => {
    expect(marksAfterLoad(unsent, attemptSessionOf(fields))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', []],
    ['no highlights', { flags: [] }],
    ['flags that are not a list', { flags: 'q_0', highlights: [] }],
  ])('%s holds no marks', (_case, value) => {
    expect(marksOf(value)).toBeNull();
  });
});

describe('highlights as they are sent', () => {
  const at = (passage: number, sentence: number, note = ''): DraftHighlight => ({
    passage,
    sentence,
    note,
  });
  // Passage and sentence together identify a highlight, so (0, 1) and (1, 1) both stay, and a
  // repeat takes the place of the later one. Passages run from 0 to 99 and sentences from 0 to
  // 4999, as the accepted (99, 4999) shows.
  it.each<[string, DraftHighlight[], DraftHighlight[]]>([
    [
      'one per sentence, the last given',
      [at(0, 1, 'a'), at(1, 1), at(0, 1, 'b')],
      [at(1, 1), at(0, 1, 'b')],
    ],
    [
      'out of range or fractional places are left out',
      [at(100, 0), at(0, 5000), at(-1, 0), at(0, 1.5), at(99, 4999)],
      [at(99, 4999)],
    ],
    [
      'a long note is cut to 280 characters',
      [at(0, 0, 'x'.repeat(300))],
      [at(0, 0, 'x'.repeat(280))],
    ],
  ])('%s', (_case, given, sent) => {
    expect(savableHighlights(given)).toEqual(sent);
  });

  // Sentences 0 to 301 are given; the two earliest go, so the first one sent is sentence 2.
  it('keep the latest 300 of more', () => {
    const many = Array.from({ length: 302 }, (_, n) => at(0, n));
    const sent = savableHighlights(many);
    expect(sent).toHaveLength(300);
    expect(sent[0]).toEqual(at(0, 2));
  });
});
