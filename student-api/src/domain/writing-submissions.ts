/*
 * Reads one Writing submission back, for the teacher who marks it or the student who wrote it. One
 * joined query supplies the whole row, which is then split into a summary and a list of tasks.
 * Both parts show review details only when the row's status is 'reviewed'. The student's path also
 * checks ownership and words the status differently.
 */
import type {
  WritingSubmissionSummary,
  WritingSubmissionTask,
  WritingTaskReview,
} from '@lodestar/contracts';
import {
  countWords,
  parseWritingPayload,
  writingAnswerKey,
  type ReadWritingTask,
} from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import { parseAnswers } from './attempt-records';
import { notFound } from './errors';
import { studentStatusText } from './reviews';

export interface WritingSubmissionRow {
  id: number;
  attempt_id: number;
  student_id: number;
  content_item_id: number;
  status: string;
  submitted_at: string;
  band_score: number | null;
  review_json: string | null;
  reviewed_at: string | null;
  reviewer_name: string | null;
  student_name: string;
  student_email: string;
  title: string;
  /**
   * The payload of the attempt's version, or the item's current one when that version has no row.
   */
  payload_json: string;
  draft_answers_json: string;
  submitted_automatically: number;
  extra_time_percent: number;
}

/**
 * The inner joins drop a submission whose attempt, student or item is gone, so it is reported as
 * missing. The left joins keep one that has no reviewer or no version row.
 */
const DETAIL = `SELECT w.*, t.full_name AS reviewer_name, u.full_name AS student_name,
    u.email AS student_email, c.title, COALESCE(v.payload_json, c.payload_json) AS payload_json,
    a.draft_answers_json, a.submitted_automatically, a.extra_time_percent
  FROM writing_submissions w
  JOIN attempts a ON a.id = w.attempt_id
  JOIN users u ON u.id = w.student_id
  JOIN content_items c ON c.id = w.content_item_id
  -- The tasks as the student was set them, at the version the attempt began on.
  LEFT JOIN content_item_versions v
    ON v.content_item_id = c.id AND v.version = a.content_version
  LEFT JOIN teachers t ON t.id = w.reviewer_teacher_id
  WHERE w.id = ?`;

/**
 * Returns the error for the caller to throw, so an unknown id and another student's submission get
 * the same answer.
 */
export const writingMissing = (submissionId: number) =>
  notFound(`There is no Writing submission ${submissionId}.`);

/** The task as the student read it, in plain text: a letter's situation, instruction and points. */
export function promptText(task: ReadWritingTask): string {
  if (task.type !== 'letter') return task.prompt;
  // Empty parts are dropped before joining, so a letter with no instruction and two points gives
  // three lines and no blank one.
  return [task.situation, task.instruction, ...task.points.map((point) => `• ${point}`)]
    .filter(Boolean)
    .join('\n');
}

/** The stored review, task by task; a review that cannot be read is none. */
export function storedTaskReviews(json: string | null): WritingTaskReview[] {
  if (json === null) return [];
  try {
    const value: unknown = JSON.parse(json);
    // Only the outer array is checked; the entries are taken in the shape recordWritingReview
    // stored them.
    return Array.isArray(value) ? (value as WritingTaskReview[]) : [];
  } catch {
    return [];
  }
}

function tasksOf(row: WritingSubmissionRow): WritingSubmissionTask[] {
  const texts = parseAnswers(row.draft_answers_json);
  const reviews = row.status === 'reviewed' ? storedTaskReviews(row.review_json) : [];
  // A payload that is not JSON throws here, while one parseWritingPayload does not accept gives an
  // empty task list.
  const payload = parseWritingPayload(JSON.parse(row.payload_json));
  return (payload?.tasks ?? []).map((task) => {
    // Tasks come from the payload, not the answers, so a task left blank is still listed with an
    // empty text, and checkedReview still requires marks for it.
    const text = texts[writingAnswerKey(task.task)] ?? '';
    return {
      task: task.task,
      type: task.type,
      prompt: promptText(task),
      text,
      wordCount: countWords(text),
      minWords: task.minWords,
      review: reviews.find((review) => review.task === task.task) ?? null,
    };
  });
}

function summaryOf(row: WritingSubmissionRow, status: string): WritingSubmissionSummary {
  // Tests the row's own status, not the status argument, which may already be in the student's
  // wording.
  const reviewed = row.status === 'reviewed';
  return {
    id: row.id,
    attemptId: row.attempt_id,
    contentItemId: row.content_item_id,
    activityTitle: row.title,
    area: 'Writing',
    status,
    submittedAt: row.submitted_at,
    submittedAutomatically: row.submitted_automatically === 1,
    reviewedAt: reviewed ? row.reviewed_at : null,
    bandScore: reviewed && row.band_score !== null ? Number(row.band_score) : null,
    reviewerName: reviewed ? row.reviewer_name : null,
  };
}

async function findRow(ctx: AppContext, submissionId: number): Promise<WritingSubmissionRow> {
  const row = await ctx.db.get<WritingSubmissionRow>(DETAIL, [submissionId]);
  if (!row) throw writingMissing(submissionId);
  return row;
}

/** One submission as the teacher marks it: who wrote it, the texts as submitted, the review. */
export async function getWritingSubmission(ctx: AppContext, submissionId: number) {
  const row = await findRow(ctx, submissionId);
  return {
    submission: {
      ...summaryOf(row, row.status),
      studentId: row.student_id,
      studentName: row.student_name,
      studentEmail: row.student_email,
      extraTimePercent: Number(row.extra_time_percent),
    },
    tasks: tasksOf(row),
  };
}

/** One of the student's own submissions; another student's is, to them, not there. */
export async function getStudentWritingSubmission(
  ctx: AppContext,
  studentId: number,
  submissionId: number,
) {
  const row = await findRow(ctx, submissionId);
  // Ownership is checked on the loaded row, before any of it is returned.
  if (row.student_id !== studentId) throw writingMissing(submissionId);
  return { submission: summaryOf(row, studentStatusText(row.status)), tasks: tasksOf(row) };
}
