// Whole answers of the Speaking and Accent Training endpoints, as the service sends them: a test
// names only the fields it is about.
import type {
  AccentActivity,
  AccentCompletionAnswer,
  SpeakingActivity,
  SpeakingQuestion,
  SpeakingSubmissionDetail,
  SpeakingSubmissionReceipt,
} from '@/api';

/**
 * Defaults come first and `fields` is spread last, so `speakingQuestion({ durationSeconds: 90 })`
 * changes the length and keeps the prompt. An explicit `undefined` also replaces a default.
 */
export const speakingQuestion = (fields: Partial<SpeakingQuestion> = {}): SpeakingQuestion => ({
  sectionIndex: 0,
  questionIndex: 0,
  sectionTitle: '',
  sectionInstructions: '',
  prompt: 'Describe your home town.',
  durationSeconds: 60,
  preparationSeconds: 0,
  ...fields,
});

/**
 * The merge is shallow: a passed `questions` array replaces the default single question, so
 * `questions: []` gives an activity with none.
 */
export const speakingActivity = (fields: Partial<SpeakingActivity> = {}): SpeakingActivity => ({
  id: 7,
  contentItemId: 7,
  title: 'Speaking practice',
  moduleType: 'speaking',
  durationMinutes: 0,
  overviewNotes: '',
  promptText: '',
  questions: [speakingQuestion()],
  latestSubmission: null,
  ...fields,
});

/**
 * Submission 31 on content item 7 matches the defaults of `speakingSubmission` and
 * `speakingActivity`, so the three fit together unless a test changes an id.
 */
export const speakingReceipt = (
  fields: Partial<SpeakingSubmissionReceipt> = {},
): SpeakingSubmissionReceipt => ({
  id: 31,
  contentItemId: 7,
  status: 'pending_review',
  clipsSaved: 1,
  submittedAt: '2026-03-12T09:00:00Z',
  journeyUpdated: false,
  ...fields,
});

type Submission = SpeakingSubmissionDetail['submission'];
type ReviewedAnswer = SpeakingSubmissionDetail['answers'][number];

/**
 * Each call gives number 1 and clip 1 unless told otherwise, so a test with several answers names
 * both to tell them apart. A passed `clip` replaces the whole object.
 */
export const reviewedAnswer = (fields: Partial<ReviewedAnswer> = {}): ReviewedAnswer => ({
  number: 1,
  sectionTitle: '',
  prompt: '',
  clip: { id: 1, url: '/mobile/speaking-clips/1?s=1', contentType: 'audio/webm', byteSize: 100 },
  ...fields,
});

/**
 * Overrides reach only the inner `submission`; answers are a separate argument and default to
 * none.
 */
export const speakingSubmission = (
  submission: Partial<Submission> = {},
  answers: ReviewedAnswer[] = [],
): SpeakingSubmissionDetail => ({
  submission: {
    id: 31,
    contentItemId: 7,
    activityTitle: 'Speaking practice',
    area: 'Speaking',
    status: 'Waiting for teacher review',
    submittedAt: '2026-03-12T09:00:00Z',
    reviewedAt: null,
    bandScore: null,
    comments: '',
    reviewerName: null,
    criteria: null,
    moments: [],
    ...submission,
  },
  answers,
});

/**
 * Content item 9 is also the default in `accentCompletion`, which keeps the pair matched.
 */
export const accentActivity = (fields: Partial<AccentActivity> = {}): AccentActivity => ({
  id: 9,
  contentItemId: 9,
  title: 'Accent drill',
  moduleType: 'accent-training',
  levelCode: '',
  category: '',
  durationMinutes: 0,
  latestAttempt: null,
  mediaUrl: '',
  transcript: '',
  practiceNotes: '',
  ...fields,
});

export const accentCompletion = (
  fields: Partial<AccentCompletionAnswer> = {},
): AccentCompletionAnswer => ({
  id: 1,
  contentItemId: 9,
  status: 'completed',
  completedAt: '2026-03-12T09:00:00Z',
  journeyUpdated: false,
  ...fields,
});
