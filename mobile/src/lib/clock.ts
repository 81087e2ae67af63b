/**
 * Seconds as minutes and two-digit seconds: 0:05, 1:30, 75:00. Minutes are not capped and there
 * are no hours. Negative and fractional seconds round down to whole seconds from 0; a value that
 * is not a finite number reads as 0, so a missing duration never shows "NaN:NaN".
 */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
