/**
 * Players for tests: nothing sounds and no time passes by itself. A test finds the player a
 * screen made (`audioPlayerFake.latest()`), then loads it, moves it on, finishes or fails it;
 * every change reaches the screen as a status report, as the real players send them.
 */
import { INITIAL_AUDIO_STATUS } from './status';
import type {
  AudioMode,
  AudioPlayer,
  AudioPlayerOptions,
  AudioPlayerService,
  AudioPlayerStatus,
} from './types';

type StatusListener = (status: AudioPlayerStatus) => void;

export interface FakeAudioPlayer extends AudioPlayer {
  readonly address: string;
  readonly options: AudioPlayerOptions;
  readonly released: boolean;
  readonly playCount: number;
  readonly pauseCount: number;
  readonly listenerCount: number;
  /** The recording has arrived: its length is known and it can play. */
  load(durationSeconds: number): void;
  /** Moves a playing recording on; reaching the length ends it. A paused one stays put. */
  advance(seconds: number): void;
  /** Loading or playing failed with this text. */
  fail(message: string): void;
  /** Sends any report, as a platform that changes on its own would. */
  report(change: Partial<AudioPlayerStatus>): void;
}

interface FakeState {
  players: FakeAudioPlayer[];
  modes: AudioMode[];
  modeFailure: Error | null;
}

function freshState(): FakeState {
  return { players: [], modes: [], modeFailure: null };
}

let state = freshState();

function makeFakePlayer(address: string, options: AudioPlayerOptions): FakeAudioPlayer {
  const listeners = new Set<StatusListener>();
  let status: AudioPlayerStatus = INITIAL_AUDIO_STATUS;
  let released = false;
  let playCount = 0;
  let pauseCount = 0;

  function publish(change: Partial<AudioPlayerStatus>): void {
    if (released) return;
    status = { ...status, ...change };
    for (const listener of [...listeners]) listener(status);
  }

  return {
    address,
    options,
    get released() {
      return released;
    },
    get playCount() {
      return playCount;
    },
    get pauseCount() {
      return pauseCount;
    },
    get listenerCount() {
      return listeners.size;
    },
    play() {
      if (released) return;
      playCount += 1;
      if (status.error !== null) {
        // Loading again: the test decides whether it works this time.
        publish({ error: null, loaded: false, playing: true, finished: false });
        return;
      }
      publish({
        playing: true,
        finished: false,
        position: status.finished ? 0 : status.position,
      });
    },
    pause() {
      if (released) return;
      pauseCount += 1;
      publish({ playing: false });
    },
    async seekTo(seconds) {
      const end = status.duration > 0 ? status.duration : Number.POSITIVE_INFINITY;
      publish({ position: Math.min(Math.max(seconds, 0), end), finished: false });
    },
    getStatus: () => status,
    addStatusListener(listener) {
      if (!released) listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    release() {
      if (released) return;
      publish({ playing: false });
      released = true;
      listeners.clear();
    },
    load(durationSeconds) {
      publish({ duration: durationSeconds, loaded: true, error: null });
    },
    advance(seconds) {
      if (!status.playing) return;
      const position = status.position + seconds;
      if (status.duration > 0 && position >= status.duration) {
        publish({ position: status.duration, playing: false, finished: true });
      } else {
        publish({ position });
      }
    },
    fail(message) {
      publish({ error: message, loaded: false, playing: false });
    },
    report(change) {
      publish(change);
    },
  };
}

export const audioPlayer = {
  createPlayer(address, options) {
    const player = makeFakePlayer(address, options);
    state.players.push(player);
    return player;
  },
  async setAudioMode(mode) {
    if (state.modeFailure) throw state.modeFailure;
    state.modes.push({ ...mode });
  },
} satisfies AudioPlayerService;

export const { createPlayer, setAudioMode } = audioPlayer;

export { AUDIO_STATUS_INTERVAL_MS, INITIAL_AUDIO_STATUS } from './status';
export type * from './types';

/** Test controls of the fake. */
export const audioPlayerFake = {
  reset(): void {
    state = freshState();
  },
  /** Every player made since the last reset, oldest first. */
  get players(): readonly FakeAudioPlayer[] {
    return state.players;
  },
  /** The newest player; fails the test when none was made. */
  latest(): FakeAudioPlayer {
    const player = state.players[state.players.length - 1];
    if (!player) throw new Error('No audio player was made.');
    return player;
  },
  /** Every audio mode set since the last reset, in order. */
  get modes(): readonly AudioMode[] {
    return state.modes;
  },
  /** Makes setting the audio mode reject with this error; null heals it. */
  failAudioMode(error: Error | null): void {
    state.modeFailure = error;
  },
};
