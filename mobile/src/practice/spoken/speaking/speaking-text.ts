import type { SpeakingQuestion } from '@/api/spoken';
import { formatClock } from '@/lib/clock';

/** A take is never stored shorter than this, so a slip of the finger still counts as a take. */
export const MIN_TAKE_MS = 250;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function takeLengthMs(recordedMs: number): number {
  return Math.max(MIN_TAKE_MS, Number.isFinite(recordedMs) ? recordedMs : 0);
}

export function recordedCounterText(recorded: number, total: number): string {
  return `${recorded}/${total} recorded`;
}

/** The question to move to once a take of question `target` is stored by the automatic stop. */
export function positionAfterTake(target: number, questionCount: number): number {
  const count = Math.max(questionCount, 1);
  return Math.min(target + 1, Math.max(count - 1, 0));
}

export function questionHeading(question: SpeakingQuestion, position: number): string {
  const title = question.sectionTitle?.trim();
  return title ? title : `Question ${position + 1}`;
}

/** "0:42 · 0:48 remaining": seconds are rounded to the nearest one. */
export function countdownText(recordedMs: number, durationSeconds: number): string {
  const elapsed = Math.round(recordedMs / 1000);
  const limit = Number.isFinite(durationSeconds) ? durationSeconds : 0;
  return `${formatClock(elapsed)} · ${formatClock(Math.max(limit - elapsed, 0))} remaining`;
}

export function capturedText(durationMillis: number): string {
  const seconds = Math.round(durationMillis / 1000);
  return `${formatClock(seconds)} captured. Tap record again to replace this answer.`;
}

export function recordButtonLabel(preparing: boolean, hasTake: boolean): string {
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

/** Whether the automatic stop is due for a report of a running take. */
export function autoStopDue(recordedMs: number, durationSeconds: number): boolean {
  return durationSeconds > 0 && recordedMs >= durationSeconds * 1000;
}
