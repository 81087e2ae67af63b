import {
  criterionLabel,
  WRITING_CRITERIA,
  type WritingTaskNumber,
} from '@lodestar/contracts/constants';

import type { WritingSubmissionDetail } from '@/api/writing';
import { formatDate } from '@/lib/dates';

import { scoreBadge } from './entries';
import { markText, type MarkedText } from './marked-text';

// What the review screen shows of one Writing submission: the Writing band, and each task with
// its band, its four criteria, the general comment and the essay with its marked passages.

export interface CriterionLine {
  key: string;
  /** "Coherence and Cohesion" */
  label: string;
  band: string;
}

export interface WritingTaskView {
  key: string;
  /** "Task 1" */
  heading: string;
  /** "Band 6.25"; null while the task has no review. */
  band: string | null;
  criteria: CriterionLine[];
  comment: string;
  marked: MarkedText;
  /** "212 words" */
  words: string;
}

export interface WritingReviewView {
  title: string;
  /** "Writing · Teacher review" */
  detail: string;
  badge: string | null;
  /** "Reviewed 12 Mar 2026"; null when there is no review date. */
  reviewed: string | null;
  /** "Waiting for teacher review" until a teacher marks it; null once reviewed. */
  waiting: string | null;
  tasks: WritingTaskView[];
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A task's band is the criteria's mean, not rounded: shown to two places at most, "6.25". */
export function taskBandText(band: unknown): string | null {
  return isNumber(band) ? `Band ${Number(band.toFixed(2))}` : null;
}

const wordsText = (count: number) => `${count} ${count === 1 ? 'word' : 'words'}`;

export function readWritingReview(
  { submission, tasks }: WritingSubmissionDetail,
  locale?: string,
): WritingReviewView {
  const reviewed = submission.status === 'reviewed';
  return {
    title: submission.activityTitle.trim(),
    detail: `${submission.area} · Teacher review`,
    badge: scoreBadge(submission),
    reviewed:
      reviewed && submission.reviewedAt
        ? `Reviewed ${formatDate(submission.reviewedAt, locale)}`
        : null,
    waiting: reviewed ? null : submission.status,
    tasks: tasks.map((task) => {
      const review = task.review;
      return {
        key: `task-${task.task}`,
        heading: `Task ${task.task}`,
        band: review ? taskBandText(review.band) : null,
        criteria: review
          ? WRITING_CRITERIA.map((criterion) => ({
              key: criterion,
              label: criterionLabel(task.task as WritingTaskNumber, criterion),
              band: String(review.criteria[criterion]),
            }))
          : [],
        comment: review?.comment.trim() ?? '',
        marked: markText(task.text, review?.passages ?? []),
        words: wordsText(task.wordCount),
      };
    }),
  };
}
