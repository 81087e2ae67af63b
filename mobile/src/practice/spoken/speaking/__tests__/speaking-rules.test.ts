/*
 * Checks the rules behind recording, keeping and uploading spoken answers through plain function
 * calls, without a screen, recorder or network. Takes are built by one factory and collected in
 * maps keyed by question, then put through ordering, storing, restoring and upload-key rules; the
 * remaining groups cover question position, messages and preparation time. Most cases are table
 * rows that start with a name or input and end with the expected result. The only state that
 * changes across cases is the counter behind the upload keys, reset before each test.
 */
import {
  ApiError,
  RequestTimeoutError,
  UNREADABLE_RECORDING_MESSAGE,
  UNREADABLE_RESPONSE_CODE,
  UNREADABLE_RESPONSE_MESSAGE,
  type Recording,
} from '@/api';
import { speakingQuestion } from '@/test-support/spoken-answers';

import { preparationLeft, preparationSecondsOf } from '../preparation-rules';
import { positionAfterTake, selectionOf } from '../question-position';
import {
  capturedText,
  clipsSavedText,
  countdownText,
  missingAnswersMessage,
  questionHeading,
  recordButtonLabel,
  unsentTakesTitle,
} from '../speaking-text';
import { parseTakeList, restoreTakes, serializeTakeList, takeListKey } from '../take-list';
import {
  submitStep,
  uploadFailureMessage,
  UPLOAD_NOT_SENT,
  uploadKeyFor,
  type UploadKey,
} from '../submission-rules';
import { autoStopDue, orderedTakes, takeLengthMs, withoutTakes, withTake } from '../take-rules';

/**
 * The default address depends on the question alone, so two calls for one question give equal
 * takes. A test passes its own address when a second take of that question must be told apart from
 * the first.
 */
const take = (questionIndex: number, uri = `file:///take-${questionIndex}.m4a`): Recording => ({
  questionIndex,
  uri,
  durationMillis: 1_000,
});

describe('takes', () => {
  // 250 ms is the floor: 120 is raised to it and 250 stays. NaN has its own row because a plain
  // Math.max(NaN, 250) would yield NaN and let a broken length into the stored list.
  it.each([
    ['nothing recorded', 0, 250],
    ['a slip of the finger', 120, 250],
    ['exactly the shortest', 250, 250],
    ['a real answer', 41_600, 41_600],
    ['a length the platform could not tell', Number.NaN, 250],
  ])('a take of %s (%p ms) is stored as %p ms', (_case, recordedMs, storedMs) => {
    expect(takeLengthMs(recordedMs)).toBe(storedMs);
  });

  // The recording is in milliseconds and the limit in seconds, so 90 is met at exactly 90,000. A
  // limit of 0 means none, hence ten minutes of recording is still not due.
  it.each([
    ['below the limit', 89_999, 90, false],
    ['at the limit', 90_000, 90, true],
    ['past the limit', 90_250, 90, true],
    ['a question without a limit', 600_000, 0, false],
  ])('the automatic stop, %s', (_case, recordedMs, durationSeconds, due) => {
    expect(autoStopDue(recordedMs, durationSeconds)).toBe(due);
  });

  it('keeps one take per question, the newest, and orders them by question', () => {
    // Question 2 is recorded first and then again, so one sequence checks both replacement and
    // sorting: insertion order would have put 2 ahead of 0.
    let takes = withTake(new Map(), take(2));
    takes = withTake(takes, take(0));
    takes = withTake(takes, take(2, 'file:///again.m4a'));
    expect(orderedTakes(takes).map(({ questionIndex, uri }) => [questionIndex, uri])).toEqual([
      [0, 'file:///take-0.m4a'],
      [2, 'file:///again.m4a'],
    ]);
  });

  it('drops sent takes, but not a take recorded in their place since', () => {
    // Question 2 was sent with one file and now holds another, as after recording again during an
    // upload. Removing by question alone would lose the newer answer; question 0 still holds the
    // sent file, so it goes.
    const sent = [take(0), take(2)];
    const now = withTake(withTake(new Map(), take(0)), take(2, 'file:///since.m4a'));
    expect(orderedTakes(withoutTakes(now, sent))).toEqual([take(2, 'file:///since.m4a')]);
  });
});

