/** What the app needs to know about the device it runs on. */
export interface DeviceService {
  /** The name the owner gave the device ("Sam's phone"), or null where the platform has none. */
  getDeviceName(): string | null;
  /** The maker's model name ("Pixel 8"), or null where the platform has none. */
  getModelName(): string | null;
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** A fresh random fraction, at least 0 and below 1. */
  random(): number;
}
