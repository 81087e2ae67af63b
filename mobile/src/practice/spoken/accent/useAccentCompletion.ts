/*
 * Holds the state of completing one accent drill and gives the caller a single function to trigger
 * it. A call must get past a missing id, a request already running and an overlong reflection;
 * then the action trims the text and sends it. Success emits an event and sets the completed flag,
 * which nothing here resets.
 */
import { useCallback, useState } from 'react';

import { completeAccentActivity } from '@/api/spoken';
import { emit } from '@/lib/events';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui';

import {
  isReflectionTooLong,
  REFLECTION_TOO_LONG_MESSAGE,
  REFLECTION_TOO_LONG_TITLE,
  reflectionToSend,
} from './reflection';

const COMPLETION_FAILED = 'Accent drill could not be completed.';

export interface AccentCompletion {
  saving: boolean;
  completed: boolean;
  error: string | null;
  complete: () => void;
}

/** Reports one drill complete; the reflection it is given stays with the caller on failure. */
export function useAccentCompletion(
  activityId: number | null,
  reflection: string,
): AccentCompletion {
  const [completed, setCompleted] = useState(false);
  const action = useAction(
    (id: number, text: string) => completeAccentActivity(id, reflectionToSend(text)),
    {
      fallbackMessage: COMPLETION_FAILED,
      // Told even if the screen has closed: the service has the completion.
      afterSuccess: () => emit('journeyChanged', {}),
      onSuccess: () => setCompleted(true),
    },
  );
  const { run, isBusy } = action;

  const complete = useCallback(() => {
    // The busy state is asked for at the moment of the call, not taken from the last render.
    if (activityId === null || isBusy()) return;
    // Measured before trimming: 5000 letters and a trailing space count 5001, so the alert shows
    // and nothing is sent.
    if (isReflectionTooLong(reflection)) {
      showAlert(REFLECTION_TOO_LONG_TITLE, REFLECTION_TOO_LONG_MESSAGE);
      return;
    }
    void run(activityId, reflection);
  }, [activityId, reflection, run, isBusy]);

  return { saving: action.busy, completed, error: action.error, complete };
}