describe('the list of unsent takes', () => {
  // The exact strings matter: a list already stored on a device is found only under the same key,
  // so changing the prefix would leave it unread.
  it('is filed per student and activity', () => {
    expect(takeListKey(42, 12)).toBe('ielts_lodestar_speaking_takes_v1_42_12');
    expect(takeListKey('s-7', 3)).toBe('ielts_lodestar_speaking_takes_v1_s-7_3');
  });

  it('reads back what it wrote, by question', () => {
    const takes = withTake(withTake(new Map(), take(2)), take(0));
    expect(parseTakeList(serializeTakeList(takes), 3)).toEqual([take(0), take(2)]);
  });

  // Carries a valid question and address but no length, so a row can spoil one field at a time.
  // With the count of 3 passed below, questions 0 to 2 are accepted and 3 is the first one
  // outside.
  const entry = (fields: object) => ({ questionIndex: 0, uri: 'file:///a.m4a', ...fields });
  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{"questionIndex', []],
    ['JSON that is not a list', '{"questionIndex":0}', []],
    ['an entry that is no object', JSON.stringify([7, entry({ durationMillis: 900 })]), [0]],
    ['a question the activity no longer has', JSON.stringify([entry({ questionIndex: 3 })]), []],
    ['a fractional question', JSON.stringify([entry({ questionIndex: 0.5 })]), []],
    ['an entry without an address', JSON.stringify([entry({ uri: '' })]), []],
    [
      'two entries for one question: the later wins',
      JSON.stringify([entry({ uri: 'file:///old.m4a' }), entry({ uri: 'file:///new.m4a' })]),
      [0],
    ],
  ])('of %s', (_case, text, questions) => {
    // Comparing question numbers shows that a single entry survives a duplicate, but not which
    // one; the next test checks the address as well.
    expect(parseTakeList(text, 3).map(({ questionIndex }) => questionIndex)).toEqual(questions);
  });

  it('reads a missing or broken length as the shortest take, and keeps the later of two', () => {
    // The length 'long' is not a number, so it counts as 0 and is raised to 250. The later entry
    // replaces the earlier one whole: its 4,000 ms is not carried over.
    const text = JSON.stringify([
      entry({ uri: 'file:///old.m4a', durationMillis: 4_000 }),
      entry({ uri: 'file:///new.m4a', durationMillis: 'long' }),
    ]);
    expect(parseTakeList(text, 3)).toEqual([
      { questionIndex: 0, uri: 'file:///new.m4a', durationMillis: 250 },
    ]);
  });

  it('brings offered takes back where the screen has none, and hands back the displaced', () => {
    // Question 1 already has a newer take, so the offered one comes back as displaced, with its
    // own address, while question 0 is free and takes the offered file.
    const current = withTake(new Map(), take(1, 'file:///recorded-now.m4a'));
    const { takes, displaced } = restoreTakes(current, [take(0), take(1)]);
    expect(orderedTakes(takes)).toEqual([take(0), take(1, 'file:///recorded-now.m4a')]);
    expect(displaced).toEqual([take(1)]);
  });

  it.each([
    [1, 'You have 1 recording not yet sent'],
    [2, 'You have 2 recordings not yet sent'],
  ])('offers %i with the title "%s"', (count, title) => {
    expect(unsentTakesTitle(count)).toBe(title);
  });
});

describe('the question position', () => {
  // The step forward is capped at the last index: from 2 of 3, the candidate 3 falls back to 2.
  // With no questions the result is 0 rather than -1.
  it.each([
    ['the next question', 0, 3, 1],
    ['the last question stays', 2, 3, 2],
    ['a single question', 0, 1, 0],
    ['no questions at all', 0, 0, 0],
  ])('after an automatic stop: %s', (_case, target, count, next) => {
    expect(positionAfterTake(target, count)).toBe(next);
  });

  // Recording is tested before busy, so a take being stored with both flags set still gets the
  // refusal the student sees; busy alone stays silently. Positions are checked last, against 0 to
  // 2.
  it.each([
    ['another question', 2, { recording: false, busy: false }, 'move'],
    ['any question while recording', 1, { recording: true, busy: false }, 'refuse-while-recording'],
    [
      'any question while a take is being stored',
      1,
      { recording: true, busy: true },
      'refuse-while-recording',
    ],
    ['any question while the microphone is prepared', 1, { recording: false, busy: true }, 'stay'],
    ['before the first', -1, { recording: false, busy: false }, 'stay'],
    ['past the last', 3, { recording: false, busy: false }, 'stay'],
  ] as const)('picking %s', (_case, position, recorder, selection) => {
    expect(selectionOf(position, 3, recorder)).toBe(selection);
  });
});

describe('submitting', () => {
  // Missing answers are the count less the recorded takes, so 1 of 3 asks about 2. Only a complete
  // set is sent without asking.
  it.each([
    ['nothing recorded', 0, 3, { kind: 'nothing-recorded' }],
    ['one of three', 1, 3, { kind: 'ask-first', missing: 2 }],
    ['two of three', 2, 3, { kind: 'ask-first', missing: 1 }],
    ['every question', 3, 3, { kind: 'send' }],
  ])('%s', (_case, recorded, count, step) => {
    expect(submitStep(recorded, count)).toEqual(step);
  });
});

describe('the message of a failed upload', () => {
  // An ApiError passes its message on unless its code marks an unreadable answer. Of the other
  // failures only the unreadable-recording message is shown as it stands; the rest, even
  // undefined, become the fixed text.
  it.each([
    [
      'a refusal in the service’s words',
      new ApiError(
        'Your saved recordings have reached your storage limit.',
        'STORAGE_QUOTA_EXCEEDED',
        413,
      ),
      'Your saved recordings have reached your storage limit.',
    ],
    [
      'an answer that could not be read',
      new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, 507),
      UPLOAD_NOT_SENT,
    ],
    ['the HTTP client’s own failure', new TypeError('Failed to fetch'), UPLOAD_NOT_SENT],
    ['a failure with no message', undefined, UPLOAD_NOT_SENT],
    ['a time-out', new RequestTimeoutError(), UPLOAD_NOT_SENT],
    [
      'a take that could not be read from the device',
      new Error(UNREADABLE_RECORDING_MESSAGE),
      UNREADABLE_RECORDING_MESSAGE,
    ],
  ])('%s', (_case, failure, message) => {
    expect(uploadFailureMessage(failure)).toBe(message);
  });
});

