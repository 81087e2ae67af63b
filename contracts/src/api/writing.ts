import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { MAX_REVIEW_COMMENTS } from '../constants/reviews';
import { MAX_PASSAGE_COMMENTS, MAX_WRITING_TEXT_LENGTH } from '../constants/writing';
import { Nullable } from '../envelope';
import { AttemptSession } from './attempts';

const Text = Type.String({ minLength: 1 });

const taskFields = {
  /** The fewest words asked for and the suggested minutes, from the shared Writing rules. */
  minWords: Type.Integer(),
  minutes: Type.Integer(),
};

/** Academic Task 1: a report on a picture (chart, table, process or map). */
export const WritingReportTask = Type.Object({
  task: Type.Literal(1),
  type: Type.Literal('report'),
  prompt: Text,
  picture: Type.Object({
    kind: Type.Union([
      Type.Literal('bar-chart'),
      Type.Literal('line-chart'),
      Type.Literal('pie-chart'),
      Type.Literal('table'),
      Type.Literal('process'),
      Type.Literal('map'),
    ]),
    /** Served from the service's media, e.g. "/media/pictures/writing-….png". */
    path: Text,
    /** What the picture shows, in words: its alt text. */
    alt: Text,
  }),
  ...taskFields,
});

/** General Training Task 1: a letter about a situation, covering three points. */
export const WritingLetterTask = Type.Object({
  task: Type.Literal(1),
  type: Type.Literal('letter'),
  situation: Text,
  /** The line before the points, such as "Write a letter to your landlord. In your letter". */
  instruction: Text,
  points: Type.Array(Text, { minItems: 3, maxItems: 3 }),
  ...taskFields,
});

/** Task 2: an essay. */
export const WritingEssayTask = Type.Object({
  task: Type.Literal(2),
  type: Type.Literal('essay'),
  prompt: Text,
  ...taskFields,
});

export const WritingTask = Type.Union([WritingReportTask, WritingLetterTask, WritingEssayTask]);
export type WritingTask = Static<typeof WritingTask>;

/** A Writing item's payload: a full test (Task 1 then Task 2) or one task on its own. */
export const WritingPayload = Type.Object({
  format: Type.Union([Type.Literal('full-test'), Type.Literal('single-task')]),
  ieltsType: Type.Union([Type.Literal('Academic'), Type.Literal('General Training')]),
  /** Suggested minutes for the whole item. */
  minutes: Type.Integer(),
  tasks: Type.Array(WritingTask, { minItems: 1, maxItems: 2 }),
});
export type WritingPayload = Static<typeof WritingPayload>;

/** The service checks what it seeds against the schema; readers parse leniently instead. */
export function isWritingPayload(value: unknown): value is WritingPayload {
  return Value.Check(WritingPayload, value);
}

/** One Writing item of the website's list: what it is, and the tasks to write. */
export const WritingItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "Full test", "Task 1" or "Task 2". */
  category: Type.String(),
  instructions: Type.String(),
  payload: WritingPayload,
});
export type WritingItem = Static<typeof WritingItem>;

export const WritingListAnswer = Type.Object({ items: Type.Array(WritingItem) });
export type WritingListAnswer = Static<typeof WritingListAnswer>;

// ---- Writing an item: a server-held attempt the website saves as the student types -------------

const TaskText = Type.String({ maxLength: MAX_WRITING_TEXT_LENGTH });

/** Each task's text under its key; only the item's own tasks are kept. */
export const WritingAnswers = Type.Object(
  { task1: Type.Optional(TaskText), task2: Type.Optional(TaskText) },
  { additionalProperties: false },
);
export type WritingAnswers = Static<typeof WritingAnswers>;

export const WritingStartBody = Type.Object({
  contentItemId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});
export type WritingStartBody = Static<typeof WritingStartBody>;

export const WritingSaveBody = Type.Object({
  answers: WritingAnswers,
  // The draft revision the texts were based on, as an attempt's saves name it.
  baseRevision: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })),
});
export type WritingSaveBody = Static<typeof WritingSaveBody>;

