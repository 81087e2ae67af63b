import { setAudioMode, type RecordingAudioMode } from '@/platform/recorder';

export const RECORDING_MODE: RecordingAudioMode = {
  playsInSilentMode: true,
  allowsRecording: true,
  playsInBackground: false,
};
export const PLAYBACK_MODE: RecordingAudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
};

/** Hands the microphone back to playback; nothing the student can act on if it fails. */
export function disableRecordingMode(): void {
  setAudioMode(PLAYBACK_MODE).catch(() => {});
}
