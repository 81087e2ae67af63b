import type { Recording } from '@/api/spoken';

/** A take is never stored shorter than this, so a slip of the finger still counts as a take. */
export const MIN_TAKE_MS = 250;

export type Takes = ReadonlyMap<number, Recording>;

export function takeLengthMs(recordedMs: number): number {
  return Math.max(MIN_TAKE_MS, Number.isFinite(recordedMs) ? recordedMs : 0);
}

/** Whether the automatic stop is due for a report of a running take. */
export function autoStopDue(recordedMs: number, durationSeconds: number): boolean {
  return durationSeconds > 0 && recordedMs >= durationSeconds * 1000;
}

/** The takes with `take` in its question's place, replacing any earlier take of it. */
export function withTake(takes: Takes, take: Recording): Takes {
  return new Map(takes).set(take.questionIndex, take);
}

/** The takes without these; a take recorded since in the same question's place stays. */
export function withoutTakes(takes: Takes, gone: readonly Recording[]): Takes {
  const next = new Map(takes);
  for (const take of gone) {
    if (next.get(take.questionIndex)?.uri === take.uri) next.delete(take.questionIndex);
  }
  return next;
}

/** The takes in question order, as they are uploaded. */
export function orderedTakes(takes: Takes): Recording[] {
  return [...takes.values()].sort((a, b) => a.questionIndex - b.questionIndex);
}
