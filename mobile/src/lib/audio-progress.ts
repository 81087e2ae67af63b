import { formatClock } from '@/lib/clock';
import { clamp } from '@/lib/numbers';

/** How much of the recording has played, 0 to 1; 0 while its length is not known. */
export function playedFraction(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return 0;
  return clamp(position / duration, 0, 1);
}

/** The length as the card shows it: "Loading…" until the player knows it. */
export function durationText(duration: number): string {
  return Number.isFinite(duration) && duration > 0 ? formatClock(duration) : 'Loading…';
}

/** "{position} / {length}" on one line, the length reading "Loading…" until it is known. */
export function audioTimeText(position: number, duration: number): string {
  return `${formatClock(position)} / ${durationText(duration)}`;
}
