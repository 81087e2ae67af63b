// The native file over a stand-in for expo-audio, whose real module cannot load under jest.
import type { RecorderService, RecorderStatus } from '../types';

/**
 * The part of the native status a test sets by hand. `metering` stays optional because the
 * recorder copies it into a report just when it is a number.
 */
interface NativeState {
  isRecording: boolean;
  durationMillis: number;
  metering?: number;
}

/**
 * State shared between the tests and the mocked module. The `mock` prefix matters: jest lifts
 * `jest.mock` above the other statements and lets its factory refer to outside variables named
 * this way.
 */
const mockNative = {
  recorders: [] as MockNativeRecorder[],
  permission: { granted: false, canAskAgain: true, status: 'undetermined' },
  setAudioModeAsync: jest.fn(async (_mode: unknown) => {}),
};

/**
 * Keeps the native calls in order in `calls`, and lets a test play the device by assigning
 * `state`, which the recorder reads at its next poll.
 */
class MockNativeRecorder {
  listener: ((event: unknown) => void) | null = null;
  calls: string[] = [];
  state: NativeState = { isRecording: false, durationMillis: 0 };
  uri: string | null = null;
  /**
   * What `stop` waits for. A test puts a rejected promise here to make the native stop fail after
   * the call has been logged.
   */
  stopResult: Promise<void> = Promise.resolve();
  constructor(public options: Record<string, unknown>) {}
  addListener(_event: string, listener: (event: unknown) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  async prepareToRecordAsync() {
    this.calls.push('prepare');
  }
  record() {
    this.calls.push('record');
    this.state = { ...this.state, isRecording: true };
  }
  async stop() {
    this.calls.push('stop');
    // A rejection leaves here, so a failed stop changes neither `state` nor `uri`.
    await this.stopResult;
    // The duration goes back to 0 once stopped, as on Android.
    this.state = { isRecording: false, durationMillis: 0 };
    // The file is known just after the stop has settled, so the recorder has to read `uri` after
    // awaiting it.
    this.uri = 'file:///data/take.m4a';
  }
  getStatus() {
    return { canRecord: true, mediaServicesDidReset: false, url: null, ...this.state };
  }
  release() {
    this.calls.push('release');
  }
}

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: class {
      constructor(options: Record<string, unknown>) {
        // A constructor that returns an object hands that object to `new`, so the recorder under
        // test works directly on the instance the test finds in `mockNative.recorders`.
        const made = new MockNativeRecorder(options);
        mockNative.recorders.push(made);
        return made;
      }
    },
  },
  RecordingPresets: {
    HIGH_QUALITY: {
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
      ios: { outputFormat: 'aac ', audioQuality: 127 },
      web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
    },
  },
  // Both permission calls read the object when called, so a test can replace
  // `mockNative.permission` as a whole after the module has loaded.
  getRecordingPermissionsAsync: async () => mockNative.permission,
  requestRecordingPermissionsAsync: async () => mockNative.permission,
  setAudioModeAsync: (mode: unknown) => mockNative.setAudioModeAsync(mode),
}));

/**
 * Loads the real native file, even if the module is mocked elsewhere, while its own import of
 * expo-audio still gets the mock above.
 */
const { recorder } = jest.requireActual<{ recorder: RecorderService }>('../index');

/**
 * `createRecorder` builds its native recorder synchronously, so the last one in the list belongs
 * to `made`. Listening starts before any step, so `reports` holds the whole history.
 */
function makeRecorder() {
  const made = recorder.createRecorder({ statusIntervalMs: 250 });
  const native = mockNative.recorders[mockNative.recorders.length - 1]!;
  const reports: RecorderStatus[] = [];
  made.addStatusListener((status) => reports.push(status));
  return { made, native, reports };
}

/**
 * Leaves a take running with one report already in `reports`: `record` publishes at once, before
 * the first interval has passed.
 */
async function startTake() {
  const take = makeRecorder();
  await take.made.prepare();
  take.made.record();
  return take;
}

