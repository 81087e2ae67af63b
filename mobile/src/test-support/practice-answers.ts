// Whole answers of the practice endpoints, as the service sends them, for tests to vary a field
// or two of: the app checks every answer against its contract, so a partial one would be refused.
import type {
  AttemptActivity,
  AttemptScore,
  AttemptSession,
  Certificate,
  PracticeItem,
  ResultDetail,
  ResultEntry,
  SubmittedAttempt,
} from '@lodestar/contracts';

/**
 * Builders for each stage of an attempt, from the open session to its score and submitted form,
 * and for the lists around it. They share this one timestamp, and the attempt builders agree on
 * attempt 7 and content item 3. Overrides are shallow: a nested object passed in replaces the
 * default whole.
 */
const AT = '2026-03-02T10:00:00.000Z';

/**
 * `contentItemId` matches the default id of `attemptActivityOf`; overriding it through
 * `attemptStartOf` leaves the activity at 3.
 */
export const attemptSessionOf = (fields: Partial<AttemptSession> = {}): AttemptSession => ({
  id: 7,
  contentItemId: 3,
  status: 'in_progress',
  draftAnswers: {},
  draftMarks: { flags: [], highlights: [] },
  draftRevision: 0,
  serverTime: AT,
  startedAt: AT,
  expiresAt: null,
  lastSavedAt: null,
  submittedAt: null,
  submittedAutomatically: false,
  extraTimePercent: 0,
  ...fields,
});

export const attemptActivityOf = (fields: Partial<AttemptActivity> = {}): AttemptActivity => ({
  id: 3,
  title: 'Articles and determiners',
  moduleType: 'grammar',
  levelCode: 'B1',
  durationMinutes: 0,
  payload: { questions: [] },
  mediaUrl: '',
  ...fields,
});

/**
 * `isCorrect` is not worked out from the texts: passing `selectedText: 'an'` alone still gives
 * false.
 */
export const resultDetailOf = (fields: Partial<ResultDetail> = {}): ResultDetail => ({
  key: 'q_0',
  questionNumber: '1',
  question: 'She is ___ engineer.',
  questionText: 'She is ___ engineer.',
  selectedText: 'a',
  submitted: '0',
  correctText: 'an',
  acceptable: [],
  explanation: '',
  isCorrect: false,
  ...fields,
});

/**
 * Nothing is computed: `score: 3` with `totalQuestions: 4` keeps `percentage` at 0 unless 75 is
 * passed too.
 */
export const attemptScoreOf = (fields: Partial<AttemptScore> = {}): AttemptScore => ({
  score: 0,
  totalQuestions: 0,
  percentage: 0,
  bandEstimate: null,
  details: [],
  ...fields,
});

/**
 * The details sit inside `result` here, not at the top level as in `attemptScoreOf`.
 */
export const submittedAttemptOf = (fields: Partial<SubmittedAttempt> = {}): SubmittedAttempt => ({
  id: 7,
  contentItemId: 3,
  title: 'Articles and determiners',
  moduleType: 'grammar',
  status: 'submitted',
  startedAt: AT,
  submittedAt: AT,
  submittedAutomatically: false,
  extraTimePercent: 0,
  score: 0,
  totalQuestions: 0,
  percentage: 0,
  bandEstimate: null,
  result: { details: [] },
  ...fields,
});

export const practiceItemOf = (fields: Partial<PracticeItem> = {}): PracticeItem => ({
  id: 1,
  title: 'Activity',
  moduleType: 'reading',
  durationMinutes: 0,
  latestAttempt: null,
  openAttempt: null,
  ...fields,
});

/**
 * `id` does not follow `sourceId`, so entries listed together need both set to stay distinct.
 */
export const resultEntryOf = (fields: Partial<ResultEntry> = {}): ResultEntry => ({
  id: 'objective-1',
  kind: 'objective',
  sourceId: 1,
  title: 'Result',
  area: 'Reading',
  moduleType: 'reading',
  bandScore: null,
  percentageScore: null,
  status: 'submitted',
  reviewedAt: AT,
  comments: '',
  ...fields,
});

/**
 * An override of `skillPercentages` must name all four skills, since the default nulls are not
 * merged in.
 */
export const certificateOf = (fields: Partial<Certificate> = {}): Certificate => ({
  id: 1,
  title: 'CEFR Certificate',
  levelCode: 'B2',
  issuedAt: AT,
  overallPercentage: 0,
  skillPercentages: { listening: null, reading: null, writing: null, speaking: null },
  verificationId: 'LODESTAR-0001',
  ...fields,
});

/** What a start answers: the attempt, opened or resumed, and its activity. */
export const attemptStartOf = (session: Partial<AttemptSession> = {}) => ({
  resumed: false,
  session: attemptSessionOf(session),
  activity: attemptActivityOf(),
});
