import { useEffect } from 'react';

import { on } from '@/lib/events';

import { cancelStudyReminders, syncStudyReminders } from './reminders';

/**
 * Keeps the study reminders in step with the journey and the session; draws nothing. Mounted
 * once in the root layout, so the work other screens do reaches it without their importing it.
 */
export function StudyReminderObserver() {
  useEffect(() => {
    const stops = [
      // The service moved the journey on whether or not the screen that asked is still open.
      on('journeyChanged', () => void syncStudyReminders()),
      // Handed back, so sign-out waits for it before the screens change; its failure is dropped.
      on('signedOut', () => cancelStudyReminders()),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  return null;
}
