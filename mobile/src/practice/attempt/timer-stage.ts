// When the timer warns, as the website's Writing room does: the same thresholds and words, so a
// student hears the same thing in the app and on the website.

export type TimerStage = 'normal' | 'tenMinutes' | 'fiveMinutes';

const ORDER: readonly TimerStage[] = ['normal', 'tenMinutes', 'fiveMinutes'];

/** Ten minutes or less is the first warning, five or less the second; no deadline never warns. */
export function timerStage(secondsLeft: number | null): TimerStage {
  if (secondsLeft === null) return 'normal';
  if (secondsLeft <= 300) return 'fiveMinutes';
  if (secondsLeft <= 600) return 'tenMinutes';
  return 'normal';
}

const WARNINGS: Record<TimerStage, string> = {
  normal: '',
  tenMinutes: '10 minutes left.',
  fiveMinutes: '5 minutes left.',
};

/** The announcement when the timer moves into a later stage; none otherwise (nor backwards). */
export function warningOnChange(previous: TimerStage, next: TimerStage): string {
  return ORDER.indexOf(next) > ORDER.indexOf(previous) ? WARNINGS[next] : '';
}

export const TIME_UP_TEXT = 'Time is up. Your answers are locked and are being submitted.';
/** After a submission by time that did not get through: the answers stay as they were. */
export const TIME_UP_LOCKED_TEXT = 'Time is up. Your answers are locked.';