beforeEach(() => {
  // Has to come before a take starts, so that the polling interval is created on the fake clock
  // and moves with `advanceTimersByTime`.
  jest.useFakeTimers();
  mockNative.recorders.length = 0;
  mockNative.setAudioModeAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the native recorder', () => {
  it("makes the recorder with the high-quality preset and this platform's part of it", () => {
    const { native } = makeRecorder();
    // jest-expo runs the tests as iOS.
    expect(native.options).toEqual({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 128000,
      isMeteringEnabled: false,
      outputFormat: 'aac ',
      audioQuality: 127,
    });
  });

  it('polls the duration every status interval while recording, metering only when measured', async () => {
    const { native, reports } = await startTake();
    expect(native.calls).toEqual(['prepare', 'record']);
    // The ticks at 250 and 500 ms find 240 and then 490 ms. The tick at 750 ms finds 490 again, so
    // three reports remain, counting the one from `record`.
    native.state = { isRecording: true, durationMillis: 240 };
    jest.advanceTimersByTime(250);
    native.state = { isRecording: true, durationMillis: 490, metering: -32 };
    jest.advanceTimersByTime(250);
    // An unchanged status is not reported again.
    jest.advanceTimersByTime(250);
    expect(reports).toEqual([
      { recording: true, durationMs: 0 },
      { recording: true, durationMs: 240 },
      { recording: true, durationMs: 490, metering: -32 },
    ]);
  });

  it("stops with the take's file and the length read before the stop, then polls no more", async () => {
    const { made, native, reports } = await startTake();
    // The fake goes back to 0 on stop, so the result is the larger of 4210 and 0. Taking just the
    // later reading would lose the length.
    native.state = { isRecording: true, durationMillis: 4210 };
    await expect(made.stop()).resolves.toEqual({ uri: 'file:///data/take.m4a', durationMs: 4210 });
    expect(made.getStatus()).toEqual({ recording: false, durationMs: 4210 });

    // Counted after the stop's own final report. The next 1000 ms would hold four ticks if the
    // interval were still running.
    const count = reports.length;
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(count);
  });

  it.each([
    ['', null],
    [null, null],
  ])('gives a take without a file (uri %p) a null uri', async (uri, expected) => {
    const { made, native } = await startTake();
    // Replaces the whole method, so the row's `uri` is what the recorder finds instead of the
    // usual file name.
    native.stop = async () => {
      native.state = { isRecording: false, durationMillis: 0 };
      native.uri = uri;
    };
    await expect(made.stop()).resolves.toMatchObject({ uri: expected });
  });

  it('refuses to record before prepare and to stop with no take running', async () => {
    const { made, native } = makeRecorder();
    // `record` throws synchronously and needs the wrapping function, while `stop` is async and
    // rejects. Both check their state before touching the native recorder, hence the empty
    // `calls`.
    expect(() => made.record()).toThrow('The microphone is not ready. Please try again.');
    await expect(made.stop()).rejects.toThrow('Nothing is being recorded.');
    expect(native.calls).toEqual([]);
  });

  it('on release frees the recorder once and hears no more reports', () => {
    const { made, native, reports } = makeRecorder();
    // With no take running the native recorder is freed directly, without a stop. The first call
    // also removes the native subscription, which sets `listener` to null.
    made.release();
    made.release();
    native.listener?.({ isFinished: true });
    expect(native.calls).toEqual(['release']);
    expect(native.listener).toBeNull();
    expect(reports).toEqual([]);
  });

  it('released mid-take, stops the take before freeing the recorder, even when the stop fails', async () => {
    const { made, native, reports } = await startTake();
    // Set right before `release`, which handles the rejection in the same synchronous run; left
    // waiting without a handler, it would count as unhandled.
    native.stopResult = Promise.reject(new Error('stop failed'));
    made.release();
    made.release();
    // The first turn lets the await inside the native `stop` fail, the second runs the handler
    // that calls the native `release`. Checked earlier, `calls` would still end at 'stop'.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(native.calls).toEqual(['prepare', 'record', 'stop', 'release']);
    expect(reports).toEqual([{ recording: true, durationMs: 0 }]);
  });

  it('passes the permission on and sets the audio mode', async () => {
    // `status` is in the native answer but not in the expected one: the service passes on
    // `granted` and `canAskAgain` alone.
    mockNative.permission = { granted: true, canAskAgain: true, status: 'granted' };
    await expect(recorder.requestPermission()).resolves.toEqual({
      granted: true,
      canAskAgain: true,
    });
    await recorder.setAudioMode({
      playsInSilentMode: true,
      allowsRecording: true,
      playsInBackground: false,
    });
    expect(mockNative.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: true,
      shouldPlayInBackground: false,
    });
  });
});
