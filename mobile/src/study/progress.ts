import type { StudyJourneyStep } from '@/api/journey';
import { jsonNumber, roundHalfUp } from '@/lib/numbers';
import { EXCELLENT_DAY_MINUTES, MIN_DAILY_GOAL_MINUTES } from './preferences';

export interface DailyGoalStatus {
  label: string;
  remaining: number;
  achieved: boolean;
  excellent: boolean;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Minutes credited today: the planned minutes of every step completed on the device's local
 * calendar day of `now`. Only the completion time counts, not the progress status.
 */
export function calculateTodayStudyMinutes(
  steps?: readonly StudyJourneyStep[] | null,
  now: Date = new Date(),
): number {
  if (!Array.isArray(steps)) return 0;
  let total = 0;
  for (const step of steps) {
    if (!step || typeof step !== 'object') continue;
    const completedAt = asText(step.completedAt).trim();
    if (!completedAt) continue;
    const completed = new Date(completedAt);
    if (Number.isNaN(completed.getTime()) || !sameLocalDay(completed, now)) continue;
    const minutes = roundHalfUp(jsonNumber(step.estimatedMinutes));
    if (Number.isFinite(minutes) && minutes > 0) total += minutes;
  }
  return total;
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
