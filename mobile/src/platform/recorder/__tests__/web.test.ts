// The web file over stand-ins for getUserMedia and MediaRecorder: jest has no microphone.
import type { RecorderService, RecorderStatus } from '../types';

/**
 * `readyState` shows whether the microphone is still open; the tests read it to see that a stream
 * was closed.
 */
class FakeTrack {
  readyState = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

/**
 * Instances collect in `made`, since the recorder keeps its MediaRecorder to itself and a test has
 * no other way to reach it.
 */
class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = (type: string) => type === 'audio/webm';
  /**
   * The recorder decides by this field: `record` needs it 'inactive', and `stop` refuses unless a
   * take is running.
   */
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  constructor(
    public stream: FakeStream,
    public options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  emit(type: string, event: unknown = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // Changes before the events arrive, so the recorder can already see the take as ended while
    // its data is still on the way.
    this.state = 'inactive';
    // As browsers do, the last data and then the stop arrive after the call has returned.
    void Promise.resolve().then(() => {
      // The data has to come before 'stop': the recorder builds its blob from the collected chunks
      // inside the 'stop' listener, and chunks arriving later would be left out.
      this.emit('dataavailable', { data: new Blob(['opus-bytes'], { type: this.mimeType }) });
      this.emit('stop');
    });
  }
}

/**
 * The browser side a test can steer. Opened streams are kept in order; a call made to reject
 * through `mockRejectedValueOnce` adds none.
 */
const browser = {
  streams: [] as FakeStream[],
  getUserMedia: jest.fn(async (_constraints: unknown) => {
    const stream = new FakeStream();
    browser.streams.push(stream);
    return stream;
  }),
  permissionState: 'prompt' as string,
};
/**
 * The blobs turned into URLs. The count after adding one is the number in its URL, so the first
 * take of a test gets `/1`.
 */
const made: Blob[] = [];
const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Read while the file loads, before `beforeAll` puts the fakes in place, so `afterAll` can restore
 * the real values.
 */
const saved = { navigator: globals.navigator, MediaRecorder: globals.MediaRecorder };
const realCreateObjectURL = URL.createObjectURL;

let recorder: RecorderService;
beforeAll(() => {
  // Stays configurable so that `afterAll` can define the property a second time.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia: browser.getUserMedia },
      permissions: { query: async () => ({ state: browser.permissionState }) },
    },
  });
  globals.MediaRecorder = FakeMediaRecorder;
  URL.createObjectURL = (blob: Blob) => {
    made.push(blob);
    return `blob:http://localhost/${made.length}`;
  };
  ({ recorder } = jest.requireActual<{ recorder: RecorderService }>('../index.web'));
});
afterAll(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  globals.MediaRecorder = saved.MediaRecorder;
  URL.createObjectURL = realCreateObjectURL;
});
beforeEach(() => {
  // The fake clock drives `Date.now` as well as the interval, and the recorder measures a take's
  // length with `Date.now`. Promises are not faked, so awaiting still works.
  jest.useFakeTimers();
  // Emptied in place, because the fakes push into these same arrays.
  FakeMediaRecorder.made.length = 0;
  browser.streams.length = 0;
  browser.getUserMedia.mockClear();
  made.length = 0;
});
afterEach(() => jest.useRealTimers());

function makeRecorder() {
  const take = recorder.createRecorder({ statusIntervalMs: 250 });
  const reports: RecorderStatus[] = [];
  take.addStatusListener((status) => reports.push(status));
  return { take, reports };
}

/**
 * The recorder picks its message by the error's `name`, so the name varies while the message stays
 * 'denied'.
 */
function denied(name: string) {
  return Object.assign(new Error('denied'), { name });
}

