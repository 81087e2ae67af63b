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

  constructor(
    message: string,
    code: string = DEFAULT_ERROR_CODE,
    status: number = DEFAULT_ERROR_STATUS,
  ) {
    super(message);
    // Keeps `instanceof` true where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
