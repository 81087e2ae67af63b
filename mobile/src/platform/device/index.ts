import * as Device from 'expo-device';

import type { DeviceService } from './types';

export const deviceInfo = {
  getDeviceName: () => Device.deviceName,
  getModelName: () => Device.modelName,
  now: () => Date.now(),
  random: () => Math.random(),
} satisfies DeviceService;

export type * from './types';
