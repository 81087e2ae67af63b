import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { INITIAL_AUDIO_STATUS, secondsOrZero } from './status';
import type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioPlayerService,
  AudioPlayerStatus,
} from './types';

type StatusListener = (status: AudioPlayerStatus) => void;

const LOAD_FAILED = 'The recording could not be loaded.';

function makePlayer(address: string, options: AudioPlayerOptions): AudioPlayer {
  const player = createAudioPlayer({ uri: address }, { updateInterval: options.statusIntervalMs });
  const listeners = new Set<StatusListener>();
  let status: AudioPlayerStatus = INITIAL_AUDIO_STATUS;
  // The native player says "just finished" and names an error in one report only; the contract
  // keeps both until the student starts playback again.
  let finished = false;
  let error: string | null = null;
  let released = false;

  function publish(next: AudioPlayerStatus): void {
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  const subscription = player.addListener('playbackStatusUpdate', (report: AudioStatus) => {
    if (released) return;
    if (report.didJustFinish) finished = true;
    if (report.error) error = report.error.trim() || LOAD_FAILED;
    publish({
      position: secondsOrZero(report.currentTime),
      duration: secondsOrZero(report.duration),
      playing: report.playing && !finished && error === null,
      loaded: report.isLoaded && error === null,
      finished,
      error,
    });
  });

  return {
    play() {
      if (released) return;
      if (error !== null) {
        // A failed player stays idle until it is given its source again.
        error = null;
        player.replace({ uri: address });
      } else if (finished) {
        void player.seekTo(0);
      }
      finished = false;
      publish({ ...status, finished, error });
      player.play();
    },
    pause() {
      if (!released) player.pause();
    },
    async seekTo(seconds) {
      if (released) return;
      const end = status.duration > 0 ? status.duration : Number.POSITIVE_INFINITY;
      finished = false;
      await player.seekTo(Math.min(Math.max(seconds, 0), end));
    },
    getStatus: () => status,
    addStatusListener(listener) {
      if (!released) listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      subscription.remove();
      player.pause();
      player.release();
    },
  };
}

export const audioPlayer = {
  createPlayer: makePlayer,
  async setAudioMode(mode) {
    await setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      allowsRecording: mode.allowsRecording,
      shouldPlayInBackground: mode.playsInBackground,
      interruptionMode: mode.mixesWithOthers ? 'mixWithOthers' : 'doNotMix',
    });
  },
} satisfies AudioPlayerService;

export const { createPlayer, setAudioMode } = audioPlayer;

export { AUDIO_STATUS_INTERVAL_MS, INITIAL_AUDIO_STATUS } from './status';
export type * from './types';
