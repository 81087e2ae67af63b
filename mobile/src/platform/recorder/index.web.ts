/**
 * The recorder in a browser, over getUserMedia and MediaRecorder directly: expo-audio's web
 * recorder reads a stopped take's length as 0, and keeps the microphone open when it is released
 * mid-take or prepared twice. A take is audio/webm where the
 * browser records it (Chromium does) and its URI is a blob: URL that lives as long as the page.
 * The browser asks for the microphone itself, on the first prepare or permission request, and a
 * page has no audio session, so the audio mode does nothing here.
 */
import {
  INITIAL_RECORDER_STATUS,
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

// The high-quality preset's browser part.
const MIME_TYPE = 'audio/webm';
const BITS_PER_SECOND = 128000;

const NO_MICROPHONE = 'This browser cannot record audio.';
const NOT_ALLOWED = 'The browser did not allow the microphone.';
const RECORDING_FAILED = 'The recording failed. Please try again.';

function hasMicrophoneApi(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

function errorName(reason: unknown): string {
  return reason instanceof Error || reason instanceof DOMException ? reason.name : '';
}

async function openMicrophone(): Promise<MediaStream> {
  if (!hasMicrophoneApi()) throw new Error(NO_MICROPHONE);
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (reason) {
    const name = errorName(reason);
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new Error(NOT_ALLOWED);
    throw reason instanceof Error ? reason : new Error(NO_MICROPHONE);
  }
}

function closeMicrophone(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function makeRecorder(options: RecorderOptions): Recorder {
  const listeners = new Set<StatusListener>();
  let status: RecorderStatus = INITIAL_RECORDER_STATUS;
  let stream: MediaStream | null = null;
  let media: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let released = false;

  function publish(next: RecorderStatus): void {
    if (released || sameRecorderStatus(next, status)) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  function elapsed(): number {
    return startedAt > 0 ? Math.max(Date.now() - startedAt, 0) : 0;
  }

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  // Ends the take and the microphone; the recorder can be prepared again afterwards.
  function teardown(): void {
    stopTicker();
    const current = media;
    media = null;
    startedAt = 0;
    if (current && current.state !== 'inactive') current.stop();
    closeMicrophone(stream);
    stream = null;
  }

  return {
    async prepare() {
      if (released) return;
      teardown();
      const opened = await openMicrophone();
      if (released) {
        closeMicrophone(opened);
        return;
      }
      const type = MediaRecorder.isTypeSupported(MIME_TYPE) ? MIME_TYPE : undefined;
      stream = opened;
      media = new MediaRecorder(opened, {
        ...(type ? { mimeType: type } : {}),
        audioBitsPerSecond: BITS_PER_SECOND,
      });
    },
    record() {
      if (released) return;
      if (!media || media.state !== 'inactive') throw new Error(RECORDER_NOT_PREPARED);
      chunks = [];
      media.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      media.start();
      startedAt = Date.now();
      stopTicker();
      ticker = setInterval(
        () => publish({ recording: true, durationMs: elapsed() }),
        options.statusIntervalMs,
      );
      publish({ recording: true, durationMs: 0 });
    },
    stop() {
      const current = media;
      if (released || !current || current.state === 'inactive') {
        return Promise.reject(new Error(RECORDER_NOT_RECORDING));
      }
      const durationMs = elapsed();
      return new Promise<RecordedTakeResult>((resolve, reject) => {
        current.addEventListener('stop', () => {
          const blob = new Blob(chunks, { type: current.mimeType || MIME_TYPE });
          chunks = [];
          resolve({ uri: blob.size > 0 ? URL.createObjectURL(blob) : null, durationMs });
        });
        current.addEventListener('error', () => reject(new Error(RECORDING_FAILED)));
        try {
          teardown();
        } catch {
          reject(new Error(RECORDING_FAILED));
        }
        publish({ recording: false, durationMs });
      });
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
      teardown();
    },
  };
}

type RecordedTakeResult = Awaited<ReturnType<Recorder['stop']>>;

async function microphonePermissionState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return answer.state;
  } catch {
    // Some browsers cannot be asked about the microphone; only a request tells.
    return null;
  }
}

export const recorder = {
  async getPermission(): Promise<RecordingPermission> {
    if (!hasMicrophoneApi()) return { granted: false, canAskAgain: false };
    const state = await microphonePermissionState();
    return { granted: state === 'granted', canAskAgain: state !== 'denied' };
  },
  async requestPermission(): Promise<RecordingPermission> {
    if (!hasMicrophoneApi()) return { granted: false, canAskAgain: false };
    try {
      closeMicrophone(await openMicrophone());
      return { granted: true, canAskAgain: true };
    } catch {
      const state = await microphonePermissionState();
      return { granted: false, canAskAgain: state !== 'denied' };
    }
  },
  async setAudioMode() {},
  createRecorder: makeRecorder,
} satisfies RecorderService;

export const { getPermission, requestPermission, setAudioMode, createRecorder } = recorder;

export { INITIAL_RECORDER_STATUS, RECORDER_STATUS_INTERVAL_MS } from './status';
export type * from './types';
