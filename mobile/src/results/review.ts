import {
  momentLabel,
  SPEAKING_CRITERIA,
  SPEAKING_CRITERION_LABELS,
} from '@lodestar/contracts/constants';

import type { SpeakingSubmissionDetail } from '@/api/spoken';
import { formatDate } from '@/lib/dates';
import { resolveMediaUrl } from '@/lib/media-url';

import { scoreBadge } from './entries';

// What the review screen shows of one reviewed submission.

export const REVIEW_LOAD_FAILED = 'This review could not be loaded.';
export const INVALID_REVIEW_LINK = 'This review link is invalid.';
export const NO_COMMENTS = 'Your teacher left no comments.';
export const CRITERIA_NOT_GIVEN = 'criteria not given';

/** A teacher's comment at a moment of one answer's recording. */
export interface ReviewMoment {
  key: string;
  seconds: number;
  /** "0:42" */
  at: string;
  comment: string;
}

export interface ReviewAnswer {
  key: string;
  /** "Answer 2" */
  label: string;
  sectionTitle: string;
  prompt: string;
  /** Full address of the recording, ready for the player. */
  url: string;
  /** The teacher's comments on this recording, in time order. */
  moments: ReviewMoment[];
}

export interface ReviewView {
  title: string;
  /** "Speaking · Teacher review" */
  detail: string;
  badge: string | null;
  /** "Reviewed 12 Mar 2026"; null when there is no review date. */
  reviewed: string | null;
  comments: string;
  /** Each criterion's band, named; null for a review given as one band. */
  criteria: { label: string; band: number }[] | null;
  answers: ReviewAnswer[];
}

export function readReview(
  { submission, answers }: SpeakingSubmissionDetail,
  locale?: string,
  baseUrl?: string,
): ReviewView {
  const playable: ReviewAnswer[] = [];
  for (const answer of answers) {
    // An address the player could not fetch is no answer to play.
    const url = resolveMediaUrl(answer.clip.url, baseUrl);
    if (!url) continue;
    playable.push({
      key: `${answer.number}`,
      label: `Answer ${answer.number}`,
      sectionTitle: answer.sectionTitle.trim(),
      prompt: answer.prompt.trim(),
      url,
      moments: submission.moments
        .filter((moment) => moment.clipId === answer.clip.id)
        .sort((a, b) => a.seconds - b.seconds)
        .map((moment, index) => ({
          key: `${index}`,
          seconds: moment.seconds,
          at: momentLabel(moment.seconds),
          comment: moment.comment,
        })),
    });
  }
  const reviewedAt = submission.reviewedAt;
  return {
    title: submission.activityTitle.trim(),
    detail: `${submission.area} · Teacher review`,
    badge: scoreBadge(submission),
    reviewed: reviewedAt ? `Reviewed ${formatDate(reviewedAt, locale)}` : null,
    comments: submission.comments.trim(),
    criteria: submission.criteria
      ? SPEAKING_CRITERIA.map((name) => ({
          label: SPEAKING_CRITERION_LABELS[name],
          band: submission.criteria![name],
        }))
      : null,
    answers: playable,
  };
}