describe('the idempotency key of an upload', () => {
  const first = [take(0), take(2)];
  // Restarting at 0 makes the first new key 'key-1' in each case, whichever cases ran before it.
  let made = 0;
  const makeKey = () => `key-${(made += 1)}`;
  beforeEach(() => {
    made = 0;
  });
  // Uses a maker of its own, so building the rows leaves the counter alone. In the results 'key-0'
  // therefore means the earlier key was reused, and 'key-1' that a new one was made.
  const sentBefore = (takes: Recording[]): UploadKey => uploadKeyFor(null, takes, () => 'key-0');

  it.each([
    ['the first try', null, first, 'key-1'],
    ['a retry of the same takes', sentBefore(first), first, 'key-0'],
    [
      'the same takes with other lengths, which are never sent',
      sentBefore(first),
      first.map((one) => ({ ...one, durationMillis: 9_000 })),
      'key-0',
    ],
    ['a take recorded again', sentBefore(first), [take(0), take(2, 'file:///new.m4a')], 'key-1'],
    ['a take added', sentBefore(first), [...first, take(3)], 'key-1'],
    ['a take fewer', sentBefore(first), [take(0)], 'key-1'],
  ])('%s', (_case, previous, takes, key) => {
    expect(uploadKeyFor(previous, takes, makeKey).key).toBe(key);
  });
});

describe('speaking texts', () => {
  it.each([
    [1, '1 question have no recording.'],
    [3, '3 questions have no recording.'],
  ])('%i missing answers', (missing, start) => {
    expect(missingAnswersMessage(missing)).toBe(
      `${start} You may submit now, but your teacher can only review the clips you send.`,
    );
  });

  it.each([
    [1, '1 recorded clip saved.'],
    [3, '3 recorded clips saved.'],
  ])('%i clips saved', (count, text) => {
    expect(clipsSavedText(count)).toBe(text);
  });

  // At 95 s against a limit of 90 the remainder would be -5 and is held at 0:00. A limit of 0
  // reads 0:00 from the start.
  it.each([
    [41_600, 90, '0:42 · 0:48 remaining'],
    [600_000, 0, '10:00 · 0:00 remaining'],
    [95_000, 90, '1:35 · 0:00 remaining'],
  ])('the countdown at %i ms of %i s', (recordedMs, limit, text) => {
    expect(countdownText(recordedMs, limit)).toBe(text);
  });

  it.each([
    [250, '0:00 captured. Tap record again to replace this answer.'],
    [41_600, '0:42 captured. Tap record again to replace this answer.'],
  ])('a take of %i ms', (ms, text) => {
    expect(capturedText(ms)).toBe(text);
  });

  it.each([
    [true, false, 'Preparing microphone…'],
    [false, true, 'Record again'],
    [false, false, 'Start recording'],
  ])('the record button, preparing %p, with a take %p', (preparing, hasTake, label) => {
    expect(recordButtonLabel(preparing, hasTake)).toBe(label);
  });

  // Positions count from 0 and headings from 1, so position 2 gives Question 3. A title of spaces
  // counts as empty.
  it.each([
    ['Part 1', 'Part 1'],
    ['  ', 'Question 3'],
    ['', 'Question 3'],
  ])('the heading of section title %p at position 2', (sectionTitle, heading) => {
    expect(questionHeading(speakingQuestion({ sectionTitle }), 2)).toBe(heading);
  });
});

describe('preparation time', () => {
  const cue = (preparationSeconds: number) =>
    speakingQuestion({ durationSeconds: 120, preparationSeconds });

  it.each([
    ['a cue card', cue(60), 60],
    ['none', cue(0), 0],
    ['a negative time', cue(-5), 0],
    ['a fraction of a second', cue(29.6), 30],
    ['no question at all', undefined, 0],
  ])('%s gives %p seconds', (_case, question, seconds) => {
    expect(preparationSecondsOf(question)).toBe(seconds);
  });

  // Part seconds count up: 59,999 ms still shows 60 and a single millisecond shows 1, so 0 appears
  // only once the time is over.
  it.each([
    ['at the start', 60_000, 60],
    ['a moment in', 59_999, 60],
    ['one second in', 59_000, 59],
    ['in the last second', 1, 1],
    ['at the end', 0, 0],
    ['past the end', -2_000, 0],
  ])('%s (%p ms to go) shows %p seconds left', (_case, toGo, left) => {
    expect(preparationLeft(1_000_000 + toGo, 1_000_000)).toBe(left);
  });
});
