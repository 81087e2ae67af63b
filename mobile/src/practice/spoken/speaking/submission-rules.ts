import {
  ApiError,
  UNREADABLE_RECORDING_MESSAGE,
  UNREADABLE_RESPONSE_CODE,
  type Recording,
} from '@/api';

/** What pressing submit leads to, from how many questions have a take. */
export type SubmitStep =
  { kind: 'nothing-recorded' } | { kind: 'ask-first'; missing: number } | { kind: 'send' };

export function submitStep(recorded: number, questionCount: number): SubmitStep {
  if (recorded === 0) return { kind: 'nothing-recorded' };
  const missing = Math.max(questionCount - recorded, 0);
  return missing > 0 ? { kind: 'ask-first', missing } : { kind: 'send' };
}

/** The idempotency key of one set of takes: every retry of the same takes sends the same key. */
export interface UploadKey {
  /** Which takes the key was made for. */
  takes: string;
  key: string;
}

/** The takes as the upload names them: by question and file. Lengths are never sent. */
function takesIdentity(takes: readonly Recording[]): string {
  return JSON.stringify(takes.map(({ questionIndex, uri }) => [questionIndex, uri]));
}

/**
 * The key to send with these takes: the previous one while they are the same takes, a new one
 * once any take changed. After a success there is no previous key, so the next upload is new.
 */
export function uploadKeyFor(
  previous: UploadKey | null,
  takes: readonly Recording[],
  makeKey: () => string,
): UploadKey {
  const identity = takesIdentity(takes);
  if (previous && previous.takes === identity) return previous;
  return { takes: identity, key: makeKey() };
}

export const UPLOAD_NOT_SENT =
  'The connection failed while sending your recordings. They are kept on this device: submit again when you are back online.';

/**
 * What the student reads when an upload fails. A refusal in the service's own words (a full
 * disk, the quota, the allowance) is shown as it stands; a connection that broke or timed out,
 * or an answer that could not be read, says the takes are still here, never the HTTP client's
 * own words.
 */
export function uploadFailureMessage(failure: unknown): string {
  if (failure instanceof ApiError && failure.code !== UNREADABLE_RESPONSE_CODE) {
    return failure.message;
  }
  if (failure instanceof Error && failure.message === UNREADABLE_RECORDING_MESSAGE) {
    return failure.message;
  }
  return UPLOAD_NOT_SENT;
}
