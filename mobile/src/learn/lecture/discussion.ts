// What the discussion shows of each entry, and the composer's rules.
import { MAX_DISCUSSION_MESSAGE } from '@lodestar/contracts/constants';

import type { LectureDiscussionEntry } from '@/api/lecture-detail';
import { formatShortDate } from '@/lib/dates';

/** The longest message the service keeps. */
export const MAX_MESSAGE_LENGTH = MAX_DISCUSSION_MESSAGE;

/** How a teacher's message is marked: part of the author line, so it is read with the name. */
export const TEACHER_MARK = 'Teacher';

export interface DiscussionRow {
  key: string;
  /** The name, and for a teacher the mark after it: "Grace Okafor · Teacher". */
  authorLine: string;
  /** In capitals, for its capsule; empty when the service sent none or the line already says it. */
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
    ...authorOf(entry),
    date: formatShortDate(entry.createdAt, now, locale),
    message: entry.message,
  }));
}

function authorOf({ authorName, authorRole }: LectureDiscussionEntry) {
  return authorRole === 'teacher'
    ? { authorLine: `${authorName} · ${TEACHER_MARK}`, role: '' }
    : { authorLine: authorName, role: authorRole.toUpperCase() };
}

/** The composer's text as it is posted; empty means there is nothing to post. */
export function messageToPost(draft: string): string {
  return draft.trim();
}
