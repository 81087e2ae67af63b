import { deviceInfo } from '@/platform/device';
import { secureStorage } from '@/platform/secure-storage';

export const DEVICE_ID_STORAGE_KEY = 'ielts_lodestar_mobile_device_id_v1';
export const FALLBACK_DEVICE_NAME = 'Mobile device';

function digitsAfterPoint(fraction: number): string {
  const text = fraction.toString(36);
  const point = text.indexOf('.');
  // A fraction of exactly 0 has no digits after the point; keep the piece non-empty.
  return point === -1 ? '0' : text.slice(point + 1);
}

/** The time in base 36, then the digits of two random fractions, joined by "-". */
export function buildDeviceId(now: number, first: number, second: number): string {
  return [now.toString(36), digitsAfterPoint(first), digitsAfterPoint(second)].join('-');
}

/** The identifier if one was made; reading never makes one. */
export async function getStoredDeviceId(): Promise<string | null> {
  return (await secureStorage.getItem(DEVICE_ID_STORAGE_KEY)) || null;
}

/** Made once at the first sign-in or sign-up and kept for the installation's life. */
export async function getOrCreateDeviceId(): Promise<string> {
  const stored = await secureStorage.getItem(DEVICE_ID_STORAGE_KEY);
  if (stored) return stored;
  const created = buildDeviceId(deviceInfo.now(), deviceInfo.random(), deviceInfo.random());
  await secureStorage.setItem(DEVICE_ID_STORAGE_KEY, created);
  return created;
}

function readName(read: () => string | null): string | undefined {
  try {
    const name = read()?.trim();
    return name ? name : undefined;
  } catch {
    // Not knowing the device's name must not stop a sign-in.
    return undefined;
  }
}

/** The device's own name, else its model, else a generic name. */
export function getDeviceName(): string {
  return (
    readName(() => deviceInfo.getDeviceName()) ??
    readName(() => deviceInfo.getModelName()) ??
    FALLBACK_DEVICE_NAME
  );
}
