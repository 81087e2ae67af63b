import type { StudyJourneyStep } from '@/api/journey';
import { roundHalfUp } from '@/lib/numbers';
import { EXCELLENT_DAY_MINUTES, MIN_DAILY_GOAL_MINUTES } from './preferences';

export interface DailyGoalStatus {
  label: string;
  remaining: number;
  achieved: boolean;
  excellent: boolean;
}

/** A local calendar day as a key: steps and days are matched in the device's time zone. */
function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * Planned minutes of the steps completed on each local calendar day, by day key. Only the
 * completion time counts, not the progress status.
 */
function creditedMinutesByDay(steps?: readonly StudyJourneyStep[] | null): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const step of steps ?? []) {
    const completedAt = step.completedAt?.trim();
    if (!completedAt) continue;
    const completed = new Date(completedAt);
    if (Number.isNaN(completed.getTime())) continue;
    const minutes = roundHalfUp(step.estimatedMinutes);
    if (minutes <= 0) continue;
    const key = localDayKey(completed);
    byDay.set(key, (byDay.get(key) ?? 0) + minutes);
  }
  return byDay;
}

/** Minutes credited on the device's local calendar day that holds `day`. */
export function calculateStudyMinutesOn(
  steps: readonly StudyJourneyStep[] | null | undefined,
  day: Date,
): number {
  return creditedMinutesByDay(steps).get(localDayKey(day)) ?? 0;
}

/** Minutes credited today: the planned minutes of every step completed on the local day of `now`. */
export function calculateTodayStudyMinutes(
  steps?: readonly StudyJourneyStep[] | null,
  now: Date = new Date(),
): number {
  return calculateStudyMinutesOn(steps, now);
}

/**
 * Local days in a row whose credited minutes met the goal (by `dailyGoalStatus`, so the goal's
 * floor applies). It counts back from today, or from yesterday while today's goal is still open:
 * a streak is not lost before the day is over. Days step back by the calendar, not by 24 hours,
 * so a summer-time change neither skips nor repeats a day.
 */
export function calculateStudyStreak(
  steps: readonly StudyJourneyStep[] | null | undefined,
  goalMinutes: number,
  now: Date = new Date(),
): number {
  const byDay = creditedMinutesByDay(steps);
  const met = (day: Date) =>
    dailyGoalStatus(byDay.get(localDayKey(day)) ?? 0, goalMinutes).achieved;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  if (!met(day)) day.setDate(day.getDate() - 1);
  let streak = 0;
  // Each counted day holds a credited step, so the walk ends within the steps' days.
  while (met(day)) {
    streak += 1;
    day.setDate(day.getDate() - 1);
  }
  return streak;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function dailyGoalStatus(studiedMinutes: number, goalMinutes: number): DailyGoalStatus {
  const studied = Math.max(0, roundHalfUp(finiteOrZero(studiedMinutes)));
  const goal = Math.max(MIN_DAILY_GOAL_MINUTES, roundHalfUp(finiteOrZero(goalMinutes)));
  const remaining = Math.max(0, goal - studied);
  const achieved = studied >= goal;
  const excellent = studied >= EXCELLENT_DAY_MINUTES;
  if (achieved && excellent) {
    return { label: 'Excellent study day', remaining: 0, achieved, excellent };
  }
  if (achieved) return { label: 'Daily goal achieved', remaining: 0, achieved, excellent };
  if (excellent) {
    return {
      label: `${remaining} min remaining · Excellent milestone reached`,
      remaining,
      achieved,
      excellent,
    };
  }
  return { label: `${remaining} min remaining`, remaining, achieved, excellent };
}

/**
 * A time of day in the device's locale: 7:00 PM in 12-hour English, 19:00 in 24-hour. Some
 * engines write `hour: 'numeric'` with two digits in 24-hour locales ("07:00"), so the hour's
 * leading zero, in the locale's own digits, is dropped here.
 */
export function formatReminderTime(
  hour: number,
  minute: number,
  locales?: Intl.LocalesArgument,
): string {
  const time = new Date(2000, 0, 1, hour, minute, 0, 0);
  const format = new Intl.DateTimeFormat(locales, { hour: 'numeric', minute: '2-digit' });
  const { locale, numberingSystem } = format.resolvedOptions();
  const zero = new Intl.NumberFormat(locale, { numberingSystem }).format(0);
  return format
    .formatToParts(time)
    .map(({ type, value }) =>
      type === 'hour' && value.length > zero.length && value.startsWith(zero)
        ? value.slice(zero.length)
        : value,
    )
    .join('');
}
