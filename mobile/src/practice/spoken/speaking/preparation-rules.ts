import type { SpeakingQuestion } from '@/api/spoken';

/** The time a question gives to prepare before its answer is recorded; 0 when it gives none. */
export function preparationSecondsOf(question: SpeakingQuestion | undefined): number {
  const seconds = question?.preparationSeconds ?? 0;
  return seconds > 0 ? Math.round(seconds) : 0;
}

/** Whole seconds left of a preparation that ends at `endsAt`, counted up so 0 means it is over. */
export function preparationLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}