describe('the web recorder', () => {
  it('records a webm take at 128 kbit/s, reporting every interval, and closes the microphone', async () => {
    const { take, reports } = makeRecorder();
    await take.prepare();
    expect(browser.getUserMedia).toHaveBeenCalledWith({ audio: true });
    const media = FakeMediaRecorder.made[0]!;
    expect(media.options).toEqual({ mimeType: 'audio/webm', audioBitsPerSecond: 128000 });

    take.record();
    // Ticks fall at 250, 500 and 750 ms; the stop at 760 adds the last report. Together with the 0
    // from `record` that makes five.
    jest.advanceTimersByTime(760);
    const result = await take.stop();

    expect(reports.map((status) => status.durationMs)).toEqual([0, 250, 500, 750, 760]);
    expect(reports.at(-1)).toEqual({ recording: false, durationMs: 760 });
    expect(result).toEqual({ uri: 'blob:http://localhost/1', durationMs: 760 });
    expect(made[0]!.type).toBe('audio/webm');
    expect(browser.streams[0]!.tracks[0]!.readyState).toBe('ended');
  });

  it('gives a take with no data a null uri', async () => {
    const { take } = makeRecorder();
    await take.prepare();
    take.record();
    const media = FakeMediaRecorder.made[0]!;
    // Ends the take with a 'stop' event and no data. The blob then has size 0, and no URL is made
    // for it. No time was advanced, so the length is 0 too.
    media.stop = () => {
      media.state = 'inactive';
      void Promise.resolve().then(() => media.emit('stop'));
    };
    await expect(take.stop()).resolves.toEqual({ uri: null, durationMs: 0 });
  });

  it.each([
    ['a refusal', 'NotAllowedError', 'The browser did not allow the microphone.'],
    ['a missing microphone', 'NotFoundError', 'denied'],
  ])('fails prepare on %s with a readable message', async (_case, name, message) => {
    // A refusal is replaced by the recorder's own message, while a missing microphone keeps the
    // browser's error, here 'denied'. Either way no MediaRecorder is made, so `record` still finds
    // the recorder unprepared.
    browser.getUserMedia.mockRejectedValueOnce(denied(name));
    const { take } = makeRecorder();
    await expect(take.prepare()).rejects.toThrow(message);
    expect(() => take.record()).toThrow('The microphone is not ready. Please try again.');
  });

  it('released mid-take, ends the take and the microphone and reports no more', async () => {
    const { take, reports } = makeRecorder();
    await take.prepare();
    take.record();
    // `release` clears the listeners before it ends the take, so the report from the start stays
    // the last one.
    take.release();
    jest.advanceTimersByTime(1000);
    expect(FakeMediaRecorder.made[0]!.state).toBe('inactive');
    expect(browser.streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(reports).toEqual([{ recording: true, durationMs: 0 }]);
    await expect(take.stop()).rejects.toThrow('Nothing is being recorded.');
  });

  it('closes a microphone that opens after the recorder was released', async () => {
    const { take } = makeRecorder();
    // Not awaited on purpose: `prepare` has asked for the microphone but not received it when
    // `release` runs. Once the stream arrives, `prepare` sees the release, closes the stream and
    // returns before making a MediaRecorder.
    const preparing = take.prepare();
    take.release();
    await preparing;
    expect(browser.streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(FakeMediaRecorder.made).toEqual([]);
  });

  it('prepared again, closes the first microphone', async () => {
    const { take } = makeRecorder();
    await take.prepare();
    // The second `prepare` tears down what the first one opened before asking again, so one
    // microphone at most stays live.
    await take.prepare();
    expect(browser.streams.map((stream) => stream.tracks[0]!.readyState)).toEqual([
      'ended',
      'live',
    ]);
  });

  it.each([
    ['granted', undefined, { granted: true, canAskAgain: true }],
    ['denied', 'NotAllowedError', { granted: false, canAskAgain: false }],
    ['prompt', 'NotAllowedError', { granted: false, canAskAgain: true }],
  ])(
    'asks for the microphone (permission %s) and closes it again',
    async (state, failure, answer) => {
      // Matters just for the rows that fail: after a refusal the recorder queries this state, and
      // 'denied' alone means asking again is pointless. A microphone that opens counts as granted
      // without a query.
      browser.permissionState = state;
      if (failure) browser.getUserMedia.mockRejectedValueOnce(denied(failure));
      await expect(recorder.requestPermission()).resolves.toEqual(answer);
      // The granted row has one stream to check; in the refused rows the request rejects before a
      // stream is made, so the list is empty.
      for (const stream of browser.streams) expect(stream.tracks[0]!.readyState).toBe('ended');
    },
  );
});
