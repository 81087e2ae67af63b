// A browser tells a page neither the device's own name nor its model, so both are null here
// and the service is told the generic device name instead.
import type { DeviceService } from './types';

export const deviceInfo = {
  getDeviceName: () => null,
  getModelName: () => null,
  now: () => Date.now(),
  random: () => Math.random(),
} satisfies DeviceService;

export type * from './types';
