import type { IeltsType, SessionAnswer, StudentAccount } from '@lodestar/contracts';
import { SessionAnswer as SessionContract, SignedOutAnswer } from '@lodestar/contracts/answers';

import { postForSession, publicJson } from './client';
import { getDeviceName, getOrCreateDeviceId } from './device-id';
import { API_PATHS } from './paths';
import { clearStoredSession, getStoredSession } from './session';

/** The student's account record, as the service sends it. */
export type AuthUser = StudentAccount;

export type { IeltsType };

/** What the sign-up form hands over; bands travel as text, "" meaning not sure. */
export interface SignupFields {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  ieltsType: IeltsType;
  currentBand: string;
  targetBand: string;
}

/** The answer of sign-in and sign-up, once its tokens are stored. */
export type AuthResult = SessionAnswer;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

async function deviceFields(): Promise<{ deviceId: string; deviceName: string }> {
  // The identifier exists from the first attempt on, even when that attempt is refused.
  const deviceId = await getOrCreateDeviceId();
  return { deviceId, deviceName: getDeviceName() };
}

async function signIn(path: string, body: Record<string, unknown>): Promise<AuthResult> {
  return postForSession(path, { ...body, ...(await deviceFields()) }, SessionContract);
}

/** Signs in; the e-mail is sent trimmed and lower-cased, the password exactly as typed. */
export function loginStudent(email: string, password: string): Promise<AuthResult> {
  return signIn(API_PATHS.login(), { email: normalizeEmail(email), password });
}

export function signupStudent(fields: SignupFields): Promise<AuthResult> {
  return signIn(API_PATHS.signup(), { ...fields, email: normalizeEmail(fields.email) });
}

/**
 * Revokes the refresh token at the service when one is stored, and deletes the stored session
 * in every case; a failure of the revoke is passed on only after the deletion.
 */
export async function logoutStudent(): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    const session = await getStoredSession();
    if (session) {
      await publicJson(API_PATHS.logout(), { refreshToken: session.refreshToken }, SignedOutAnswer);
    }
  } catch (error) {
    failure = { error };
  }
  await clearStoredSession();
  if (failure) throw failure.error;
}
