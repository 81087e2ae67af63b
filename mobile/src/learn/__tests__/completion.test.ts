import type { StudyJourneyStep } from '@/api';

import { completedLinkedIds, isJourneyStepComplete } from '../completion';

describe('isJourneyStepComplete', () => {
  it.each<[unknown, unknown, boolean]>([
    ['completed', null, true],
    [' PASSED ', null, true],
    ['Completed', undefined, true],
    ['in_progress', '2026-03-01T10:00:00Z', true],
    ['not_started', '', false],
    ['in_progress', '   ', false],
    ['failed', null, false],
    [null, null, false],
    [undefined, undefined, false],
  ])('status %j, completedAt %j → %p', (status, completedAt, expected) => {
    expect(isJourneyStepComplete(status, completedAt)).toBe(expected);
  });
});

describe('completedLinkedIds', () => {
  const step = (fields: StudyJourneyStep): StudyJourneyStep => ({
    stepType: 'lecture',
    progressStatus: 'completed',
    ...fields,
  });

  it.each<[string, StudyJourneyStep[], 'lecture' | 'resource', number[]]>([
    [
      'passed in capitals, no completedAt',
      [step({ linkedId: 4, progressStatus: 'PASSED' })],
      'lecture',
      [4],
    ],
    [
      'in progress with a completedAt',
      [step({ linkedId: 5, progressStatus: 'in_progress', completedAt: '2026-03-01T10:00:00Z' })],
      'lecture',
      [5],
    ],
    ['linkedId 0', [step({ linkedId: 0 })], 'lecture', []],
    ['no linkedId', [step({})], 'lecture', []],
    ['a negative linkedId', [step({ linkedId: -2 })], 'lecture', []],
    ['a step not yet done', [step({ linkedId: 6, progressStatus: 'in_progress' })], 'lecture', []],
    ['the kind trimmed, any case', [step({ stepType: ' Lecture ', linkedId: 7 })], 'lecture', [7]],
    [
      'a resource step, asked for lectures',
      [step({ stepType: 'resource', linkedId: 8 })],
      'lecture',
      [],
    ],
    [
      'a resource step, asked for resources',
      [step({ stepType: 'resource', linkedId: 8 })],
      'resource',
      [8],
    ],
    ['a lecture step, asked for resources', [step({ linkedId: 8 })], 'resource', []],
    ['a linkedId sent as text', [step({ linkedId: '9' as unknown as number })], 'lecture', [9]],
  ])('%s', (_name, steps, kind, ids) => {
    expect([...completedLinkedIds({ steps }, kind)]).toEqual(ids);
  });

  it.each([[null], [undefined], [{}], [{ steps: null }], [{ steps: [null] }]])(
    'a journey %j marks nothing',
    (journey) => {
      expect(completedLinkedIds(journey as never, 'lecture').size).toBe(0);
    },
  );
});
