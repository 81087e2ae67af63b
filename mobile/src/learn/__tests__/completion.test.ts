/*
 * Checks when a journey step counts as done and which linked ids are gathered from a journey. One
 * table feeds isJourneyStepComplete directly; the other wraps its steps in a journey and asks
 * completedLinkedIds for a single kind.
 */
import { journeyAnswer, journeyStep } from '@/test-support/answers';

import { completedLinkedIds, isJourneyStepComplete } from '../completion';

describe('isJourneyStepComplete', () => {
  // Either sign is enough: a real completion time wins over 'in_progress', while a time of spaces
  // alone is trimmed away and counts as none.
  it.each([
    ['completed', null, true],
    ['in_progress', '2026-03-01T10:00:00Z', true],
    ['not_started', '', false],
    ['in_progress', '   ', false],
    ['not_started', null, false],
  ] as const)('status %j, completedAt %j → %p', (progressStatus, completedAt, expected) => {
    expect(isJourneyStepComplete({ progressStatus, completedAt })).toBe(expected);
  });
});

describe('completedLinkedIds', () => {
  // The row's fields are spread last, so each row states only how it departs from a completed
  // lecture step.
  const step = (fields: Parameters<typeof journeyStep>[0]) =>
    journeyStep({ stepType: 'lecture', progressStatus: 'completed', ...fields });

  // Ids must be above zero to be collected, so 0 and -2 give an empty result even though their
  // steps are completed.
  it.each<[string, ReturnType<typeof journeyStep>[], 'lecture' | 'resource', number[]]>([
    ['completed, no completedAt', [step({ linkedId: 4 })], 'lecture', [4]],
    [
      'in progress with a completedAt',
      [step({ linkedId: 5, progressStatus: 'in_progress', completedAt: '2026-03-01T10:00:00Z' })],
      'lecture',
      [5],
    ],
    ['linkedId 0', [step({ linkedId: 0 })], 'lecture', []],
    ['no linkedId', [step({ linkedId: null })], 'lecture', []],
    ['a negative linkedId', [step({ linkedId: -2 })], 'lecture', []],
    ['a step not yet done', [step({ linkedId: 6, progressStatus: 'in_progress' })], 'lecture', []],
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
  ])('%s', (_name, steps, kind, ids) => {
    expect([...completedLinkedIds(journeyAnswer({ steps }), kind)]).toEqual(ids);
  });

  it('marks nothing without a journey', () => {
    expect(completedLinkedIds(null, 'lecture').size).toBe(0);
  });
});
