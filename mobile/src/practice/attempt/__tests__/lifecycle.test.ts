/*
 * Table tests for the rules an attempt screen follows from opening to result: reading the route
 * id, choosing the view, counting down, submitting at the end of time, and wording the
 * confirmation, status line and failures. The rules are pure functions over a session, an activity
 * and the screen's answers, with the runner's own texts and modules taken from RUNNERS. Several
 * groups start from one valid base input and change a field or two per row, so a row's result can
 * be traced to that change.
 */
import type { AttemptSession } from '@/api/attempts';
import { ApiError, RequestTimeoutError } from '@/api/errors';

import {
  answersAfterLoad,
  attemptView,
  confirmMessage,
  countdown,
  isAnswered,
  navigatorItemName,
  navigatorItems,
  parseAttemptId,
  resultFromSubmittedAttempt,
  runnerEyebrow,
  secondsUntil,
  shouldAutoSubmit,
  statusLine,
  submissionFailureText,
  SUBMISSION_OFFLINE_TEXT,
  timerText,
  type AutoSubmitInput,
  type ViewInput,
} from '../lifecycle';
import { RUNNERS } from '../runners';
import {
  attemptActivityOf,
  attemptScoreOf,
  attemptSessionOf,
  resultDetailOf,
  submittedAttemptOf,
} from '@/test-support/practice-answers';

const session = attemptSessionOf;

