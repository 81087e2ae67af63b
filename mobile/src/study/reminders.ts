import { getAccount } from '@/api/account';
import { getJourney, type StudyJourney } from '@/api/journey';
import { notifications, type NotificationChannel } from '@/platform/notifications';
import { secureStorage } from '@/platform/secure-storage';

import { getStudyPreferences, type StudyPreferences, type StudyUserId } from './preferences';
import { calculateTodayStudyMinutes } from './progress';
import { planStudyReminders, type PlannedReminder, type StudyReminderInput } from './reminder-plan';

export const STUDY_NOTIFICATION_IDS_KEY = 'ielts_lodestar_study_notification_ids_v1';

export const STUDY_REMINDER_CHANNEL: NotificationChannel = {
  id: 'study-reminders',
  name: 'Study reminders',
  description: 'Daily IELTS study-goal and Study Journey reminders.',
  sound: 'default',
};

/** What a reminder carries; a tap on it opens the start route. */
export const STUDY_REMINDER_DATA = { url: '/', kind: 'study-reminder' } as const;

// Reminders are local only: no push registration, and they show while the app is open too.
try {
  notifications.configureForegroundPresentation();
} catch {
  // Without a handler the platform's own presentation applies.
}
notifications.disableRemotePushRegistration().catch(() => {});

export async function readScheduledIds(): Promise<string[]> {
  try {
    const text = await secureStorage.getItem(STUDY_NOTIFICATION_IDS_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((entry): entry is string => typeof entry === 'string')
      : [];
  } catch {
    return [];
  }
}

export async function writeScheduledIds(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) {
    await secureStorage.deleteItem(STUDY_NOTIFICATION_IDS_KEY);
  } else {
    await secureStorage.setItem(STUDY_NOTIFICATION_IDS_KEY, JSON.stringify(ids));
  }
}

export async function ensureStudyNotificationChannel(): Promise<void> {
  await notifications.ensureChannel(STUDY_REMINDER_CHANNEL);
}

export async function studyNotificationPermissionGranted(): Promise<boolean> {
  return notifications.getPermissionGranted();
}

/** Asks the student when permission is not yet given; failures reach the caller. */
export async function requestStudyNotificationPermission(): Promise<boolean> {
  await ensureStudyNotificationChannel();
  return notifications.requestPermission();
}

async function scheduleOne(reminder: PlannedReminder): Promise<string> {
  return notifications.scheduleReminder({
    title: reminder.title,
    body: reminder.body,
    data: { ...STUDY_REMINDER_DATA },
    date: reminder.date,
    channelId: STUDY_REMINDER_CHANNEL.id,
  });
}

/*
 * Cancels and reschedules read the stored list, change the scheduler and write the list back.
 * Interleaved, two of them could leave reminders pending that no list names, so each runs only
 * after the previous one has finished; the last one's outcome is what remains.
 */
let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => {});
  return run;
}

/*
 * A cancel (sign-out, reminders switched off) must also win over a reschedule that began before
 * it but reaches the queue after it, such as a sync whose requests were still out. Each cancel
 * starts a new generation; a reschedule begun under an older one schedules nothing, and one caught
 * part way takes back what it scheduled.
 */
let generation = 0;

function outdated(startedUnder: number): boolean {
  return startedUnder !== generation;
}

async function cancelIds(ids: readonly string[]): Promise<void> {
  await Promise.all(ids.map((id) => notifications.cancelReminder(id).catch(() => {})));
}

async function cancelListed(): Promise<void> {
  await cancelIds(await readScheduledIds());
  await writeScheduledIds([]);
}

async function reschedule(input: StudyReminderInput, startedUnder: number): Promise<void> {
  // The cancel that outdated this run has cleared, or will clear, whatever the list names.
  if (outdated(startedUnder)) return;
  await cancelListed();
  if (!input.preferences.remindersEnabled) return;
  if (!(await studyNotificationPermissionGranted())) return;
  await ensureStudyNotificationChannel();

  const scheduled: string[] = [];
  try {
    for (const reminder of planStudyReminders(input, notifications.now())) {
      if (outdated(startedUnder)) break;
      scheduled.push(await scheduleOne(reminder));
    }
    if (outdated(startedUnder)) {
      await cancelIds(scheduled);
      return;
    }
    await writeScheduledIds(scheduled);
  } catch (error) {
    // Reminders that no stored list names could never be cancelled: take back this run's own.
    await cancelIds(scheduled);
    throw error;
  }
}

/** Cancels every reminder in the stored list and empties it; reminders not listed are left alone. */
export function cancelStudyReminders(): Promise<void> {
  generation += 1;
  return oneAtATime(cancelListed);
}

function rescheduleUnder(input: StudyReminderInput, startedUnder: number): Promise<void> {
  return oneAtATime(() => reschedule(input, startedUnder));
}

async function syncFromJourney(
  journey: StudyJourney | null | undefined,
  preferences: StudyPreferences | null | undefined,
  userId: StudyUserId,
  startedUnder: number,
): Promise<void> {
  const studyPreferences = preferences ?? (await getStudyPreferences(userId));
  await rescheduleUnder(
    {
      preferences: studyPreferences,
      studiedMinutes: calculateTodayStudyMinutes(journey?.steps, notifications.now()),
      nextStep: journey?.currentStep ?? null,
    },
    startedUnder,
  );
}

/** Reschedules from a journey the caller already has; failures reach the caller. */
export function syncStudyRemindersFromJourney(
  journey: StudyJourney | null | undefined,
  preferences?: StudyPreferences | null,
  userId?: StudyUserId,
): Promise<void> {
  return syncFromJourney(journey, preferences, userId, generation);
}

/** Fetches the journey and the account and reschedules; never fails. */
export async function syncStudyReminders(): Promise<void> {
  // Taken before the requests go out: a sign-out while they are answered must win.
  const startedUnder = generation;
  try {
    const [journey, account] = await Promise.all([getJourney(), getAccount()]);
    const userId = account.id;
    const preferences = await getStudyPreferences(userId);
    await syncFromJourney(journey, preferences, userId, startedUnder);
  } catch {
    // Background work: a reschedule that could not run leaves the previous set in place.
  }
}
