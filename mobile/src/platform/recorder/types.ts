/** What a recorder reports while it runs; times are in milliseconds. */
export interface RecorderStatus {
  /** A take is running. */
  recording: boolean;
  /** The length of the running take so far; after a stop, the stopped take's length. */
  durationMs: number;
  /** The input level in dBFS, where the platform measures it; absent otherwise. */
  metering?: number;
}

/** A finished take. `uri` is null when the device gave no file back. */
export interface RecordedTake {
  uri: string | null;
  durationMs: number;
}

export interface RecorderSubscription {
  remove(): void;
}

/**
 * One microphone recorder with the high-quality preset. Steps run in order: prepare, record,
 * stop; a new take starts again with prepare. Calls after `release` do nothing.
 */
export interface Recorder {
  /** Opens the microphone and readies a take; rejects when the microphone cannot be used. */
  prepare(): Promise<void>;
  /** Starts the prepared take; throws when nothing was prepared. */
  record(): void;
  /** Ends the running take; rejects when no take is running. */
  stop(): Promise<RecordedTake>;
  /** The latest status, as the last report gave it. */
  getStatus(): RecorderStatus;
  /** Reports arrive on every change of state and, while recording, every status interval. */
  addStatusListener(listener: (status: RecorderStatus) => void): RecorderSubscription;
  /** Ends any running take, closes the microphone and frees the recorder. */
  release(): void;
}

export interface RecorderOptions {
  /** How often a recording recorder reports its duration. */
  statusIntervalMs: number;
}

export interface RecordingPermission {
  granted: boolean;
  /** False once the student refused for good: only the device's settings can grant it then. */
  canAskAgain: boolean;
}

/** How the app's sound meets the silent switch and the background while it records or not. */
export interface RecordingAudioMode {
  playsInSilentMode: boolean;
  allowsRecording: boolean;
  playsInBackground: boolean;
}

export interface RecorderService {
  /** The microphone permission as it stands; asks nobody. */
  getPermission(): Promise<RecordingPermission>;
  /** Asks the student when the permission is not yet decided; otherwise answers as it stands. */
  requestPermission(): Promise<RecordingPermission>;
  /** Sets the audio mode for the whole app. */
  setAudioMode(mode: RecordingAudioMode): Promise<void>;
  createRecorder(options: RecorderOptions): Recorder;
}