describe('attempt id from the route', () => {
  // A repeated route parameter arrives as a list and its first entry alone decides, so ['x', '3']
  // is null although '3' would be valid. The twenty-digit id is beyond the integers a number can
  // hold exactly and is refused rather than rounded to some other attempt.
  it.each<[string | string[] | undefined, number | null]>([
    ['7', 7],
    [['12', '3'], 12],
    [['x', '3'], null],
    [undefined, null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j reads as %p', (param, id) => {
    expect(parseAttemptId(param)).toBe(id);
  });
});

describe('what the screen shows', () => {
  // Unchanged, this input leads to the runner: it is loaded, has a session and an activity of a
  // module the objective runner takes, and has questions. Each row below overrides what it names.
  const base: ViewInput = {
    loading: false,
    error: '',
    session: session(),
    activity: attemptActivityOf({ moduleType: 'grammar' }),
    result: null,
    modules: RUNNERS.objective.modules,
    questionCount: 3,
  };
  // Rows with two conditions fix the order of the checks: loading comes before an error, the
  // module check before a result, and a result before the expired status. An error takes over the
  // screen only while there is no session, so a failed reload does not remove a running attempt.
  it.each<[string, Partial<ViewInput>, string]>([
    ['loading wins over an error', { loading: true, error: 'Down' }, 'loading'],
    ['an error without a session', { error: 'Down', session: null }, 'loadError'],
    ['an error with a session keeps the runner', { error: 'Down' }, 'runner'],
    ['no activity', { activity: null }, 'nothing'],
    ['expired', { session: session({ status: 'expired' }) }, 'expired'],
    ['submitting', { session: session({ status: 'submitting' }) }, 'finalizing'],
    [
      'a result wins over expired',
      { session: session({ status: 'expired' }), result: attemptScoreOf() },
      'result',
    ],
    [
      'a module of another runner',
      { activity: attemptActivityOf({ moduleType: 'reading' }) },
      'wrongModule',
    ],
    [
      'the module check comes before a result',
      { activity: attemptActivityOf({ moduleType: 'reading' }), result: attemptScoreOf() },
      'wrongModule',
    ],
    ['no questions', { questionCount: 0 }, 'noQuestions'],
    [
      'an unknown status still shows the runner',
      { session: session({ status: 'paused' }) },
      'runner',
    ],
  ])('%s', (_case, change, view) => {
    expect(attemptView({ ...base, ...change })).toBe(view);
  });
});

describe('countdown', () => {
  const deadline = '2026-03-02T10:01:30.000Z';
  // The status is looked at before the deadline: a submitted attempt has 0 seconds left even when
  // its deadline cannot be read. In progress, a missing or unreadable deadline means untimed,
  // which is null and not 0, because 0 would count as time run out.
  it.each<[unknown, string, number | null, boolean]>([
    [undefined, 'in_progress', null, false],
    [null, 'in_progress', null, false],
    ['not a time', 'in_progress', null, false],
    [deadline, 'submitted', 0, false],
    ['not a time', 'submitted', 0, false],
    [deadline, 'in_progress', null, true],
  ])('expiresAt %p with status %p', (expiresAt, status, secondsLeft, ticking) => {
    const plan = countdown(expiresAt, status);
    expect(plan.ticking).toBe(ticking);
    // A ticking plan is not checked for seconds, as those come from secondsUntil at each moment;
    // the null in the ticking row is a filler.
    if (!plan.ticking) expect(plan.secondsLeft).toBe(secondsLeft);
  });

  // The device clock starts 90 seconds before the deadline, and the offset is added to it to get
  // the service's time: an offset of 30 000 ms leaves 90 − 30 = 60. Part seconds round up, so 89.5
  // still reads 90, and a time past the deadline gives 0, not a negative number.
  it.each([
    [0, 0, 90],
    [500, 0, 90],
    [1000, 0, 89],
    [0, 30_000, 60],
    [200_000, 0, 0],
  ])('device +%p ms, offset %p ms: %p seconds left', (elapsed, offset, left) => {
    const deadlineMs = Date.parse(deadline);
    expect(secondsUntil(deadlineMs, deadlineMs - 90_000 + elapsed, offset)).toBe(left);
  });

  // Minutes are not carried into hours, so 4500 seconds read 75:00, while seconds are padded to
  // two digits.
  it.each<[number | null, string]>([
    [null, 'Untimed'],
    [4500, '75:00'],
    [61, '1:01'],
    [0, '0:00'],
  ])('timer for %p reads %p', (left, text) => {
    expect(timerText(left)).toBe(text);
  });
});

describe('automatic submission', () => {
  // This input is just due; each row after the first changes one field to show what moves or
  // blocks the submission.
  const due: AutoSubmitInput = {
    secondsLeft: 1,
    session: session(),
    hasResult: false,
    alreadyStarted: false,
  };
  // Submission starts at one second left, not at zero. Null has to be ruled out on its own, since
  // JavaScript compares null as 0 and an untimed attempt would otherwise be submitted at once. The
  // alreadyStarted flag keeps later ticks from submitting a second time.
  it.each<[string, Partial<AutoSubmitInput>, boolean]>([
    ['at one second left', {}, true],
    ['at zero', { secondsLeft: 0 }, true],
    ['not at two seconds', { secondsLeft: 2 }, false],
    ['not untimed', { secondsLeft: null }, false],
    ['not once started', { alreadyStarted: true }, false],
    ['not with a result', { hasResult: true }, false],
    ['not when not in progress', { session: session({ status: 'paused' }) }, false],
  ])('%s', (_case, change, expected) => {
    expect(shouldAutoSubmit({ ...due, ...change })).toBe(expected);
  });
});

describe('answered questions and the confirmation', () => {
  // The two rules differ on emptied answers: 'present' asks whether the key exists, so '' counts,
  // while 'nonBlank' wants something left after trimming. The text ' 0 ' passes both, which a
  // check on the number's truth would get wrong.
  it.each<[Record<string, string>, boolean, boolean]>([
    [{}, false, false],
    [{ q: '' }, true, false],
    [{ q: '  ' }, true, false],
    [{ q: ' 0 ' }, true, true],
  ])('answers %j: present %p, non-blank %p', (answers, present, nonBlank) => {
    expect([isAnswered('present', answers, 'q'), isAnswered('nonBlank', answers, 'q')]).toEqual([
      present,
      nonBlank,
    ]);
  });

  it.each([
    [0, 'Your answers will be scored now. Submission is final.'],
    [1, '1 question are unanswered. Submission is final.'],
    [2, '2 questions are unanswered. Submission is final.'],
  ])('%p unanswered: %p', (count, message) => {
    expect(confirmMessage(RUNNERS.objective.texts, count)).toBe(message);
  });

  // The sentence about scoring appears when nothing is unanswered, whether or not questions are
  // flagged. The flagged sentence follows the unanswered one and is left out at zero.
  it.each<[number, number, string]>([
    [2, 0, '2 questions are unanswered. Submission is final.'],
    [2, 3, '2 questions are unanswered. 3 questions are flagged for review. Submission is final.'],
    [1, 1, '1 question are unanswered. 1 question is flagged for review. Submission is final.'],
    [
      0,
      2,
      '2 questions are flagged for review. Your Reading answers will be scored now. Submission is final.',
    ],
    [0, 0, 'Your Reading answers will be scored now. Submission is final.'],
  ])('%p unanswered and %p flagged', (unanswered, flagged, message) => {
    expect(confirmMessage(RUNNERS.reading.texts, unanswered, flagged)).toBe(message);
  });
});

describe('navigator buttons', () => {
  const questions = [
    { key: 'rq_0_0_0', questionNumber: '1' },
    { key: 'rq_0_0_1', questionNumber: '2' },
    { key: 'rq_0_1_0', questionNumber: '3' },
  ];

  // The reading runner counts by non-blank text, so the ' ' held for question 3 reads as
  // unanswered. The flag for rq_9_9_9 belongs to no question here and adds no button.
  it('name each question’s number, whether it is answered, and a flag', () => {
    const items = navigatorItems(
      RUNNERS.reading,
      questions,
      { rq_0_0_0: 'TRUE', rq_0_1_0: ' ' },
      new Set(['rq_0_0_1', 'rq_0_1_0', 'rq_9_9_9']),
    );
    expect(items.map(navigatorItemName)).toEqual([
      'Question 1, answered',
      'Question 2, unanswered, flagged',
      'Question 3, unanswered, flagged',
    ]);
  });

  // The flags argument can be left out, and each item still gets a plain false instead of
  // undefined.
  it('flag none when no flags are given', () => {
    expect(navigatorItems(RUNNERS.objective, questions, {}).map((item) => item.flagged)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('status line', () => {
  // The first match wins, in the order of the rows: error, saving, saved before, nothing saved.
  // The paused row has a lastSavedAt and still gives null, so the status is checked before any
  // saving text is chosen.
  it.each<[string, Parameters<typeof statusLine>[0], ReturnType<typeof statusLine>]>([
    [
      'a save error wins',
      { saveError: 'Offline', saving: true, session: session() },
      { text: 'Offline', tone: 'danger' },
    ],
    [
      'saving',
      { saveError: '', saving: true, session: session() },
      { text: 'Saving…', tone: 'success' },
    ],
    [
      'saved before',
      { saveError: '', saving: false, session: session({ lastSavedAt: '2026-03-02T10:00:00Z' }) },
      { text: 'Answers saved', tone: 'success' },
    ],
    [
      'nothing saved yet',
      { saveError: '', saving: false, session: session() },
      { text: 'Autosave active', tone: 'success' },
    ],
    [
      'no saving texts for a status that never saves',
      { saveError: '', saving: false, session: session({ status: 'paused', lastSavedAt: 'x' }) },
      null,
    ],
    ['no saving texts without a session', { saveError: '', saving: false, session: null }, null],
  ])('%s', (_case, input, line) => {
    expect(statusLine(input)).toEqual(line);
  });
});

describe('a failed submission', () => {
  const texts = RUNNERS.reading.texts;
  // An ApiError carries the service's own wording and is shown as it is, unless that wording is
  // empty. Errors raised on the way, such as fetch's TypeError, have texts of no use to a student
  // and are replaced.
  it.each([
    [
      'a refusal, by its own message',
      new ApiError('The time has run out.', 'ATTEMPT_EXPIRED', 409),
      'The time has run out.',
    ],
    ['a lost connection, in words', new TypeError('Failed to fetch'), SUBMISSION_OFFLINE_TEXT],
    ['a time-out, in words', new RequestTimeoutError(), SUBMISSION_OFFLINE_TEXT],
    ['a refusal without a message, by the runner’s text', new ApiError(''), texts.submitFailure],
  ])('tells %s', (_case, failure, text) => {
    expect(submissionFailureText(failure, texts)).toBe(text);
  });
});

describe('answers after a load', () => {
  const drafts = { q_0: '0', q_1: '2' };
  // While in progress, the screen's q_0 '1' wins over the draft's '0', and q_1 comes from the
  // drafts because the screen has none. In the other statuses the screen's answers are discarded,
  // even when that leaves nothing. Values that are not texts are dropped, as a kept copy may hold
  // numbers or null.
  it.each<[string, AttemptSession, Record<string, string>]>([
    [
      'in progress: the screen keeps its answers, the drafts fill the gaps',
      session({ draftAnswers: drafts }),
      { q_0: '1', q_1: '2', q_2: '3' },
    ],
    [
      'submitted: the service drafts',
      session({ status: 'submitted', draftAnswers: drafts }),
      drafts,
    ],
    ['no drafts and not in progress: empty', session({ status: 'expired' }), {}],
    [
      'a copy kept by an older version of the app: its answer texts only',
      session({ status: 'submitted', draftAnswers: { q_0: '0', q_1: 2, q_2: null } as never }),
      { q_0: '0' },
    ],
  ])('%s', (_case, loaded, expected) => {
    expect(answersAfterLoad({ q_0: '1', q_2: '3' }, loaded)).toEqual(expected);
  });
});

describe('result records', () => {
  // The details move up from attempt.result to the top level of the record; the other fields keep
  // their names and values.
  it('takes a submitted attempt’s score, review details, band, how it was submitted and its extra time', () => {
    const details = [resultDetailOf({ isCorrect: false })];
    const attempt = submittedAttemptOf({
      score: 30,
      totalQuestions: 40,
      percentage: 75,
      bandEstimate: '7',
      submittedAutomatically: true,
      extraTimePercent: 25,
      result: { details },
    });
    expect(resultFromSubmittedAttempt({ attempt })).toEqual({
      score: 30,
      totalQuestions: 40,
      percentage: 75,
      bandEstimate: '7',
      submittedAutomatically: true,
      extraTimePercent: 25,
      details,
    });
  });
});

describe('eyebrow', () => {
  // Hyphens in the module type become spaces before it is put in capitals, and an empty level
  // drops the separator along with it.
  it.each([
    [RUNNERS.objective, { moduleType: 'test-format', levelCode: 'B2' }, 'TEST FORMAT · B2'],
    [RUNNERS.objective, { moduleType: 'text-comprehension', levelCode: '' }, 'TEXT COMPREHENSION'],
    [RUNNERS.reading, { moduleType: 'reading', levelCode: 'C1' }, 'READING · C1'],
    [RUNNERS.listening, { moduleType: 'listening', levelCode: 'A2' }, 'LISTENING · A2'],
  ])('%#: %j reads %p', (rules, activity, eyebrow) => {
    expect(runnerEyebrow(rules, attemptActivityOf(activity))).toBe(eyebrow);
  });
});
