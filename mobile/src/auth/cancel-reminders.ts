/**
 * Removes the study reminders this app scheduled, at sign-out and after a failed restore.
 * Nothing schedules reminders yet, so there is nothing to cancel.
 */
export async function cancelRemindersOnSignOut(): Promise<void> {}
