/** What a player reports about its recording; times are in seconds. */
export interface AudioPlayerStatus {
  /** Where playback is, from the start of the recording. */
  position: number;
  /** The recording's length; 0 while it is not yet known. */
  duration: number;
  /** Playing, or asked to play and waiting for data. */
  playing: boolean;
  /** Enough of the recording has arrived to start playing. */
  loaded: boolean;
  /** Playback ran to the end and has not been started or moved since. */
  finished: boolean;
  /** Why the recording could not be loaded or played, for the student; null while all is well. */
  error: string | null;
}

export interface AudioSubscription {
  remove(): void;
}

/** One recording at one address. Calls after `release` do nothing. */
export interface AudioPlayer {
  /**
   * Starts or resumes playback. After the end it starts again from the beginning; after a failed
   * load it loads the address again first.
   */
  play(): void;
  pause(): void;
  /** Moves playback to the given position, held between 0 and the end. */
  seekTo(seconds: number): Promise<void>;
  /** The latest status, as the last report gave it. */
  getStatus(): AudioPlayerStatus;
  /** Reports arrive on every change of state and, while playing, every status interval. */
  addStatusListener(listener: (status: AudioPlayerStatus) => void): AudioSubscription;
  /** Stops the sound and frees the player; its listeners hear nothing more. */
  release(): void;
}

export interface AudioPlayerOptions {
  /** How often a playing player reports its position. */
  statusIntervalMs: number;
}

/** How the app's sound meets the device's silent switch, the background and other apps. */
export interface AudioMode {
  playsInSilentMode: boolean;
  allowsRecording: boolean;
  playsInBackground: boolean;
  mixesWithOthers: boolean;
}

export interface AudioPlayerService {
  /** Makes a player for the address and starts loading it; playback waits for `play`. */
  createPlayer(address: string, options: AudioPlayerOptions): AudioPlayer;
  /** Sets the audio mode for the whole app. */
  setAudioMode(mode: AudioMode): Promise<void>;
}
