import type { AccentActivity } from '@/api/spoken';
import { roundHalfUp } from '@/lib/numbers';

/** "ACCENT TRAINING · B2", or without the level when the drill has none. */
export function accentEyebrowText(activity: AccentActivity): string {
  const level = activity.levelCode.trim();
  return level ? `ACCENT TRAINING · ${level}` : 'ACCENT TRAINING';
}

/** The category, then " · {n} min" when the drill has a length above 0. */
export function accentDetailText(activity: AccentActivity): string {
  const category = activity.category.trim();
  const minutes = activity.durationMinutes;
  if (!(minutes > 0)) return category;
  return category ? `${category} · ${minutes} min` : `${minutes} min`;
}

/** "Latest completion: 80%", or null when the student has not completed the drill. */
export function latestCompletionText(activity: AccentActivity): string | null {
  if (!activity.latestAttempt) return null;
  return `Latest completion: ${roundHalfUp(activity.latestAttempt.percentage)}%`;
}
