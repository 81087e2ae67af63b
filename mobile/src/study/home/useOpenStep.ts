/*
 * Carries out the action that stepAction chose, by opening a website link or pushing a route. open
 * hands the action to run through useAction, which supplies the busy flag returned as opening and
 * turns a failure into an alert. A null target ends quietly for website, lecture and activity
 * steps, while a learn step falls back to the plain Learn tab.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { activityDestination } from '@/activities';
import { learnResourceParams } from '@/learn/resource-link';
import { showAlert } from '@/platform/alerts';
import { useAction, useMountedRef } from '@/ui';
import { openWebsiteLink } from '@/website';

import type { StepAction } from './step-action';

export interface OpenStep {
  opening: boolean;
  open: (action: StepAction | null) => void;
}

/** Runs the current step's action, one at a time; a second press while it runs does nothing. */
export function useOpenStep(): OpenStep {
  const router = useRouter();
  const mounted = useMountedRef();

  const run = useCallback(
    async (action: StepAction) => {
      switch (action.kind) {
        case 'website':
          // Awaited so that a rejected link opening reaches useAction and its alert.
          if (action.url !== null) await openWebsiteLink(action.url);
          return;
        case 'lecture':
          if (action.lectureId !== null) {
            router.push({ pathname: '/lecture/[id]', params: { id: String(action.lectureId) } });
          }
          return;
        case 'learn':
          // The Learn tab opens at the resource's library and category , named in its link.
          router.push(
            action.resourceId === null
              ? '/(tabs)/learn'
              : { pathname: '/(tabs)/learn', params: learnResourceParams(action.resourceId) },
          );
          return;
        case 'activity': {
          if (action.activity === null) return;
          const { kind, contentItemId } = action.activity;
          const destination = await activityDestination(kind, contentItemId);
          // The student may have left the screen while the destination was being worked out;
          // without this check a late result would push a route over wherever they are now.
          if (mounted.current) router.push(destination);
          return;
        }
      }
    },
    [router, mounted],
  );

  const action = useAction(run, {
    fallbackMessage: 'Please try again.',
    onFailure: (message) => showAlert('Could not open current step', message),
  });
  const { run: start } = action;

  const open = useCallback(
    (step: StepAction | null) => {
      // Accepts the null stepAction gives for a step without a button.
      if (step !== null) void start(step);
    },
    [start],
  );

  return { opening: action.busy, open };
}
