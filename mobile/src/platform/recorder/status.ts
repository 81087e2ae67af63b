// Pieces that the native file, the web file and the fake share.
import type { RecorderStatus } from './types';

/** Recorders report their duration this often while recording. */
export const RECORDER_STATUS_INTERVAL_MS = 250;

export const INITIAL_RECORDER_STATUS: RecorderStatus = Object.freeze({
  recording: false,
  durationMs: 0,
});

/** A duration as the platform gives it; anything but a finite positive number reads as 0. */
export function millisOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function sameRecorderStatus(a: RecorderStatus, b: RecorderStatus): boolean {
  return a.recording === b.recording && a.durationMs === b.durationMs && a.metering === b.metering;
}

/** What a step refuses with when it comes out of order; every recorder says the same. */
export const RECORDER_NOT_PREPARED = 'The microphone is not ready. Please try again.';
export const RECORDER_NOT_RECORDING = 'Nothing is being recorded.';
