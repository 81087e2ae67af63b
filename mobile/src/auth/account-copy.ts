// The account record last read from the service, so that a student who opens the app without a
// connection stays signed in and can reach the work kept on the device. Kept beside the session
// in secure storage (it names the student), and removed whenever the session is.
import type { AuthUser } from '@/api';
import { secureStorage } from '@/platform/secure-storage';

export const ACCOUNT_COPY_KEY = 'ielts_lodestar_account_copy_v1';

export async function rememberAccount(user: AuthUser): Promise<void> {
  await secureStorage.setItem(ACCOUNT_COPY_KEY, JSON.stringify(user)).catch(() => undefined);
}

/** The kept record, or null when there is none or it cannot be read. */
export async function recallAccount(): Promise<AuthUser | null> {
  try {
    const text = await secureStorage.getItem(ACCOUNT_COPY_KEY);
    const value: unknown = text === null ? null : JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as AuthUser)
      : null;
  } catch {
    return null;
  }
}

export async function forgetAccount(): Promise<void> {
  await secureStorage.deleteItem(ACCOUNT_COPY_KEY).catch(() => undefined);
}
