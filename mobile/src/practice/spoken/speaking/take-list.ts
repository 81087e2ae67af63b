import type { Recording } from '@/api/spoken';

import { orderedTakes, takeLengthMs, withTake, type Takes } from './take-rules';

/** One student's unsent takes of one activity, in the device's draft store. */
export function takeListKey(studentId: number | string, activityId: number): string {
  return `ielts_lodestar_speaking_takes_v1_${studentId}_${activityId}`;
}

/** The list as stored: an array of { questionIndex, uri, durationMillis }, by question. */
export function serializeTakeList(takes: Takes): string {
  return JSON.stringify(
    orderedTakes(takes).map(({ questionIndex, uri, durationMillis }) => ({
      questionIndex,
      uri,
      durationMillis,
    })),
  );
}

function toTake(entry: unknown, questionCount: number): Recording | null {
  if (!entry || typeof entry !== 'object') return null;
  const { questionIndex, uri, durationMillis } = entry as Record<string, unknown>;
  if (typeof questionIndex !== 'number' || !Number.isInteger(questionIndex)) return null;
  // The activity may have lost questions since the take was recorded.
  if (questionIndex < 0 || questionIndex >= questionCount) return null;
  if (typeof uri !== 'string' || uri === '') return null;
  const length = typeof durationMillis === 'number' ? durationMillis : 0;
  return { questionIndex, uri, durationMillis: takeLengthMs(length) };
}

/**
 * The takes a stored list names, one per question (the later entry wins), by question. Anything
 * unreadable is left out: a broken list must never keep the screen from opening.
 */
export function parseTakeList(text: string | null, questionCount: number): Recording[] {
  if (!text) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  let takes: Takes = new Map();
  for (const entry of entries) {
    const take = toTake(entry, questionCount);
    if (take) takes = withTake(takes, take);
  }
  return orderedTakes(takes);
}

/**
 * Offered takes brought back into the screen. A take recorded here since the screen opened is
 * newer and stays; the offered take it displaces is discarded.
 */
export function restoreTakes(
  current: Takes,
  offered: readonly Recording[],
): { takes: Takes; displaced: Recording[] } {
  let takes = current;
  const displaced: Recording[] = [];
  for (const take of offered) {
    if (current.has(take.questionIndex)) displaced.push(take);
    else takes = withTake(takes, take);
  }
  return { takes, displaced };
}
