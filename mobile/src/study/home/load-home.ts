import { getBootstrap, getJourney, type StudentBootstrap } from '@/api';

import { getStudyPreferences, type StudyPreferences, type StudyUserId } from '../preferences';
import { calculateStudyStreak, calculateTodayStudyMinutes } from '../progress';
import { syncStudyRemindersFromJourney } from '../reminders';

export interface HomeData {
  bootstrap: StudentBootstrap;
  preferences: StudyPreferences;
  studiedMinutes: number;
  /** Days in a row on which the goal was met; 0 without a journey. */
  streakDays: number;
}

export const HOME_LOAD_FALLBACK = 'Student workspace could not be loaded.';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const settle = <T>(promise: Promise<T>): Promise<Outcome<T>> =>
  promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );

/**
 * The three requests go out together. Without a journey today's minutes are 0 and the reminders
 * stay as they are; whenever one arrived they are rescheduled in the background, even when the
 * workspace itself failed. A failed workspace fails the load, so the screen keeps what it had.
 */
export async function loadHome(userId: StudyUserId): Promise<HomeData> {
  const [bootstrap, journey, preferences] = await Promise.all([
    settle(getBootstrap()),
    getJourney().catch(() => null),
    getStudyPreferences(userId),
  ]);
  if (journey) {
    void syncStudyRemindersFromJourney(journey, preferences, userId).catch(() => {});
  }
  if (!bootstrap.ok) throw bootstrap.error;
  const now = new Date();
  return {
    bootstrap: bootstrap.value,
    preferences,
    studiedMinutes: calculateTodayStudyMinutes(journey?.steps, now),
    streakDays: calculateStudyStreak(journey?.steps, preferences.dailyGoalMinutes, now),
  };
}
