import {
  AudioModule,
  RecordingPresets,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type PermissionResponse,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

import {
  INITIAL_RECORDER_STATUS,
  millisOrZero,
  sameRecorderStatus,
  RECORDER_NOT_PREPARED,
  RECORDER_NOT_RECORDING,
} from './status';
import type {
  Recorder,
  RecorderOptions,
  RecorderService,
  RecorderStatus,
  RecordingPermission,
} from './types';

type StatusListener = (status: RecorderStatus) => void;

// The native recorder takes the preset with this platform's part merged in, as expo-audio's own
// hook builds it; its declared type names the nested form.
function highQualityOptions(): Partial<RecordingOptions> {
  const { ios, android, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  const platformPart = Platform.OS === 'ios' ? ios : android;
  return {
    ...common,
    isMeteringEnabled: false,
    ...platformPart,
  } as unknown as Partial<RecordingOptions>;
}

function makeRecorder(options: RecorderOptions): Recorder {
  // AudioModule is the native module object, which the import rule takes for a namespace.
  // eslint-disable-next-line import/namespace
  const native = new AudioModule.AudioRecorder(highQualityOptions());
  const listeners = new Set<StatusListener>();
  let status: RecorderStatus = INITIAL_RECORDER_STATUS;
  let prepared = false;
  let running = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let released = false;

  function read(): RecorderStatus {
    const state = native.getStatus();
    const next: RecorderStatus = {
      recording: state.isRecording,
      durationMs: millisOrZero(state.durationMillis),
    };
    if (typeof state.metering === 'number') next.metering = state.metering;
    return next;
  }

  function publish(next: RecorderStatus): void {
    if (released || sameRecorderStatus(next, status)) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  // The native recorder sends events only when a take ends or fails; its duration is polled.
  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  const subscription = native.addListener('recordingStatusUpdate', () => {
    if (!released) publish(read());
  });

  return {
    async prepare() {
      if (released) return;
      await native.prepareToRecordAsync();
      prepared = true;
    },
    record() {
      if (released) return;
      if (!prepared) throw new Error(RECORDER_NOT_PREPARED);
      prepared = false;
      native.record();
      running = true;
      stopTicker();
      ticker = setInterval(() => publish(read()), options.statusIntervalMs);
      publish(read());
    },
    async stop() {
      if (released || !running) throw new Error(RECORDER_NOT_RECORDING);
      running = false;
      stopTicker();
      // The length is read before the stop: some platforms set it back to 0 once stopped.
      const before = read().durationMs;
      await native.stop();
      const durationMs = Math.max(before, read().durationMs);
      publish({ recording: false, durationMs });
      return { uri: native.uri || null, durationMs };
    },
    getStatus: () => status,
    addStatusListener(listener) {
      if (!released) listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    release() {
      if (released) return;
      released = true;
      stopTicker();
      listeners.clear();
      subscription.remove();
      if (running) {
        running = false;
        // The take is dropped; the recorder is freed once the stop has settled.
        native.stop().then(
          () => native.release(),
          () => native.release(),
        );
      } else {
        native.release();
      }
    },
  };
}

function toPermission(response: PermissionResponse): RecordingPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

export const recorder = {
  async getPermission() {
    return toPermission(await getRecordingPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await requestRecordingPermissionsAsync());
  },
  async setAudioMode(mode) {
    await setAudioModeAsync({
      playsInSilentMode: mode.playsInSilentMode,
      allowsRecording: mode.allowsRecording,
      shouldPlayInBackground: mode.playsInBackground,
    });
  },
  createRecorder: makeRecorder,
} satisfies RecorderService;

export const { getPermission, requestPermission, setAudioMode, createRecorder } = recorder;

export { INITIAL_RECORDER_STATUS, RECORDER_STATUS_INTERVAL_MS } from './status';
export type * from './types';
