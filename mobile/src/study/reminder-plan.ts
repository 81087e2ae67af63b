/*
 * Works out the texts and times of a student's study reminders without scheduling anything itself.
 * planStudyReminders repairs the preferences, derives the minutes left today, then builds a
 * reminder for today if one is still useful and one for each following day. The current time is
 * passed in, so the same input gives the same plan.
 */
import type { StudyJourneyStep } from '@/api/journey';
import { roundHalfUp } from '@/lib/numbers';
import { normalizeStudyPreferences, type StudyPreferences } from './preferences';

/** Days after today that always get a reminder. */
export const REMINDER_DAYS_AHEAD = 3;

export const TODAY_REMINDER_TITLE = 'Your IELTS study goal is waiting';
export const FOLLOW_UP_REMINDER_TITLE = 'Time for IELTS Lodestar';

export interface StudyReminderInput {
  preferences: StudyPreferences;
  studiedMinutes: number;
  nextStep?: StudyJourneyStep | null;
}

export interface PlannedReminder {
  title: string;
  body: string;
  date: Date;
}

/** The reminder time on the local calendar day `daysAhead` days after `now`'s day. */
export function reminderDate(now: Date, daysAhead: number, hour: number, minute: number): Date {
  // The Date constructor carries extra days into the next month, so January 30 plus 3 gives
  // February 2, and the local hour holds across a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead, hour, minute, 0, 0);
}

function stepMinutes(step: StudyJourneyStep | null | undefined): number {
  return Math.max(0, roundHalfUp(step?.estimatedMinutes ?? 0));
}

function stepTitle(step: StudyJourneyStep | null | undefined): string {
  return step?.title.trim() ?? '';
}

/** The reminders of one reschedule, in the order they are scheduled: today's first, then days 1 to 3. */
export function planStudyReminders(input: StudyReminderInput, now: Date): PlannedReminder[] {
  // Repairing first keeps the goal within 15 to 360 and the time within a real day, whatever the
  // caller passed.
  const preferences = normalizeStudyPreferences(input.preferences);
  const goal = preferences.dailyGoalMinutes;
  const { reminderHour: hour, reminderMinute: minute } = preferences;
  const studied = Number.isFinite(input.studiedMinutes) ? roundHalfUp(input.studiedMinutes) : 0;
  // With a goal of 90, 30 studied minutes leave 60, and 100 leave 0 rather than -10.
  const remaining = Math.max(0, goal - studied);
  const minutes = stepMinutes(input.nextStep);
  const title = stepTitle(input.nextStep);
  const plan: PlannedReminder[] = [];

  const today = reminderDate(now, 0, hour, minute);
  // Strictly later than now: a reminder time already reached, or a goal already met, drops today's
  // entry but not the following days.
  if (today.getTime() > now.getTime() && remaining > 0) {
    const body = title
      ? `${title}${minutes > 0 ? ` · about ${minutes} min` : ''}. ${remaining} min left in today's goal.`
      : `${remaining} min left in today's ${goal}-minute study goal.`;
    plan.push({ title: TODAY_REMINDER_TITLE, body, date: today });
  }

  for (let day = 1; day <= REMINDER_DAYS_AHEAD; day += 1) {
    // Just tomorrow's text mentions the next step's length; later days name the goal alone, as
    // does tomorrow when the step has no positive minutes.
    const body =
      day === 1 && minutes > 0
        ? `Your next Study Journey activity takes about ${minutes} min. Open the app to sync and continue toward your ${goal}-minute goal.`
        : `Your daily IELTS target is ${goal} min. Open the app to sync today's Study Journey and continue.`;
    plan.push({
      title: FOLLOW_UP_REMINDER_TITLE,
      body,
      date: reminderDate(now, day, hour, minute),
    });
  }
  return plan;
}
