import { cancelStudyReminders } from '@/study/reminders';

/** Removes the study reminders this app scheduled, at sign-out and after a failed restore. */
export async function cancelRemindersOnSignOut(): Promise<void> {
  await cancelStudyReminders();
}
