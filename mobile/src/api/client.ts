import type { AnswerContract } from '@lodestar/contracts';
import { SessionAnswer } from '@lodestar/contracts/answers';

import { getApiBaseUrl, REQUEST_TIMEOUT_MS } from '@/config';

import { getStoredDeviceId } from './device-id';
import { readEnvelope, type EnvelopeSource } from './envelope';
import {
  ApiError,
  RequestTimeoutError,
  UNREADABLE_RESPONSE_CODE,
  UNREADABLE_RESPONSE_MESSAGE,
} from './errors';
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
  /** The whole exchange, answer included, must end within this; 20 s when not given. */
  timeoutMs?: number;
  /** Aborting it gives the request up; the caller sees the HTTP client's abort failure. */
  signal?: AbortSignal;
  /** The contract of the answer's `data`; an answer that breaks it fails as an `ApiError`. */
  answer?: AnswerContract<unknown>;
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

/** A whole answer: the body is read inside the time limit, so a stalled body times out too. */
interface Answer extends EnvelopeSource {
  body: string;
}

/**
 * One request and its whole answer within `timeoutMs`. Past it the request is aborted and fails
 * as a `RequestTimeoutError`; every other transport failure reaches the caller unchanged.
 */
async function exchange(
  url: string,
  init: RequestInit,
  { timeoutMs = REQUEST_TIMEOUT_MS, signal }: Pick<ApiRequestOptions, 'timeoutMs' | 'signal'>,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const passAbortOn = () => controller.abort();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', passAbortOn);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body, text: async () => body };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', passAbortOn);
  }
}

/**
 * A call with the stored bearer token. A 401 joins (or starts) the one renewal in flight and,
 * when that stored a new token pair, the call is sent once more; a renewal that could not reach
 * the service fails the call with its transport failure. Transport failures reach the caller
 * unchanged, and a request with no whole answer within its limit fails as a time-out.
 */
export async function apiRequest<Data>(
  path: string,
  options: ApiRequestOptions & { answer: AnswerContract<Data> },
  allowRenewal?: boolean,
): Promise<Data>;
export async function apiRequest<T = unknown>(
  path: string,
  options?: ApiRequestOptions,
  allowRenewal?: boolean,
): Promise<T>;
export async function apiRequest(
  path: string,
  options: ApiRequestOptions = {},
  allowRenewal = true,
): Promise<unknown> {
  const session = await getStoredSession();
  const answer = await exchange(
    `${getApiBaseUrl()}${path}`,
    {
      method: options.method ?? 'GET',
      headers: buildHeaders(options.headers, session),
      body: options.body,
    },
    options,
  );
  if (answer.status === 401 && allowRenewal && (await refreshSession())) {
    return apiRequest(path, options, false);
  }
  return options.answer ? readEnvelope(answer, options.answer) : readEnvelope(answer);
}

async function postPublic<Data>(
  path: string,
  body: object,
  contract: AnswerContract<Data>,
): Promise<{ data: Data; status: number }> {
  const answer = await exchange(
    `${getApiBaseUrl()}${path}`,
    {
      method: 'POST',
      headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE },
      body: JSON.stringify(body),
    },
    {},
  );
  const data = await readEnvelope(answer, contract);
  return { data, status: answer.status };
}

/** A POST without token and without renewal, for the sign-in family of calls. */
export async function publicJson<Data>(
  path: string,
  body: object,
  contract: AnswerContract<Data>,
): Promise<Data> {
  const { data } = await postPublic(path, body, contract);
  return data;
}

/**
 * Posts and stores the token pair of an answer that keeps its contract. An answer without both
 * tokens is reported as unreadable and nothing is stored: stored, it would read back as no
 * session while the caller believed it signed in.
 */
export async function postForSession<Data>(
  path: string,
  body: object,
  contract: AnswerContract<Data>,
): Promise<Data> {
  const { data, status } = await postPublic(path, body, contract);
  const session = toStoredSession(data);
  if (!session) {
    throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, status);
  }
  await saveStoredSession(session);
  return data;
}

/**
 * Only the service's own refusal (a readable 4xx) ends the session. A renewal that never reached
 * it, or met a broken or failing answer, says nothing about the tokens: they are kept, so the
 * next request once the connection is back renews again.
 */
function refusedByService(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.code !== UNREADABLE_RESPONSE_CODE
  );
}

async function deviceIdIfKnown(): Promise<string | undefined> {
  try {
    return (await getStoredDeviceId()) ?? undefined;
  } catch {
    return undefined;
  }
}

async function renewStoredSession(): Promise<boolean> {
  let session: StoredSession | null;
  try {
    session = await getStoredSession();
  } catch {
    return false;
  }
  if (!session) return false;

  // The device id lets the service tell this phone repeating a renewal whose answer it lost
  // from someone else replaying a stolen token.
  const deviceId = await deviceIdIfKnown();
  try {
    await postForSession(
      API_PATHS.refresh(),
      { refreshToken: session.refreshToken, deviceId },
      SessionAnswer,
    );
    return true;
  } catch (error) {
    if (!refusedByService(error)) throw error;
    // The outcome is false whether or not the delete itself succeeds.
    await clearStoredSession().catch(() => undefined);
    return false;
  }
}

let renewalInFlight: Promise<boolean> | null = null;

/**
 * Single-flight: every caller during one renewal shares its outcome. True when a new pair was
 * stored, false when there was none to renew or the service refused it; a renewal that could not
 * complete (no connection, a time-out, a 5xx) fails with that failure and keeps the session.
 */
export function refreshSession(): Promise<boolean> {
  if (renewalInFlight) return renewalInFlight;
  const renewal = renewStoredSession().finally(() => {
    renewalInFlight = null;
  });
  renewalInFlight = renewal;
  return renewal;
}
