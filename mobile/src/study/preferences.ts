import { secureStorage } from '@/platform/secure-storage';

import { emit } from '@/lib/events';
import { clamp, jsonNumber, roundHalfUp } from '@/lib/numbers';
import { isTextSizeChoice, type TextSizeChoice } from '@/ui/text-scale';

/** Minutes of the standard study day, shown as a benchmark. */
export const LODESTAR_STANDARD_MINUTES = 90;
/** Minutes from which a day counts as excellent, whatever the student's own goal. */
export const EXCELLENT_DAY_MINUTES = 120;
export const MIN_DAILY_GOAL_MINUTES = 15;
export const MAX_DAILY_GOAL_MINUTES = 360;

export interface StudyPreferences {
  dailyGoalMinutes: number;
  remindersEnabled: boolean;
  reminderHour: number;
  reminderMinute: number;
  /** How big the app draws its text: the phone's own size, or a percentage that replaces it. */
  textSize: TextSizeChoice;
  /** Passages and questions drawn larger than the rest. */
  largerText: boolean;
}

export const DEFAULT_STUDY_PREFERENCES: Readonly<StudyPreferences> = Object.freeze({
  dailyGoalMinutes: LODESTAR_STANDARD_MINUTES,
  remindersEnabled: false,
  reminderHour: 19,
  reminderMinute: 0,
  textSize: 'phone',
  largerText: false,
});

export const STUDY_PREFERENCES_BASE_KEY = 'ielts_lodestar_study_preferences_v1';

/** An account id as the app may receive it. */
export type StudyUserId = number | string | null | undefined;

function wholeNumberIn(value: unknown, min: number, max: number, fallback: number): number {
  const number = jsonNumber(value);
  if (!Number.isFinite(number)) return fallback;
  return clamp(roundHalfUp(number), min, max);
}

/** Gives a complete, valid record from anything, repairing field by field. */
export function normalizeStudyPreferences(value?: unknown): StudyPreferences {
  const input: Record<string, unknown> =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const defaults = DEFAULT_STUDY_PREFERENCES;
  return {
    dailyGoalMinutes: wholeNumberIn(
      input.dailyGoalMinutes,
      MIN_DAILY_GOAL_MINUTES,
      MAX_DAILY_GOAL_MINUTES,
      defaults.dailyGoalMinutes,
    ),
    remindersEnabled: Boolean(input.remindersEnabled),
    reminderHour: wholeNumberIn(input.reminderHour, 0, 23, defaults.reminderHour),
    reminderMinute: wholeNumberIn(input.reminderMinute, 0, 59, defaults.reminderMinute),
    textSize: isTextSizeChoice(input.textSize) ? input.textSize : defaults.textSize,
    largerText: input.largerText === true,
  };
}

/** The storage key of a student's record; without a usable id, the base key. */
export function preferencesKey(userId?: StudyUserId): string {
  const number = jsonNumber(userId ?? undefined);
  const id = Number.isFinite(number) ? Math.max(0, roundHalfUp(number)) : 0;
  return id === 0 ? STUDY_PREFERENCES_BASE_KEY : `${STUDY_PREFERENCES_BASE_KEY}_${id}`;
}

async function readStoredPreferences(key: string): Promise<string | null> {
  const own = await secureStorage.getItem(key);
  if (own !== null || key === STUDY_PREFERENCES_BASE_KEY) return own;
  // A record saved before any student was known is adopted by the first student who has none.
  const shared = await secureStorage.getItem(STUDY_PREFERENCES_BASE_KEY);
  if (shared !== null) await secureStorage.setItem(key, shared);
  return shared;
}

/** The student's record, repaired; any storage or parsing fault gives the defaults. */
export async function getStudyPreferences(userId?: StudyUserId): Promise<StudyPreferences> {
  try {
    const stored = await readStoredPreferences(preferencesKey(userId));
    return stored === null
      ? normalizeStudyPreferences(undefined)
      : normalizeStudyPreferences(JSON.parse(stored));
  } catch {
    return normalizeStudyPreferences(undefined);
  }
}

/** Stores the repaired record under the student's key and gives it; storage failures reach the caller. */
export async function saveStudyPreferences(
  preferences: Partial<StudyPreferences>,
  userId?: StudyUserId,
): Promise<StudyPreferences> {
  const normalized = normalizeStudyPreferences(preferences);
  await secureStorage.setItem(preferencesKey(userId), JSON.stringify(normalized));
  emit('studyPreferencesChanged', {});
  return normalized;
}
