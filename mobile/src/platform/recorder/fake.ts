/**
 * Recorders for tests: no microphone and no time passes by itself. A test finds the recorder a
 * screen made (`recorderFake.latest()`), moves its take on with `advance`, and can make any step
 * fail once or leave a take without a file; every change reaches the screen as a status report.
 */
import { INITIAL_RECORDER_STATUS, RECORDER_NOT_PREPARED, RECORDER_NOT_RECORDING } from './status';
import type {
  RecordedTake,
  Recorder,
  RecorderOptions,
  RecorderService,
  RecorderStatus,
  RecordingAudioMode,
  RecordingPermission,
} from './types';

type StatusListener = (status: RecorderStatus) => void;

export type FakeRecorderStep = 'prepare' | 'record' | 'stop';

export interface FakeRecorder extends Recorder {
  readonly options: RecorderOptions;
  readonly released: boolean;
  readonly prepared: boolean;
  readonly listenerCount: number;
  /** Every take stopped so far, oldest first. */
  readonly takes: readonly RecordedTake[];
  /** Moves a running take on; a recorder that is not recording stays put. */
  advance(ms: number): void;
}

interface FakeState {
  recorders: FakeRecorder[];
  modes: RecordingAudioMode[];
  permission: RecordingPermission;
  /** What the student answers when asked; null keeps the permission as it stands. */
  answer: RecordingPermission | null;
  permissionRequests: number;
  failures: Map<FakeRecorderStep, Error>;
  holds: Map<FakeRecorderStep, Promise<void>>;
  modeFailure: Error | null;
  withoutFile: boolean;
  takeCount: number;
}

const UNDECIDED: RecordingPermission = Object.freeze({ granted: false, canAskAgain: true });
const GRANTED: RecordingPermission = Object.freeze({ granted: true, canAskAgain: true });

function freshState(): FakeState {
  return {
    recorders: [],
    modes: [],
    permission: UNDECIDED,
    answer: GRANTED,
    permissionRequests: 0,
    failures: new Map(),
    holds: new Map(),
    modeFailure: null,
    withoutFile: false,
    takeCount: 0,
  };
}

let state = freshState();

// A failure set for a step is spent by the next call of that step.
function throwIfFailing(step: FakeRecorderStep): void {
  const failure = state.failures.get(step);
  if (!failure) return;
  state.failures.delete(step);
  throw failure;
}

// A held step waits, once, until the test lets it go on.
async function waitIfHeld(step: FakeRecorderStep): Promise<void> {
  const hold = state.holds.get(step);
  if (!hold) return;
  state.holds.delete(step);
  await hold;
}

function makeFakeRecorder(options: RecorderOptions): FakeRecorder {
  const listeners = new Set<StatusListener>();
  const takes: RecordedTake[] = [];
  let status: RecorderStatus = INITIAL_RECORDER_STATUS;
  let prepared = false;
  let released = false;

  function publish(next: RecorderStatus): void {
    if (released) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  return {
    options,
    get released() {
      return released;
    },
    get prepared() {
      return prepared;
    },
    get listenerCount() {
      return listeners.size;
    },
    takes,
    async prepare() {
      if (released) return;
      await waitIfHeld('prepare');
      throwIfFailing('prepare');
      prepared = true;
    },
    record() {
      if (released) return;
      if (!prepared) throw new Error(RECORDER_NOT_PREPARED);
      throwIfFailing('record');
      prepared = false;
      publish({ recording: true, durationMs: 0 });
    },
    async stop() {
      if (released || !status.recording) throw new Error(RECORDER_NOT_RECORDING);
      await waitIfHeld('stop');
      throwIfFailing('stop');
      state.takeCount += 1;
      const take: RecordedTake = {
        uri: state.withoutFile ? null : `file:///fake/take-${state.takeCount}.m4a`,
        durationMs: status.durationMs,
      };
      takes.push(take);
      publish({ recording: false, durationMs: take.durationMs });
      return take;
    },
    getStatus: () => status,
    addStatusListener(listener) {
      if (!released) listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    release() {
      if (released) return;
      released = true;
      prepared = false;
      listeners.clear();
    },
    advance(ms) {
      if (!status.recording) return;
      publish({ recording: true, durationMs: status.durationMs + ms });
    },
  };
}

export const recorder = {
  async getPermission() {
    return { ...state.permission };
  },
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.answer && state.permission.canAskAgain && !state.permission.granted) {
      state.permission = state.answer;
    }
    return { ...state.permission };
  },
  async setAudioMode(mode) {
    if (state.modeFailure) throw state.modeFailure;
    state.modes.push({ ...mode });
  },
  createRecorder(options) {
    const made = makeFakeRecorder(options);
    state.recorders.push(made);
    return made;
  },
} satisfies RecorderService;

export const { getPermission, requestPermission, setAudioMode, createRecorder } = recorder;

export { INITIAL_RECORDER_STATUS, RECORDER_STATUS_INTERVAL_MS } from './status';
export type * from './types';

/** Test controls of the fake. */
export const recorderFake = {
  reset(): void {
    state = freshState();
  },
  /** Every recorder made since the last reset, oldest first. */
  get recorders(): readonly FakeRecorder[] {
    return state.recorders;
  },
  /** The newest recorder; fails the test when none was made. */
  latest(): FakeRecorder {
    const made = state.recorders[state.recorders.length - 1];
    if (!made) throw new Error('No recorder was made.');
    return made;
  },
  /** Sets the permission as it stands (undecided, may be asked, at first). */
  setPermission(permission: RecordingPermission): void {
    state.permission = { ...permission };
  },
  /** What the student answers when asked while undecided (grants, at first); null: no answer. */
  answerPermission(answer: RecordingPermission | null): void {
    state.answer = answer ? { ...answer } : null;
  },
  get permissionRequests(): number {
    return state.permissionRequests;
  },
  /** Makes the next call of the step, on any recorder, throw or reject with this error. */
  failNext(step: FakeRecorderStep, error: Error): void {
    state.failures.set(step, error);
  },
  /**
   * Makes the next prepare or stop wait until the returned function is called, so a test can look
   * at the screen while the step is under way.
   */
  holdNext(step: Exclude<FakeRecorderStep, 'record'>): () => void {
    let release = () => {};
    state.holds.set(step, new Promise<void>((resolve) => (release = resolve)));
    return release;
  },
  /** Takes stopped from now on come back without a file; false heals it. */
  returnNoFile(withoutFile: boolean): void {
    state.withoutFile = withoutFile;
  },
  /** Every audio mode set since the last reset, in order. */
  get modes(): readonly RecordingAudioMode[] {
    return state.modes;
  },
  /** Makes setting the audio mode reject with this error; null heals it. */
  failAudioMode(error: Error | null): void {
    state.modeFailure = error;
  },
};
