/** A refusal the service sends to the student: status, machine code and a message meant for them. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** What the client needs beside the message to settle the refusal, sent as more fields of `error`. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export const notFound = (message = 'We could not find that.') =>
  new ApiFailure(404, 'NOT_FOUND', message);
export const badRequest = (message: string, code = 'VALIDATION_ERROR') =>
  new ApiFailure(400, code, message);
export const unauthorized = (message = 'Please sign in again.') =>
  new ApiFailure(401, 'UNAUTHORIZED', message);
export const forbidden = (message = 'You do not have access to this.') =>
  new ApiFailure(403, 'FORBIDDEN', message);
export const conflict = (message: string, code = 'CONFLICT') => new ApiFailure(409, code, message);

/** A refusal that lifts by itself after a wait; the wait is sent as the Retry-After header. */
export class TooManyRequests extends ApiFailure {
  constructor(
    code: string,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, code, message);
  }
}
