import { useCallback, useState } from 'react';

import { postLectureDiscussion, type LectureDiscussionEntry } from '@/api/lecture-detail';
import { useAction } from '@/ui';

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
 * The composer of one lecture's thread. `onPosted` gets the newest page of the thread after the
 * post, with the cursor for the messages before it. A failed post keeps the draft for another try; a second press while one runs does
 * nothing.
 */
export function useDiscussionPost(
  lectureId: number | null,
  onPosted: (items: LectureDiscussionEntry[], nextCursor: string | null) => void,
): DiscussionPost {
  const [draft, setDraft] = useState('');
  const action = useAction(
    async (id: number, message: string) => ({
      message,
      answer: await postLectureDiscussion(id, message),
    }),
    {
      fallbackMessage: POST_FAILED,
      onSuccess: ({ message, answer }) => {
        onPosted(answer.items, answer.nextCursor);
        // Words typed while the post was on its way are not the posted message: they stay.
        setDraft((current) => (messageToPost(current) === message ? '' : current));
      },
    },
  );
  const { run } = action;

  const post = useCallback(() => {
    const message = messageToPost(draft);
    if (lectureId === null || message === '') return;
    void run(lectureId, message);
  }, [draft, lectureId, run]);

  return { draft, setDraft, posting: action.busy, error: action.error, post };
}
