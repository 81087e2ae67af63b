import { useCallback, useMemo } from 'react';

import { getLectureDiscussions, type LectureDiscussionEntry } from '@/api/lecture-detail';
import { useMorePages } from '@/ui';

import type { LectureView } from './lecture';

const EARLIER_FAILED = 'Earlier messages could not be loaded. Please try again.';

/**
 * The lecture's thread with the earlier pages the student asked for above the newest one. A new
 * newest page (after a post) starts over from it.
 */
export function useEarlierMessages(lecture: LectureView) {
  const { id, discussions, discussionsNextCursor } = lecture;
  const first = useMemo(
    () => ({ items: discussions, nextCursor: discussionsNextCursor }),
    [discussions, discussionsNextCursor],
  );
  const fetchPage = useCallback((cursor: string) => getLectureDiscussions(id, cursor), [id]);
  const earlier = useMorePages<LectureDiscussionEntry>(first, fetchPage, EARLIER_FAILED);
  // Each page is older than the one before it, and every page reads oldest first.
  const entries = useMemo(
    () => [...[...earlier.pages].reverse().flat(), ...discussions],
    [earlier.pages, discussions],
  );
  return { ...earlier, entries };
}
