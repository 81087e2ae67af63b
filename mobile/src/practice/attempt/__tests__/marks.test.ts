import { attemptSessionOf } from '@/test-support/practice-answers';

import { marksAfterLoad, marksOf, toggledFlag, type DraftMarks } from '../marks';

const marks = (flags: string[], sentences: number[] = []): DraftMarks => ({
  flags,
  highlights: sentences.map((sentence) => ({ passage: 0, sentence, note: '' })),
});

describe('flags', () => {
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
