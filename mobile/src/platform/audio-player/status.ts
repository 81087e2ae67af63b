// Pieces that the native file, the web file and the fake share.
import type { AudioPlayerStatus } from './types';

/** Players report their position this often while playing. */
export const AUDIO_STATUS_INTERVAL_MS = 500;

export const INITIAL_AUDIO_STATUS: AudioPlayerStatus = Object.freeze({
  position: 0,
  duration: 0,
  playing: false,
  loaded: false,
  finished: false,
  error: null,
});

/** A time as the platform gives it; NaN (not yet known) and Infinity (a stream) read as 0. */
export function secondsOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function sameStatus(a: AudioPlayerStatus, b: AudioPlayerStatus): boolean {
  return (
    a.position === b.position &&
    a.duration === b.duration &&
    a.playing === b.playing &&
    a.loaded === b.loaded &&
    a.finished === b.finished &&
    a.error === b.error
  );
}
