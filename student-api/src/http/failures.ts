import type { FastifyError } from 'fastify';
import { DatabaseUnavailable } from '../db/database';
import { ApiFailure, TooManyRequests } from '../domain/errors';

export const VALIDATION_MESSAGE =
  'Some of the details sent were not valid. Please check them and try again.';

export const SERVER_FAILURE = () =>
  new ApiFailure(500, 'SERVER_ERROR', 'Something went wrong on our side. Please try again.');

/** Long enough for a database to restart or a held lock to pass; short enough to keep studying. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

export const SERVICE_BUSY = () =>
  new ApiFailure(
    503,
    'SERVICE_UNAVAILABLE',
    'The service is busy for a moment. Please try again shortly.',
    { retryAfterSeconds: BUSY_RETRY_AFTER_SECONDS },
  );

/** The wait a refusal asks for, in seconds, sent as the Retry-After header; null for none. */
export function retryAfterOf(failure: ApiFailure): number | null {
  if (failure instanceof TooManyRequests) return failure.retryAfterSeconds;
  const seconds = failure.details.retryAfterSeconds;
  return typeof seconds === 'number' ? seconds : null;
}

// What a student reads for a client error that no route described in its own words.
const CLIENT_STATUS: Record<number, [code: string, message: string]> = {
  400: ['VALIDATION_ERROR', VALIDATION_MESSAGE],
  403: ['FORBIDDEN', 'You do not have access to this.'],
  404: ['NOT_FOUND', 'We could not find that.'],
  405: ['METHOD_NOT_ALLOWED', 'That action is not available here.'],
  406: ['NOT_ACCEPTABLE', 'That kind of request is not supported.'],
  408: ['REQUEST_TIMEOUT', 'The request took too long to arrive. Please try again.'],
  411: ['LENGTH_REQUIRED', 'That request is missing its length.'],
  413: ['PAYLOAD_TOO_LARGE', 'That upload is too large.'],
  414: ['URL_TOO_LONG', 'That address is too long.'],
  415: ['UNSUPPORTED_MEDIA_TYPE', 'That kind of request is not supported.'],
  416: ['RANGE_NOT_SATISFIABLE', 'That part of the file does not exist.'],
  429: ['TOO_MANY_REQUESTS', 'Too many requests. Please wait a moment and try again.'],
  431: ['HEADERS_TOO_LARGE', 'The request headers are too large.'],
};

export function clientFailure(status: number): ApiFailure {
  const [code, message] = CLIENT_STATUS[status] ?? [
    'BAD_REQUEST',
    'That request could not be handled. Please try again.',
  ];
  return new ApiFailure(status, code, message);
}

/** The 4xx status an error of Fastify, a plugin or Node carries, if any. */
export function clientStatusOf(error: unknown): number | null {
  const { statusCode, status } = (error ?? {}) as { statusCode?: unknown; status?: unknown };
  const value = typeof statusCode === 'number' ? statusCode : status;
  return typeof value === 'number' && value >= 400 && value <= 499 ? value : null;
}

/**
 * Turns any thrown error into a refusal with a status and a message meant for a student. An
 * error that carries a 4xx status keeps it; a database that is down, hung or locked asks for a
 * retry (503); anything else is the service's own fault (500).
 */
export function toFailure(error: FastifyError | Error): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof DatabaseUnavailable) return SERVICE_BUSY();
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return clientFailure(400);
  switch (fastifyError.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return clientFailure(413);
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'That upload has too many parts.');
    case 'FST_ERR_BAD_URL':
      return new ApiFailure(400, 'BAD_URL', 'That address is not valid.');
  }
  const status = clientStatusOf(error);
  return status === null ? SERVER_FAILURE() : clientFailure(status);
}
