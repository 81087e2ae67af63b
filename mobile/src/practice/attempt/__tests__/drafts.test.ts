/*
 * Table tests for the pure helpers behind drafts kept on the device: naming and reading stored
 * entries, removing what a save has acknowledged, sorting save failures into outcomes, spacing the
 * retries and wording the sign-out question. Each row calls one helper with plain values, so no
 * storage or network takes part and no state passes between rows. Together the helpers follow one
 * path: a stored text is parsed, sent, and then either trimmed by its acknowledgement or
 * classified by its failure.
 */
import { ApiError, RequestTimeoutError } from '@/api/errors';

import {
  attemptIdOfDraftKey,
  draftKey,
  parseCopy,
  parseDraft,
  retryDelayMs,
  saveFailure,
  signOutMessage,
  withoutAcknowledged,
} from '../drafts';
import { attemptSessionOf } from '@/test-support/practice-answers';

describe('draft keys', () => {
  it('are per student and attempt', () => {
    expect(draftKey(42, 7)).toBe('ielts_lodestar_attempt_drafts_v1_42_7');
  });

  // The text for student 42 also begins with the text for student 4, so the separator after the
  // student id has to be part of the match, or student 4 would claim student 42's drafts. Attempt
  // 0 and the student's own copy entry give null too.
  it.each<[number | string, string, number | null]>([
    [4, 'ielts_lodestar_attempt_drafts_v1_4_7', 7],
    [4, 'ielts_lodestar_attempt_drafts_v1_42_7', null],
    ['a1', 'ielts_lodestar_attempt_drafts_v1_a1_19', 19],
    [4, 'ielts_lodestar_attempt_drafts_v1_4_0', null],
    [4, 'ielts_lodestar_attempt_copy_v1_4_7', null],
  ])('student %p: %s names attempt %p', (student, key, attemptId) => {
    expect(attemptIdOfDraftKey(student, key)).toBe(attemptId);
  });
});

describe('stored records', () => {
  // Damage inside a draft costs the damaged part, not the whole: a number as an answer is dropped,
  // a missing revision becomes null and a repeated flag is kept once. Null is left for text that
  // does not parse, has no answers or was never stored.
  it.each<[string, string | null, ReturnType<typeof parseDraft>]>([
    [
      'a whole draft',
      '{"answers":{"q_0":"1"},"baseRevision":3,"updatedAt":"2026-03-02T10:00:00Z"}',
      { answers: { q_0: '1' }, baseRevision: 3, updatedAt: '2026-03-02T10:00:00Z' },
    ],
    [
      'answers that are not texts are left out',
      '{"answers":{"q_0":1,"q_1":" "}}',
      { answers: { q_1: ' ' }, baseRevision: null, updatedAt: '' },
    ],
    [
      'with marks',
      '{"answers":{},"baseRevision":1,"updatedAt":"","marks":{"flags":["q_0",3,"q_0"],"highlights":[{"passage":0,"sentence":2,"note":"n"},{"passage":"0","sentence":1,"note":""}]}}',
      {
        answers: {},
        baseRevision: 1,
        updatedAt: '',
        marks: { flags: ['q_0'], highlights: [{ passage: 0, sentence: 2, note: 'n' }] },
      },
    ],
    [
      'damaged marks read as none',
      '{"answers":{"q_0":"1"},"marks":{"flags":"q_0"}}',
      { answers: { q_0: '1' }, baseRevision: null, updatedAt: '' },
    ],
    ['damaged text', '{"answers":', null],
    ['no answers', '{"baseRevision":3}', null],
    ['nothing stored', null, null],
  ])('a draft: %s', (_case, text, draft) => {
    expect(parseDraft(text)).toEqual(draft);
  });

  it.each<[string, string, boolean]>([
    ['a session with an id', '{"session":{"id":7},"activity":{"title":"T"},"offsetMs":5}', true],
    ['no session id', '{"session":{},"activity":{}}', false],
    ['damaged text', 'not json', false],
  ])('a copy: %s', (_case, text, readable) => {
    expect(parseCopy(text) !== null).toBe(readable);
  });
});

describe('acknowledged answers', () => {
  // An answer leaves when its held value equals the sent one, so q_0 changed to '2' while '1' was
  // on its way stays unsent. An emptied answer counts like any other value, and sent keys that are
  // no longer held are ignored.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['all sent as held', { q_0: '1', q_1: '' }, { q_0: '1', q_1: '', q_2: '3' }, {}],
    ['changed again while the save was out', { q_0: '2' }, { q_0: '1' }, { q_0: '2' }],
    ['not in the save', { q_4: 'x' }, { q_0: '1' }, { q_4: 'x' }],
  ])('%s', (_case, unsent, sent, left) => {
    expect(withoutAcknowledged(unsent, sent)).toEqual(left);
  });
});

describe('failed saves', () => {
  const current = attemptSessionOf({ draftRevision: 4, draftAnswers: { q_0: '1' } });
  // The four 409 rows show that the status alone does not decide: the code does, and a stale base
  // also needs the current session in the error, since without it there is nothing to rebase on. A
  // 503 is retried like a lost connection, but with transport false because the service did
  // answer.
  it.each<[string, unknown, ReturnType<typeof saveFailure>]>([
    ['no connection', new TypeError('Failed to fetch'), { kind: 'retry', transport: true }],
    ['a time-out', new RequestTimeoutError(), { kind: 'retry', transport: true }],
    ['a 503', new ApiError('Resting.', 'SERVER_ERROR', 503), { kind: 'retry', transport: false }],
    [
      'a stale base',
      new ApiError('Changed.', 'DRAFTS_CHANGED', 409, { session: current }),
      { kind: 'stale', session: current },
    ],
    [
      'a stale base without the session',
      new ApiError('Changed.', 'DRAFTS_CHANGED', 409),
      { kind: 'refused' },
    ],
    ['submitted', new ApiError('Closed.', 'ATTEMPT_SUBMITTED', 409), { kind: 'closed' }],
    ['expired', new ApiError('Closed.', 'ATTEMPT_EXPIRED', 409), { kind: 'closed' }],
    ['a refusal', new ApiError('Too long.', 'VALIDATION_ERROR', 422), { kind: 'refused' }],
  ])('%s', (_case, failure, outcome) => {
    expect(saveFailure(failure)).toEqual(outcome);
  });

  // The wait doubles from 2000 ms with each failure and stops at 30 000: the fourth gives 2000 × 8
  // = 16 000, the fifth would give 32 000 and is capped. The row for 60 checks that a long run of
  // failures stays at the cap.
  it.each([
    [1, 2000],
    [2, 4000],
    [4, 16_000],
    [5, 30_000],
    [60, 30_000],
  ])('retry %p waits %p ms', (failures, delay) => {
    expect(retryDelayMs(failures)).toBe(delay);
  });
});

describe('the sign-out question', () => {
  it.each([
    [1, '1 answer is not yet saved. It stays on this device and is sent when you sign in again.'],
    [
      3,
      '3 answers are not yet saved. They stay on this device and are sent when you sign in again.',
    ],
  ])('for %p', (count, message) => {
    expect(signOutMessage(count)).toBe(message);
  });
});
