import { clamp } from '@/lib/numbers';

/**
 * A time in seconds as "{minutes}:{seconds}": whole seconds, minutes without limit, seconds with a
 * leading zero (0:05, 3:05, 75:00). Kept here until a shared clock text exists in src/lib.
 */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** How much of the recording has played, 0 to 1; 0 while its length is not known. */
export function playedFraction(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0;
  return clamp(position / duration, 0, 1);
}

/** The length as the card shows it: "Loading…" until the player knows it. */
export function durationText(duration: number): string {
  return Number.isFinite(duration) && duration > 0 ? clockText(duration) : 'Loading…';
}
