import { Type, type Static } from 'typebox';
import { MAX_REVIEW_COMMENTS } from '../constants/reviews';
import { MAX_MOMENT_COMMENTS } from '../constants/speaking-review';
import { MAX_REFLECTION_LENGTH } from '../constants/student-texts';
import { Nullable } from '../envelope';

/** One question of a Speaking activity, in the order the activity asks them. */
export const SpeakingQuestion = Type.Object({
  sectionIndex: Type.Integer(),
  questionIndex: Type.Integer(),
  sectionTitle: Type.String(),
  sectionInstructions: Type.String(),
  prompt: Type.String(),
  durationSeconds: Type.Number(),
  /** Seconds to prepare before the answer is recorded, as a cue card gives; 0 for none. */
  preparationSeconds: Type.Number(),
});
export type SpeakingQuestion = Static<typeof SpeakingQuestion>;

// What every view of a practice item shows; a field with nothing in it is left out.
const itemFields = {
  id: Type.Integer(),
  title: Type.String(),
  moduleType: Type.String(),
  category: Type.Optional(Type.String()),
  levelCode: Type.Optional(Type.String()),
  levelFrom: Type.Optional(Type.String()),
  levelTo: Type.Optional(Type.String()),
  instructions: Type.Optional(Type.String()),
  durationMinutes: Type.Number(),
};

/** The student's latest submission of the activity, reviewed or not. */
export const SpeakingLatestSubmission = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  clipsSaved: Type.Integer(),
  submittedAt: Type.String(),
  bandScore: Nullable(Type.Number()),
  reviewedAt: Nullable(Type.String()),
});
export type SpeakingLatestSubmission = Static<typeof SpeakingLatestSubmission>;

export const SpeakingActivityAnswer = Type.Object({
  ...itemFields,
  contentItemId: Type.Integer(),
  overviewNotes: Type.String(),
  promptText: Type.String(),
  questions: Type.Array(SpeakingQuestion),
  latestSubmission: Nullable(SpeakingLatestSubmission),
});
export type SpeakingActivityAnswer = Static<typeof SpeakingActivityAnswer>;

/** What an upload answers; a retry with the upload's key gets the same one. */
export const SpeakingReceiptAnswer = Type.Object({
  id: Type.Integer(),
  contentItemId: Type.Integer(),
  status: Type.String(),
  clipsSaved: Type.Integer(),
  submittedAt: Type.String(),
  /** Whether this request completed a Study Journey step; a retry completes nothing. */
  journeyUpdated: Type.Boolean(),
});
export type SpeakingReceiptAnswer = Static<typeof SpeakingReceiptAnswer>;

/** A recording the student sent; its address is signed for them and expires. */
export const SpeakingClipLink = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  contentType: Type.String(),
  byteSize: Type.Integer(),
});
export type SpeakingClipLink = Static<typeof SpeakingClipLink>;

export const SpeakingReviewedAnswer = Type.Object({
  /** The question's number in the activity, from 1. */
  number: Type.Integer(),
  sectionTitle: Type.String(),
  prompt: Type.String(),
  clip: SpeakingClipLink,
});
export type SpeakingReviewedAnswer = Static<typeof SpeakingReviewedAnswer>;

/** One of the student's own Speaking submissions with its review. */
/** The four Speaking criteria, each a whole band. */
export const SpeakingCriteriaBands = Type.Object({
  fluency: Type.Integer({ minimum: 0, maximum: 9 }),
  lexical: Type.Integer({ minimum: 0, maximum: 9 }),
  grammar: Type.Integer({ minimum: 0, maximum: 9 }),
  pronunciation: Type.Integer({ minimum: 0, maximum: 9 }),
});
export type SpeakingCriteriaBands = Static<typeof SpeakingCriteriaBands>;

/** A teacher's comment at a second of one of the submission's recordings. */
export const SpeakingMoment = Type.Object({
  clipId: Type.Integer(),
  seconds: Type.Integer({ minimum: 0 }),
  comment: Type.String({ minLength: 1, maxLength: MAX_REVIEW_COMMENTS }),
});
export type SpeakingMoment = Static<typeof SpeakingMoment>;

/** A review's criteria (null for one given as a single band) and its moments, by clip and time. */
export const SpeakingReviewMarks = {
  criteria: Nullable(SpeakingCriteriaBands),
  moments: Type.Array(SpeakingMoment, { maxItems: MAX_MOMENT_COMMENTS }),
};

export const SpeakingSubmissionAnswer = Type.Object({
  submission: Type.Object({
    id: Type.Integer(),
    contentItemId: Type.Integer(),
    activityTitle: Type.String(),
    area: Type.Literal('Speaking'),
    /** As the student reads it. */
    status: Type.String(),
    submittedAt: Type.String(),
    reviewedAt: Nullable(Type.String()),
    bandScore: Nullable(Type.Number()),
    comments: Type.String(),
    reviewerName: Nullable(Type.String()),
    ...SpeakingReviewMarks,
  }),
  /** Only the questions the student recorded. */
  answers: Type.Array(SpeakingReviewedAnswer),
});
export type SpeakingSubmissionAnswer = Static<typeof SpeakingSubmissionAnswer>;

const latestAttempt = Type.Object({
  percentage: Type.Number(),
  score: Type.Number(),
  totalQuestions: Type.Integer(),
  completedAt: Type.String(),
});

export const AccentActivityAnswer = Type.Object({
  ...itemFields,
  // The drill screen writes both into its heading, so neither is ever left out.
  levelCode: Type.String(),
  category: Type.String(),
  latestAttempt: Nullable(latestAttempt),
  contentItemId: Type.Integer(),
  mediaUrl: Type.String(),
  transcript: Type.String(),
  practiceNotes: Type.String(),
});
export type AccentActivityAnswer = Static<typeof AccentActivityAnswer>;

export const AccentCompleteBody = Type.Object({
  // The exact limit is checked in UTF-16 units; this bounds what is parsed at all.
  reflection: Type.Optional(Type.String({ maxLength: MAX_REFLECTION_LENGTH * 2 })),
});
export type AccentCompleteBody = Static<typeof AccentCompleteBody>;

export const AccentCompletionAnswer = Type.Object({
  id: Type.Integer(),
  contentItemId: Type.Integer(),
  status: Type.Literal('completed'),
  completedAt: Type.String(),
  journeyUpdated: Type.Boolean(),
});
export type AccentCompletionAnswer = Static<typeof AccentCompletionAnswer>;
