import type { SpeakingSubmissionDetail } from '@/api/spoken';
import { formatDate } from '@/lib/dates';
import { resolveMediaUrl } from '@/lib/media-url';

import { scoreBadge } from './entries';

// What the review screen shows of one reviewed submission, read once from the service's answer.

export const REVIEW_LOAD_FAILED = 'This review could not be loaded.';
export const INVALID_REVIEW_LINK = 'This review link is invalid.';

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

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function readReview(
  detail: SpeakingSubmissionDetail | null | undefined,
  locale?: string,
  baseUrl?: string,
): ReviewView | null {
  const submission = detail?.submission;
  if (!submission || typeof submission !== 'object') return null;
  const answers: ReviewAnswer[] = [];
  for (const answer of Array.isArray(detail.answers) ? detail.answers : []) {
    const url = resolveMediaUrl(answer?.clip?.url, baseUrl);
    if (!url) continue;
    answers.push({
      key: `${answer.number}`,
      label: `Answer ${answer.number}`,
      sectionTitle: text(answer.sectionTitle),
      prompt: text(answer.prompt),
      url,
    });
  }
  const reviewedAt = submission.reviewedAt;
  return {
    title: text(submission.activityTitle),
    detail: `${text(submission.area) || 'Speaking'} · Teacher review`,
    badge: scoreBadge(submission),
    reviewed: reviewedAt ? `Reviewed ${formatDate(reviewedAt, locale)}` : null,
    comments: text(submission.comments),
    answers,
  };
}
