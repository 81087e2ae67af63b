/*
 * Checks a teacher's marks against the texts a student submitted, then stores them as the
 * submission's review. The submission is loaded first, its tasks and texts drive the checks, and
 * the checked tasks and overall band go to saveReview with callbacks that write, reread or report
 * the row. A failed check throws before the write, so a refused review leaves the stored one as it
 * was.
 */
import type { WritingPassageComment, WritingTaskReview } from '@lodestar/contracts';
import {
  criterionLabel,
  isCriterionBand,
  MAX_PASSAGE_COMMENTS,
  MAX_REVIEW_COMMENTS,
  singleTaskBand,
  taskBand,
  WRITING_CRITERIA,
  writingBand,
  type WritingCriteria,
  type WritingTaskNumber,
} from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import { badRequest } from './errors';
import { saveReview, type ReviewSave } from './review-saves';
import { getWritingSubmission, storedTaskReviews, writingMissing } from './writing-submissions';

/** One task's marks as a teacher or the command gives them, before they are checked. */
export interface WritingTaskMarks {
  task: number;
  /**
   * Values stay unknown until isCriterionBand has accepted each one.
   */
  criteria: Partial<Record<string, unknown>>;
  comment?: string;
  passages?: { start: unknown; end: unknown; comment: unknown }[];
}

/** A submission's review as it is stored, for a teacher whose save it overtook. */
export interface StoredWritingReview {
  bandScore: number | null;
  tasks: WritingTaskReview[];
  reviewedAt: string | null;
  reviewerName: string | null;
}

const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

// Overlapping passages are allowed: a teacher may remark on a sentence and on a word inside it.
function checkedPassages(
  task: WritingTaskNumber,
  text: string,
  passages: WritingTaskMarks['passages'] = [],
): WritingPassageComment[] {
  if (passages.length > MAX_PASSAGE_COMMENTS) {
    throw badRequest(`Task ${task} can have at most ${MAX_PASSAGE_COMMENTS} passage comments.`);
  }
  const checked = passages.map(({ start, end, comment }) => {
    // The end may equal the text's length but must lie after the start: in a text of 10, 0 to 10
    // passes, while 4 to 4 and 8 to 11 are refused. Positions count UTF-16 units, as text.length
    // does.
    if (!isOffset(start) || !isOffset(end) || start >= end || end > text.length) {
      throw badRequest(
        `A passage comment on Task ${task} does not match the student's text. ` +
          'Please reload the page and select the passage again.',
      );
    }
    // A comment that is not a string becomes empty, so it is refused like a blank one.
    const words = typeof comment === 'string' ? comment.trim() : '';
    if (words === '') {
      throw badRequest(`Please write each passage comment on Task ${task}, or remove it.`);
    }
    if (words.length > MAX_REVIEW_COMMENTS) {
      throw badRequest(
        `A passage comment on Task ${task} can be at most ${MAX_REVIEW_COMMENTS} characters.`,
      );
    }
    return { start, end, comment: words };
  });
  // Sorted by start, then by end, so 5 to 9 comes before 5 to 20. The array is the one map just
  // made, so the caller's marks keep their order.
  return checked.sort((a, b) => a.start - b.start || a.end - b.end);
}

function checkedTask(task: WritingTaskNumber, text: string, marks: WritingTaskMarks) {
  // The cast holds only once the loop ends: it fills in each criterion or throws, so taskBand gets
  // a complete set.
  const criteria = {} as WritingCriteria;
  for (const criterion of WRITING_CRITERIA) {
    const band = marks.criteria[criterion];
    if (!isCriterionBand(band)) {
      throw badRequest(
        `Choose a whole band from 0 to 9 for ${criterionLabel(task, criterion)} on Task ${task}.`,
      );
    }
    criteria[criterion] = band;
  }
  // Unlike a passage comment, this one may be left out or blank and is then stored as an empty
  // string.
  const comment = (marks.comment ?? '').trim();
  if (comment.length > MAX_REVIEW_COMMENTS) {
    throw badRequest(
      `The comment on Task ${task} can be at most ${MAX_REVIEW_COMMENTS} characters.`,
    );
  }
  const review: WritingTaskReview = {
    task,
    criteria,
    comment,
    passages: checkedPassages(task, text, marks.passages),
    band: taskBand(criteria),
  };
  return review;
}

