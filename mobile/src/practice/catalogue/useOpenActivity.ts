import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts';
import { errorMessage, useMountedRef } from '@/ui';

import { activityKind, confirmButtonText, confirmMessage } from './activity';
import { asText, type PracticeItem } from './items';
import { activityDestination } from './open-activity';

export interface OpenActivity {
  /** The id of the item being opened, or null. */
  openingId: number | null;
  /** Asks the student to confirm, then opens the item. */
  confirmOpen: (item: PracticeItem) => void;
}

/** Opens one activity at a time: while one is being opened, every other request is ignored. */
export function useOpenActivity(): OpenActivity {
  const router = useRouter();
  const mounted = useMountedRef();
  // The ref answers a second press in the same frame, before the state has been drawn.
  const opening = useRef<number | null>(null);
  const [openingId, setOpeningId] = useState<number | null>(null);

  const openActivity = useCallback(
    async (item: PracticeItem) => {
      const kind = activityKind(item.moduleType);
      if (kind === null || opening.current !== null) return;
      opening.current = item.id;
      setOpeningId(item.id);
      try {
        const destination = await activityDestination(kind, item.id);
        if (mounted.current) router.push(destination);
      } catch (error) {
        if (mounted.current) {
          showAlert('Could not open activity', errorMessage(error, 'Please try again.'));
        }
      } finally {
        opening.current = null;
        if (mounted.current) setOpeningId(null);
      }
    },
    [router, mounted],
  );

  const confirmOpen = useCallback(
    (item: PracticeItem) => {
      const kind = activityKind(item.moduleType);
      if (kind === null || opening.current !== null) return;
      showAlert(asText(item.title), confirmMessage(kind, item.durationMinutes), [
        { text: 'Cancel', style: 'cancel' },
        { text: confirmButtonText(kind), onPress: () => void openActivity(item) },
      ]);
    },
    [openActivity],
  );

  return { openingId, confirmOpen };
}
