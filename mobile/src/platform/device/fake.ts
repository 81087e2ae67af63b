// Device information for tests (jest and vitest alike): the same exports as the real module,
// plus `fakeDevice` to set the names, the clock and the random source, or make them fail.
import type { DeviceService } from './types';

const DEFAULT_DEVICE_NAME = 'Test phone';
const DEFAULT_MODEL_NAME = 'Test model';

let deviceName: string | null = DEFAULT_DEVICE_NAME;
let modelName: string | null = DEFAULT_MODEL_NAME;
let clock: () => number = () => Date.now();
let randomSource: () => number = () => Math.random();
let failure: Error | null = null;

function failIfBroken(): void {
  if (failure) throw failure;
}

export const deviceInfo = {
  getDeviceName() {
    failIfBroken();
    return deviceName;
  },
  getModelName() {
    failIfBroken();
    return modelName;
  },
  now() {
    failIfBroken();
    return clock();
  },
  random() {
    failIfBroken();
    return randomSource();
  },
} satisfies DeviceService;

export const fakeDevice = {
  setNames(names: { deviceName?: string | null; modelName?: string | null }): void {
    if (names.deviceName !== undefined) deviceName = names.deviceName;
    if (names.modelName !== undefined) modelName = names.modelName;
  },
  /** A fixed time, or a function of your own. */
  setNow(now: number | (() => number)): void {
    clock = typeof now === 'number' ? () => now : now;
  },
  /** Values handed out in turn (the last one repeats), or a function of your own. */
  setRandom(values: number[] | (() => number)): void {
    if (typeof values === 'function') {
      randomSource = values;
      return;
    }
    const queue = [...values];
    randomSource = () => (queue.length > 1 ? queue.shift()! : (queue[0] ?? 0));
  },
  /** Makes every read throw `error` until healed. */
  fail(error: Error = new Error('Device information is unavailable.')): void {
    failure = error;
  },
  heal(): void {
    failure = null;
  },
  reset(): void {
    deviceName = DEFAULT_DEVICE_NAME;
    modelName = DEFAULT_MODEL_NAME;
    clock = () => Date.now();
    randomSource = () => Math.random();
    failure = null;
  },
};

export type * from './types';
