// What the app says while a student deletes their account. Pure: no React, no platform.
import { isApiError } from '@/api';

export const DELETE_TITLE = 'Delete account?';
export const DELETE_MESSAGE =
  'Your account, your answers, recordings, Writing and results will be deleted. This cannot be undone.';
export const PASSWORD_PROMPT = 'Enter your password to delete your account.';

export const OFFLINE_TEXT =
  'We could not reach IELTS Lodestar. Check your connection and try again. Your account has not been deleted.';

/** The service's own refusal (a wrong password, too many tries); otherwise the offline line. */
export function deletionFailureText(failure: unknown): string {
  return isApiError(failure) && failure.message ? failure.message : OFFLINE_TEXT;
}
