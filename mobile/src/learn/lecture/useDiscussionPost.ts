import { useCallback, useRef, useState } from 'react';

import { postLectureDiscussion, type LectureDiscussionEntry } from '@/api/lecture-detail';
import { errorMessage, useMountedRef } from '@/ui';

import { messageToPost } from './discussion';

const POST_FAILED = 'Discussion message could not be posted.';

export interface DiscussionPost {
  draft: string;
  setDraft: (text: string) => void;
  posting: boolean;
  error: string | null;
  post: () => void;
}

/**
 * The composer of one lecture's thread. `onPosted` gets the thread as the service holds it after
 * the post. A failed post keeps the draft for another try; a second press while one runs does
 * nothing.
 */
export function useDiscussionPost(
  lectureId: number | null,
  onPosted: (items: LectureDiscussionEntry[]) => void,
): DiscussionPost {
  const [draft, setDraft] = useState('');
  const [posting, setPosting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  // State alone would let two presses in one frame both see "not posting".
  const inFlight = useRef(false);

  const post = useCallback(() => {
    const message = messageToPost(draft);
    if (lectureId === null || message === '' || inFlight.current) return;
    inFlight.current = true;
    setPosting(true);
    setError(null);
    postLectureDiscussion(lectureId, message)
      .then(
        (answer) => {
          const items = answer?.items;
          if (!mounted.current) return;
          // An answer without the thread leaves the shown one as it was rather than empty.
          if (Array.isArray(items)) onPosted(items);
          // Words typed while the post was on its way are not the posted message: they stay.
          setDraft((current) => (messageToPost(current) === message ? '' : current));
        },
        (failure: unknown) => {
          if (mounted.current) setError(errorMessage(failure, POST_FAILED));
        },
      )
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setPosting(false);
      });
  }, [draft, lectureId, mounted, onPosted]);

  return { draft, setDraft, posting, error, post };
}
