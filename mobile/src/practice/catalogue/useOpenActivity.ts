/*
 * Asks the student to confirm an activity, works out where it opens and pushes that route. The
 * alert's confirm button passes the item to openActivity, which runs the lookup through useAction;
 * success pushes the destination and failure shows a second alert. Both steps stop early when the
 * module type has no known kind or an opening is already running.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { activityDestination, activityKind } from '@/activities';
import type { PracticeItem } from '@/api';
import { showAlert } from '@/platform/alerts';
import { useAction } from '@/ui';

import { confirmButtonText, confirmMessage } from './activity';

export interface OpenActivity {
  /** The id of the item being opened, or null. */
  openingId: number | null;
  /** Asks the student to confirm, then opens the item. */
  confirmOpen: (item: PracticeItem) => void;
}

/** Opens one activity at a time: while one is being opened, every other request is ignored. */
export function useOpenActivity(): OpenActivity {
  const router = useRouter();
  const [requestedId, setRequestedId] = useState<number | null>(null);
  const action = useAction(
    (item: PracticeItem, kind: NonNullable<ReturnType<typeof activityKind>>) =>
      activityDestination(kind, item.id),
    {
      fallbackMessage: 'Please try again.',
      onSuccess: (destination) => router.push(destination),
      onFailure: (message) => showAlert('Could not open activity', message),
    },
  );
  const { run, isBusy } = action;

  const openActivity = useCallback(
    (item: PracticeItem) => {
      const kind = activityKind(item.moduleType);
      // Checked again because the alert stays up between the two steps, so another opening may
      // have begun since confirmOpen looked.
      if (kind === null || isBusy()) return;
      setRequestedId(item.id);
      void run(item, kind);
    },
    [run, isBusy],
  );

  const confirmOpen = useCallback(
    (item: PracticeItem) => {
      const kind = activityKind(item.moduleType);
      if (kind === null || isBusy()) return;
      showAlert(item.title, confirmMessage(kind, item.durationMinutes), [
        { text: 'Cancel', style: 'cancel' },
        { text: confirmButtonText(kind), onPress: () => void openActivity(item) },
      ]);
    },
    [openActivity, isBusy],
  );

  // requestedId is not cleared when the action ends, so the busy flag is what brings openingId
  // back to null.
  return { openingId: action.busy ? requestedId : null, confirmOpen };
}
