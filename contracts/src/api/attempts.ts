import { Type, type Static } from 'typebox';
import { MAX_HIGHLIGHT_NOTE_LENGTH, MAX_HIGHLIGHTS } from '../constants/draft-marks';
import { ID_PATTERN, Nullable } from '../envelope';
import { AttemptActivity } from './practice';

/**
 * Most keys an answer map may carry, and the longest text: what a request may hold at all. What is
 * kept is narrower: the activity's own questions, each as long as its question takes.
 */
export const MAX_ANSWER_KEYS = 400;
export const MAX_ANSWER_LENGTH = 2000;

const QUESTION_KEY = { minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' };

/** Question key to answer text, exactly as the student gave it. */
export const AnswerMap = Type.Record(Type.String(), Type.String({ maxLength: MAX_ANSWER_LENGTH }), {
  maxProperties: MAX_ANSWER_KEYS,
  propertyNames: { type: 'string', ...QUESTION_KEY },
});
export type AnswerMap = Static<typeof AnswerMap>;

/** What a student marks beside the answers: flagged questions and marked passage sentences. */
export const DraftMarksBody = Type.Object({
  flags: Type.Array(Type.String(QUESTION_KEY), { maxItems: MAX_ANSWER_KEYS, uniqueItems: true }),
  highlights: Type.Array(
    Type.Object({
      passage: Type.Integer({ minimum: 0, maximum: 99 }),
      sentence: Type.Integer({ minimum: 0, maximum: 4999 }),
      note: Type.String({ maxLength: MAX_HIGHLIGHT_NOTE_LENGTH }),
    }),
    { maxItems: MAX_HIGHLIGHTS },
  ),
});
export type DraftMarksBody = Static<typeof DraftMarksBody>;

// Marks read back are the ones kept.
const KeptMarks = Type.Object({
  flags: Type.Array(Type.String()),
  highlights: Type.Array(
    Type.Object({ passage: Type.Integer(), sentence: Type.Integer(), note: Type.String() }),
  ),
});

// Answers read back are the ones kept, so the request's bounds need not be repeated.
const KeptAnswers = Type.Record(Type.String(), Type.String());

export const AttemptStartBody = Type.Object({
  contentItemId: Type.Union([
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: ID_PATTERN }),
  ]),
});
export type AttemptStartBody = Static<typeof AttemptStartBody>;

export const AnswersBody = Type.Object({
  answers: AnswerMap,
  // The draft revision the answers were based on; PostgreSQL keeps it as a 32-bit integer.
  baseRevision: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
  // Left out by app builds that keep no marks: the stored ones then stay.
  marks: Type.Optional(DraftMarksBody),
});
export type AnswersBody = Static<typeof AnswersBody>;

/** The attempt as every attempt answer gives it: start, load, save, submission and refusals. */
export const AttemptSession = Type.Object({
  id: Type.Integer(),
  contentItemId: Type.Integer(),
  /** "in_progress", "submitted" or "expired". */
  status: Type.String(),
  draftAnswers: KeptAnswers,
  /** Empty lists when nothing is marked. */
  draftMarks: KeptMarks,
  /** One more for each save the service accepted; a save names the one it was made over. */
  draftRevision: Type.Integer(),
  serverTime: Type.String(),
  startedAt: Type.String(),
  expiresAt: Nullable(Type.String()),
  lastSavedAt: Nullable(Type.String()),
  submittedAt: Nullable(Type.String()),
  /** Left open past its deadline, it was submitted by the service from its saved drafts. */
  submittedAutomatically: Type.Boolean(),
  /** The extra time its deadline was given, as a percent of the test's minutes; 0 for none. */
  extraTimePercent: Type.Integer({ minimum: 0 }),
});
export type AttemptSession = Static<typeof AttemptSession>;

export const AttemptStartAnswer = Type.Object({
  resumed: Type.Boolean(),
  session: AttemptSession,
  activity: AttemptActivity,
});
export type AttemptStartAnswer = Static<typeof AttemptStartAnswer>;

export const AttemptAnswer = Type.Object({ session: AttemptSession, activity: AttemptActivity });
export type AttemptAnswer = Static<typeof AttemptAnswer>;

export const AttemptSaveAnswer = Type.Object({ session: AttemptSession });
export type AttemptSaveAnswer = Static<typeof AttemptSaveAnswer>;

/** One scored question as the review shows it. */
export const ResultDetail = Type.Object({
  key: Type.String(),
  questionNumber: Type.String(),
  question: Type.String(),
  questionText: Type.String(),
  /** What the student chose, as they saw it; null when unanswered. */
  selectedText: Nullable(Type.String()),
  submitted: Nullable(Type.String()),
  correctText: Type.String(),
  /** Every accepted typed answer; empty for choice questions. */
  acceptable: Type.Array(Type.String()),
  explanation: Type.String(),
  isCorrect: Type.Boolean(),
});
export type ResultDetail = Static<typeof ResultDetail>;

const scoreFields = {
  score: Type.Integer(),
  totalQuestions: Type.Integer(),
  percentage: Type.Number(),
  /** A full 40-question Listening or Reading test only: "6.5", "below 2.5". */
  bandEstimate: Nullable(Type.String()),
};

export const AttemptScore = Type.Object({ ...scoreFields, details: Type.Array(ResultDetail) });
export type AttemptScore = Static<typeof AttemptScore>;

export const AttemptSubmitAnswer = Type.Object({
  session: AttemptSession,
  result: AttemptScore,
  journeyUpdated: Type.Boolean(),
});
export type AttemptSubmitAnswer = Static<typeof AttemptSubmitAnswer>;

export const SubmittedAttempt = Type.Object({
  id: Type.Integer(),
  contentItemId: Type.Integer(),
  title: Type.String(),
  moduleType: Type.String(),
  status: Type.String(),
  startedAt: Type.String(),
  submittedAt: Nullable(Type.String()),
  submittedAutomatically: Type.Boolean(),
  /** As the session's: 0 when it had none. */
  extraTimePercent: Type.Integer({ minimum: 0 }),
  ...scoreFields,
  result: Type.Object({ details: Type.Array(ResultDetail) }),
});
export type SubmittedAttempt = Static<typeof SubmittedAttempt>;

export const AttemptResultAnswer = Type.Object({ attempt: SubmittedAttempt });
export type AttemptResultAnswer = Static<typeof AttemptResultAnswer>;
