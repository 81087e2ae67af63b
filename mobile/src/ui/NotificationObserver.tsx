import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import {
  addNotificationTapListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  type NotificationTap,
} from '@/platform/notifications';

/** Study reminders carry this address; a tap goes through the start gate. */
const START_ROUTE = '/';

/** Turns a tap on a study reminder into navigation; draws nothing. */
export function NotificationObserver() {
  const router = useRouter();

  useEffect(() => {
    let active = true;

    const handle = (tap: NotificationTap) => {
      if (tap.data.url === START_ROUTE) router.push(START_ROUTE);
      // Cleared either way, so the same tap is not handled again at the next start.
      clearLastNotificationResponse().catch(() => undefined);
    };

    getLastNotificationResponse().then(
      (tap) => {
        if (active && tap) handle(tap);
      },
      () => undefined,
    );
    const subscription = addNotificationTapListener(handle);

    return () => {
      active = false;
      subscription.remove();
    };
  }, [router]);

  return null;
}
