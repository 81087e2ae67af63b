import { secureStorage } from '@/platform/secure-storage';

export const SESSION_STORAGE_KEY = 'ielts_lodestar_mobile_session_v1';

export interface StoredSession {
  accessToken: string;
  refreshToken: string;
  /** Kept as the service sent it; the client renews only after a 401, never ahead of time. */
  expiresIn?: unknown;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A record counts as a session only when both tokens are non-empty text. */
export function toStoredSession(value: unknown): StoredSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!nonEmptyText(record.accessToken) || !nonEmptyText(record.refreshToken)) return null;
  return {
    accessToken: record.accessToken,
    refreshToken: record.refreshToken,
    expiresIn: record.expiresIn,
  };
}

/** The stored session, or null; damaged text reads as none. Storage failures are passed on. */
export async function getStoredSession(): Promise<StoredSession | null> {
  const text = await secureStorage.getItem(SESSION_STORAGE_KEY);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return toStoredSession(parsed);
}

export async function saveStoredSession(session: StoredSession): Promise<void> {
  const record: StoredSession = {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    expiresIn: session.expiresIn,
  };
  await secureStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
}

export async function clearStoredSession(): Promise<void> {
  await secureStorage.deleteItem(SESSION_STORAGE_KEY);
}
