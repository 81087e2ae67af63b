// What the discussion shows of each entry, and the composer's rules.
import { MAX_DISCUSSION_MESSAGE } from '@lodestar/contracts/constants';

import type { LectureDiscussionEntry } from '@/api/lecture-detail';
import { formatShortDate } from '@/lib/dates';

/** The longest message the service keeps. */
export const MAX_MESSAGE_LENGTH = MAX_DISCUSSION_MESSAGE;

export interface DiscussionRow {
  key: string;
  authorName: string;
  /** In capitals, for its capsule; empty when the service sent none. */
  role: string;
  /** "12 Mar", with the year only when it is not this year; empty when not a date. */
  date: string;
  message: string;
}

/** The thread as received, flat and in order. `locale` is for tests. */
export function discussionRows(
  entries: readonly LectureDiscussionEntry[],
  now: Date = new Date(),
  locale?: string,
): DiscussionRow[] {
  return entries.map((entry, index) => ({
    key: `${entry.id}-${index}`,
    authorName: entry.authorName,
    role: entry.authorRole.toUpperCase(),
    date: formatShortDate(entry.createdAt, now, locale),
    message: entry.message,
  }));
}

/** The composer's text as it is posted; empty means there is nothing to post. */
export function messageToPost(draft: string): string {
  return draft.trim();
}
