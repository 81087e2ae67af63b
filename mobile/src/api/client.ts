import { getApiBaseUrl } from '@/config';

import { readEnvelope } from './envelope';
import { ApiError, UNREADABLE_RESPONSE_CODE, UNREADABLE_RESPONSE_MESSAGE } from './errors';
import { API_PATHS } from './paths';
import {
  clearStoredSession,
  getStoredSession,
  saveStoredSession,
  toStoredSession,
  type StoredSession,
} from './session';

export interface ApiRequestOptions {
  /** GET when not given. */
  method?: string;
  /** A JSON caller sets "Content-Type" itself; a form body is sent without one. */
  headers?: Record<string, string>;
  body?: RequestInit['body'];
}

const JSON_TYPE = 'application/json';

function withHeader(headers: Record<string, string>, name: string, value: string): void {
  const lowerName = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lowerName) delete headers[key];
  }
  headers[name] = value;
}

function buildHeaders(
  callerHeaders: Record<string, string> | undefined,
  session: StoredSession | null,
): Record<string, string> {
  const headers = { ...callerHeaders };
  withHeader(headers, 'Accept', JSON_TYPE);
  if (session) withHeader(headers, 'Authorization', `Bearer ${session.accessToken}`);
  return headers;
}

/**
 * A call with the stored bearer token. A 401 joins (or starts) the one renewal in flight and,
 * when that stored a new token pair, the call is sent once more. Transport failures reach the
 * caller unchanged.
 */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  allowRenewal = true,
): Promise<T> {
  const session = await getStoredSession();
  const response = await fetch(`${getApiBaseUrl()}${path}`, {
    method: options.method ?? 'GET',
    headers: buildHeaders(options.headers, session),
    body: options.body,
  });
  if (response.status === 401 && allowRenewal && (await refreshSession())) {
    return apiRequest<T>(path, options, false);
  }
  return readEnvelope<T>(response);
}

async function postPublic(path: string, body: object): Promise<{ data: unknown; status: number }> {
  const response = await fetch(`${getApiBaseUrl()}${path}`, {
    method: 'POST',
    headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE },
    body: JSON.stringify(body),
  });
  const data = await readEnvelope(response);
  return { data, status: response.status };
}

/** A POST without token and without renewal, for the sign-in family of calls. */
export async function publicJson<T = unknown>(path: string, body: object): Promise<T> {
  const { data } = await postPublic(path, body);
  return data as T;
}

/**
 * Posts and stores the token pair of the answer. An answer without both tokens (or one that
 * `check` refuses) is reported as unreadable and nothing is stored: stored, it would read back as
 * no session while the caller believed it signed in.
 */
export async function postForSession(
  path: string,
  body: object,
  check?: (data: unknown, status: number) => void,
): Promise<unknown> {
  const { data, status } = await postPublic(path, body);
  const session = toStoredSession(data);
  if (!session) {
    throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, status);
  }
  check?.(data, status);
  await saveStoredSession(session);
  return data;
}

async function renewStoredSession(): Promise<boolean> {
  let session: StoredSession | null;
  try {
    session = await getStoredSession();
  } catch {
    return false;
  }
  if (!session) return false;

  try {
    await postForSession(API_PATHS.refresh(), { refreshToken: session.refreshToken });
    return true;
  } catch {
    // The outcome is false whether or not the delete itself succeeds.
    await clearStoredSession().catch(() => undefined);
    return false;
  }
}

let renewalInFlight: Promise<boolean> | null = null;

/** Single-flight: every caller during one renewal shares its outcome. */
export function refreshSession(): Promise<boolean> {
  if (renewalInFlight) return renewalInFlight;
  const renewal = renewStoredSession().finally(() => {
    renewalInFlight = null;
  });
  renewalInFlight = renewal;
  return renewal;
}
