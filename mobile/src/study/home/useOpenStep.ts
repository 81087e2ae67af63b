import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { openExternalLink } from '@/platform/links';
import { activityDestination } from '@/practice/catalogue/open-activity';
import { errorMessage, useMountedRef } from '@/ui';

import type { StepAction } from './step-action';

export interface OpenStep {
  opening: boolean;
  open: (action: StepAction | null) => void;
}

/** Runs the current step's action, one at a time; a second press while it runs does nothing. */
export function useOpenStep(): OpenStep {
  const router = useRouter();
  const mounted = useMountedRef();
  // The ref answers a second press in the same frame, before the state has been drawn.
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);

  const run = useCallback(
    async (action: StepAction) => {
      switch (action.kind) {
        case 'website':
          if (action.url !== null) await openExternalLink(action.url);
          return;
        case 'lecture':
          if (action.lectureId !== null) {
            router.push({ pathname: '/lecture/[id]', params: { id: String(action.lectureId) } });
          }
          return;
        case 'learn':
          router.push('/(tabs)/learn');
          return;
        case 'activity': {
          if (action.activity === null) return;
          const { kind, contentItemId } = action.activity;
          const destination = await activityDestination(kind, contentItemId);
          if (mounted.current) router.push(destination);
          return;
        }
      }
    },
    [router, mounted],
  );

  const open = useCallback(
    (action: StepAction | null) => {
      if (action === null || busy.current) return;
      busy.current = true;
      setOpening(true);
      run(action)
        .catch((error: unknown) => {
          if (mounted.current) {
            showAlert('Could not open current step', errorMessage(error, 'Please try again.'));
          }
        })
        .finally(() => {
          busy.current = false;
          if (mounted.current) setOpening(false);
        });
    },
    [run, mounted],
  );

  return { opening, open };
}
