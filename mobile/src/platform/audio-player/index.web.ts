/**
 * The player in a browser, over an HTML audio element. The browser decides what it can decode
 * (Chromium plays MP3) and whether sound may start: a press of Play allows it. A browser has no
 * audio session, so the audio mode (silent switch, background, mixing) does nothing here; the
 * sound goes on while the tab is hidden and mixes with other tabs.
 */
import { INITIAL_AUDIO_STATUS, sameStatus, secondsOrZero } from './status';
import type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioPlayerService,
  AudioPlayerStatus,
} from './types';

type StatusListener = (status: AudioPlayerStatus) => void;

// HTMLMediaElement.readyState: the frame at the current position is there.
const HAVE_CURRENT_DATA = 2;

const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: 'Loading the recording was stopped.',
  2: 'The recording could not be downloaded. Check your connection and try again.',
  3: 'The recording could not be played: its file is damaged.',
  4: 'The recording could not be loaded.',
};
const PLAY_FAILED = 'The recording could not be played.';
const PLAY_NOT_ALLOWED = 'The browser did not let the recording play. Press Play again.';

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'loadeddata',
  'canplay',
  'play',
  'playing',
  'waiting',
  'pause',
  'seeked',
  'ended',
  'error',
  'emptied',
] as const;

function makePlayer(address: string, options: AudioPlayerOptions): AudioPlayer {
  const media = new Audio();
  media.preload = 'auto';
  const listeners = new Set<StatusListener>();
  let status: AudioPlayerStatus = INITIAL_AUDIO_STATUS;
  let playError: string | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let released = false;

  function read(): AudioPlayerStatus {
    const mediaError = media.error ? (MEDIA_ERROR_TEXTS[media.error.code] ?? PLAY_FAILED) : null;
    const error = mediaError ?? playError;
    return {
      position: secondsOrZero(media.currentTime),
      duration: secondsOrZero(media.duration),
      playing: !media.paused && !media.ended && error === null,
      loaded: media.readyState >= HAVE_CURRENT_DATA && error === null,
      finished: media.ended,
      error,
    };
  }

  function report(): void {
    if (released) return;
    const next = read();
    if (sameStatus(next, status)) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  // Between events the position moves silently; a playing element is read once per interval.
  function syncTicker(): void {
    const wanted = !media.paused && !media.ended && !released;
    if (wanted && ticker === null) {
      ticker = setInterval(report, options.statusIntervalMs);
    } else if (!wanted && ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  }

  function onMediaEvent(event: Event): void {
    if (event.type === 'playing') playError = null;
    syncTicker();
    report();
  }

  for (const type of MEDIA_EVENTS) media.addEventListener(type, onMediaEvent);
  media.src = address;

  return {
    play() {
      if (released) return;
      if (media.error) media.load();
      playError = null;
      const started = media.play();
      // The promise also settles when a pause interrupts the start; that is no failure.
      started?.catch((reason: unknown) => {
        const name = reason instanceof Error || reason instanceof DOMException ? reason.name : '';
        if (released || name === 'AbortError') return;
        playError = name === 'NotAllowedError' ? PLAY_NOT_ALLOWED : PLAY_FAILED;
        syncTicker();
        report();
      });
      syncTicker();
      report();
    },
    pause() {
      if (!released) media.pause();
    },
    async seekTo(seconds) {
      if (released) return;
      const end = secondsOrZero(media.duration) || Number.POSITIVE_INFINITY;
      media.currentTime = Math.min(Math.max(seconds, 0), end);
      report();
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
      syncTicker();
      for (const type of MEDIA_EVENTS) media.removeEventListener(type, onMediaEvent);
      media.pause();
      // Dropping the source ends the download as well as the sound.
      media.removeAttribute('src');
      media.load();
    },
  };
}

export const audioPlayer = {
  createPlayer: makePlayer,
  async setAudioMode() {},
} satisfies AudioPlayerService;

export const { createPlayer, setAudioMode } = audioPlayer;

export { AUDIO_STATUS_INTERVAL_MS, INITIAL_AUDIO_STATUS } from './status';
export type * from './types';
