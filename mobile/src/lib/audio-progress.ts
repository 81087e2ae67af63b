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

/** How far one arrow key or one swipe of a screen reader moves a seekable bar. */
export const SEEK_STEP_SECONDS = 10;

/** The position at `x` along a bar `width` wide; 0 while the length or the width is not known. */
export function positionAt(x: number, width: number, duration: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return playedFraction((x / width) * duration, duration) * duration;
}

/** One step on or back from `position`, held between the start and the end. */
export function steppedPosition(position: number, duration: number, direction: 1 | -1): number {
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  return clamp(position + direction * SEEK_STEP_SECONDS, 0, duration);
}