/** Each of the submission's tasks marked exactly once, in task order, with its band. */
export function checkedReview(
  submitted: { task: WritingTaskNumber; text: string }[],
  marks: WritingTaskMarks[],
): { tasks: WritingTaskReview[]; band: number } {
  for (const [index, entry] of marks.entries()) {
    if (!submitted.some((task) => task.task === entry.task)) {
      throw badRequest(`This submission has no Task ${entry.task}.`);
    }
    // findIndex gives the first entry for a task, so a later one has a different index: with tasks
    // 1, 2, 1 the entry at index 2 finds 0 and is refused.
    if (marks.findIndex((other) => other.task === entry.task) !== index) {
      throw badRequest(`Task ${entry.task} is marked twice.`);
    }
  }
  // Going through the submitted tasks, not the marks, fixes the order of the result and exposes a
  // task nobody marked.
  const tasks = submitted.map(({ task, text }) => {
    const entry = marks.find((other) => other.task === task);
    if (!entry) throw badRequest(`Please mark Task ${task} as well.`);
    return checkedTask(task, text, entry);
  });
  // The second branch needs both a Task 1 and a Task 2 in the submission.
  const band =
    tasks.length === 1
      ? singleTaskBand(tasks[0]!.band)
      : writingBand(tasks.find((t) => t.task === 1)!.band, tasks.find((t) => t.task === 2)!.band);
  return { tasks, band };
}

async function storedWritingReview(
  ctx: AppContext,
  submissionId: number,
): Promise<StoredWritingReview | null> {
  const row = await ctx.db.get<{
    bandScore: number | null;
    reviewJson: string | null;
    reviewedAt: string | null;
    reviewerName: string | null;
  }>(
    `SELECT w.band_score AS "bandScore", w.review_json AS "reviewJson",
            w.reviewed_at AS "reviewedAt", t.full_name AS "reviewerName"
       FROM writing_submissions w LEFT JOIN teachers t ON t.id = w.reviewer_teacher_id
      WHERE w.id = ?`,
    [submissionId],
  );
  if (!row) return null;
  // Null is tested before Number, because Number(null) is 0 and would read as a real band.
  return {
    bandScore: row.bandScore === null ? null : Number(row.bandScore),
    tasks: storedTaskReviews(row.reviewJson),
    reviewedAt: row.reviewedAt,
    reviewerName: row.reviewerName,
  };
}

/**
 * Records (or corrects) a Writing review: every task's four criteria, its comments, and the
 * Writing band they make. The marking page and the command both come here.
 */
export async function recordWritingReview(
  ctx: AppContext,
  submissionId: number,
  marks: WritingTaskMarks[],
  { reviewerTeacherId = null, seenReviewedAt }: ReviewSave = {},
) {
  const { tasks: submitted } = await getWritingSubmission(ctx, submissionId);
  const review = checkedReview(submitted, marks);
  const json = JSON.stringify(review.tasks);
  await saveReview(ctx.now, seenReviewedAt, {
    // The row changes only while its reviewed_at is still the one in seen. IS NOT DISTINCT FROM
    // treats two nulls as equal, so a first review matches too, which a plain = would never do.
    // The result says whether the row was taken.
    writeOver: async (seen, at) =>
      (
        await ctx.db.run(
          `UPDATE writing_submissions
              SET band_score = ?, review_json = ?, reviewed_at = ?, status = 'reviewed',
                  reviewer_teacher_id = ?
            WHERE id = ? AND reviewed_at IS NOT DISTINCT FROM ?`,
          [review.band, json, at, reviewerTeacherId, submissionId, seen],
        )
      ).changes === 1,
    stored: () => storedWritingReview(ctx, submissionId),
    missing: () => writingMissing(submissionId),
  });
  // Read again after the save, so the answer carries the stored time, status and reviewer name.
  return getWritingSubmission(ctx, submissionId);
}
