import type { SpeakingSubmissionDetail } from '@/api/spoken';
import { formatDate } from '@/lib/dates';
import { resolveMediaUrl } from '@/lib/media-url';

import { scoreBadge } from './entries';

// What the review screen shows of one reviewed submission.

export const REVIEW_LOAD_FAILED = 'This review could not be loaded.';
export const INVALID_REVIEW_LINK = 'This review link is invalid.';
export const NO_COMMENTS = 'Your teacher left no comments.';

export interface ReviewAnswer {
  key: string;
  /** "Answer 2" */
  label: string;
  sectionTitle: string;
  prompt: string;
  /** Full address of the recording, ready for the player. */
  url: string;
}

export interface ReviewView {
  title: string;
  /** "Speaking · Teacher review" */
  detail: string;
  badge: string | null;
  /** "Reviewed 12 Mar 2026"; null when there is no review date. */
  reviewed: string | null;
  comments: string;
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
    });
  }
  const reviewedAt = submission.reviewedAt;
  return {
    title: submission.activityTitle.trim(),
    detail: `${submission.area} · Teacher review`,
    badge: scoreBadge(submission),
    reviewed: reviewedAt ? `Reviewed ${formatDate(reviewedAt, locale)}` : null,
    comments: submission.comments.trim(),
    answers: playable,
  };
}
