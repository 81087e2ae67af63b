import { useCallback, useRef, useState } from 'react';

import { completeAccentActivity } from '@/api/spoken';
import { showAlert } from '@/platform/alerts';
import { syncStudyReminders } from '@/study';
import { errorMessage, useMountedRef } from '@/ui';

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
  const mounted = useMountedRef();
  // The ref, not the state, refuses a second press before the busy button has redrawn.
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [completed, setCompleted] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const complete = useCallback(() => {
    if (activityId === null || savingRef.current) return;
    if (isReflectionTooLong(reflection)) {
      showAlert(REFLECTION_TOO_LONG_TITLE, REFLECTION_TOO_LONG_MESSAGE);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    completeAccentActivity(activityId, reflectionToSend(reflection))
      .then(
        () => {
          // The service has the completion even if the screen has closed: reminders follow it.
          void syncStudyReminders().catch(() => {});
          if (mounted.current) setCompleted(true);
        },
        (failure: unknown) => {
          if (mounted.current) setError(errorMessage(failure, COMPLETION_FAILED));
        },
      )
      .finally(() => {
        savingRef.current = false;
        if (mounted.current) setSaving(false);
      });
  }, [activityId, reflection, mounted]);

  return { saving, completed, error, complete };
}
