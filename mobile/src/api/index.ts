export { getApiBaseUrl, getAppEnvironment } from '@/config';

export * from './account';
export * from './attempts';
export * from './auth';
export { apiRequest, publicJson, refreshSession, type ApiRequestOptions } from './client';
export * from './content';
export {
  buildDeviceId,
  DEVICE_ID_STORAGE_KEY,
  FALLBACK_DEVICE_NAME,
  getDeviceName,
  getOrCreateDeviceId,
} from './device-id';
export { readEnvelope, type EnvelopeSource } from './envelope';
export * from './errors';
export * from './journey';
export * from './lecture-detail';
export * from './modules';
export * from './paths';
export * from './resource-detail';
export * from './spoken';
export * from './website';
export * from './writing';
export {
  clearStoredSession,
  getStoredSession,
  saveStoredSession,
  SESSION_STORAGE_KEY,
  type StoredSession,
} from './session';
