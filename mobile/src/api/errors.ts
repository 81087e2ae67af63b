export const DEFAULT_ERROR_CODE = 'SERVER_ERROR';
export const DEFAULT_ERROR_STATUS = 500;

export const UNREADABLE_RESPONSE_MESSAGE = 'The server returned an unreadable response.';
export const UNREADABLE_RESPONSE_CODE = 'INVALID_RESPONSE';
export const REQUEST_FAILED_MESSAGE = 'The request could not be completed.';

/**
 * A refusal by the student API, or an answer the client could not read. Transport failures
 * (no connection, TLS, time-outs) are never wrapped in this type, so screens can tell the two
 * apart.
 */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  /** Further fields of the refusal's `error` (a refused draft save sends the current drafts). */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    message: string,
    code: string = DEFAULT_ERROR_CODE,
    status: number = DEFAULT_ERROR_STATUS,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    // Keeps `instanceof` true where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.details = details;
  }
}

export const REQUEST_TIMEOUT_MESSAGE =
  'The connection timed out. Check your internet connection and try again.';

/**
 * A request that got no whole answer within its time limit. Like any transport failure it is
 * not an `ApiError`: nothing is known of what the service did with it.
 */
export class RequestTimeoutError extends Error {
  constructor(message: string = REQUEST_TIMEOUT_MESSAGE) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/** A transport failure: no connection, a time-out, an abort. Everything but an answer. */
export function isTransportFailure(error: unknown): boolean {
  return !(error instanceof ApiError);
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
