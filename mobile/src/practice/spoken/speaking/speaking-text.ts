/*
 * Builds the labels and messages of the speaking exercise from counts, flags and times, keeping no
 * state. Recorded lengths arrive in milliseconds and are rounded to seconds before formatClock,
 * while limits and preparation times are already in seconds.
 */
import type { SpeakingQuestion } from '@/api/spoken';
import { formatClock } from '@/lib/clock';

/**
 * Adds a plain "s" for every count but 1, zero included, so it suits only words with a regular
 * plural.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export const TIME_UP = 'Time is up for this answer';

export function recordedCounterText(recorded: number, total: number): string {
  return `${recorded}/${total} recorded`;
}

export function questionHeading(question: SpeakingQuestion, position: number): string {
  const title = question.sectionTitle.trim();
  return title ? title : `Question ${position + 1}`;
}

/** "0:42 · 0:48 remaining": seconds are rounded to the nearest one. */
export function countdownText(recordedMs: number, durationSeconds: number): string {
  // Rounding once and subtracting the rounded value keeps both halves adding up to the limit:
  // 41,600 ms gives 42, and 90 - 42 leaves 48.
  const elapsed = Math.round(recordedMs / 1000);
  return `${formatClock(elapsed)} · ${formatClock(Math.max(durationSeconds - elapsed, 0))} remaining`;
}

export function capturedText(durationMillis: number): string {
  const seconds = Math.round(durationMillis / 1000);
  return `${formatClock(seconds)} captured. Tap record again to replace this answer.`;
}

export function preparationNote(seconds: number): string {
  return `You have ${formatClock(seconds)} to prepare before recording starts.`;
}

export function recordButtonLabel(preparing: boolean, hasTake: boolean): string {
  // Preparing comes first, so recording again also shows the microphone message.
  if (preparing) return 'Preparing microphone…';
  return hasTake ? 'Record again' : 'Start recording';
}

// The grammar of "questions have" with a count of 1 is the service's own wording.
export function missingAnswersMessage(missing: number): string {
  return `${plural(missing, 'question')} have no recording. You may submit now, but your teacher can only review the clips you send.`;
}

export function clipsSavedText(clipsSaved: number): string {
  return `${plural(clipsSaved, 'recorded clip')} saved.`;
}

export function unsentTakesTitle(count: number): string {
  return `You have ${plural(count, 'recording')} not yet sent`;
}