/** The attempt and the item it is of. A full test has a deadline; a single task, none. */
export const WritingAttemptAnswer = Type.Object({
  session: AttemptSession,
  activity: WritingItem,
  /** Set once submitted: the submission a teacher marks. */
  submissionId: Nullable(Type.Integer()),
});
export type WritingAttemptAnswer = Static<typeof WritingAttemptAnswer>;

export const WritingSaveAnswer = Type.Object({ session: AttemptSession });
export type WritingSaveAnswer = Static<typeof WritingSaveAnswer>;

export const WritingSubmitAnswer = Type.Object({
  session: AttemptSession,
  submissionId: Type.Integer(),
  journeyUpdated: Type.Boolean(),
});
export type WritingSubmitAnswer = Static<typeof WritingSubmitAnswer>;

// ---- A submission and its review -----------------------------------------------------------------

export const WritingCriteriaBands = Type.Object({
  task: Type.Integer({ minimum: 0, maximum: 9 }),
  coherence: Type.Integer({ minimum: 0, maximum: 9 }),
  lexical: Type.Integer({ minimum: 0, maximum: 9 }),
  grammar: Type.Integer({ minimum: 0, maximum: 9 }),
});
export type WritingCriteriaBands = Static<typeof WritingCriteriaBands>;

/** A comment on the characters [start, end) of the text as submitted (UTF-16 offsets). */
export const WritingPassageComment = Type.Object({
  start: Type.Integer({ minimum: 0 }),
  end: Type.Integer({ minimum: 1 }),
  comment: Type.String({ minLength: 1, maxLength: MAX_REVIEW_COMMENTS }),
});
export type WritingPassageComment = Static<typeof WritingPassageComment>;

/** One task's marks as the teacher gave them. */
export const WritingTaskReviewInput = Type.Object({
  task: Type.Union([Type.Literal(1), Type.Literal(2)]),
  criteria: WritingCriteriaBands,
  comment: Type.String({ maxLength: MAX_REVIEW_COMMENTS + 200 }),
  passages: Type.Array(WritingPassageComment, { maxItems: MAX_PASSAGE_COMMENTS }),
});
export type WritingTaskReviewInput = Static<typeof WritingTaskReviewInput>;

/** One task's marks as stored and shown, with the band they make. */
export const WritingTaskReview = Type.Object({
  ...WritingTaskReviewInput.properties,
  /** The mean of the four criteria, unrounded. */
  band: Type.Number(),
});
export type WritingTaskReview = Static<typeof WritingTaskReview>;

/** One task as the student wrote it, with its review once there is one. */
export const WritingSubmissionTask = Type.Object({
  task: Type.Union([Type.Literal(1), Type.Literal(2)]),
  type: Type.Union([Type.Literal('report'), Type.Literal('letter'), Type.Literal('essay')]),
  /** The task as the student read it, as plain text. */
  prompt: Type.String(),
  text: Type.String(),
  wordCount: Type.Integer(),
  minWords: Type.Integer(),
  review: Nullable(WritingTaskReview),
});
export type WritingSubmissionTask = Static<typeof WritingSubmissionTask>;

export const WritingSubmissionSummary = Type.Object({
  id: Type.Integer(),
  attemptId: Type.Integer(),
  contentItemId: Type.Integer(),
  activityTitle: Type.String(),
  area: Type.Literal('Writing'),
  /** To a student: "Waiting for teacher review" or "reviewed"; to a teacher: the stored status. */
  status: Type.String(),
  submittedAt: Type.String(),
  submittedAutomatically: Type.Boolean(),
  reviewedAt: Nullable(Type.String()),
  /** The Writing band, to the half band. */
  bandScore: Nullable(Type.Number()),
  reviewerName: Nullable(Type.String()),
});
export type WritingSubmissionSummary = Static<typeof WritingSubmissionSummary>;

/** A student's own submission with its review: the app's review screen and the website. */
export const WritingSubmissionAnswer = Type.Object({
  submission: WritingSubmissionSummary,
  tasks: Type.Array(WritingSubmissionTask),
});
export type WritingSubmissionAnswer = Static<typeof WritingSubmissionAnswer>;
