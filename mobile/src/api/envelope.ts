import type { AnswerContract } from '@lodestar/contracts';

import { checkedAnswer } from './answer-check';
import {
  ApiError,
  DEFAULT_ERROR_CODE,
  REQUEST_FAILED_MESSAGE,
  UNREADABLE_RESPONSE_CODE,
  UNREADABLE_RESPONSE_MESSAGE,
} from './errors';

/** The part of a fetch response that the envelope reader needs. */
export interface EnvelopeSource {
  status: number;
  text(): Promise<string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Gives the envelope's `data` for a 2xx answer whose `ok` is true; raises `ApiError` for
 * everything else. A body that is not a JSON object (empty, HTML, cut off, or a bare `null`,
 * number or list) counts as unreadable, and so does `data` that breaks the given contract.
 */
export async function readEnvelope<Data>(
  response: EnvelopeSource,
  contract: AnswerContract<Data>,
): Promise<Data>;
export async function readEnvelope<T = unknown>(response: EnvelopeSource): Promise<T>;
export async function readEnvelope(
  response: EnvelopeSource,
  contract?: AnswerContract<unknown>,
): Promise<unknown> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, response.status);
  }
  if (!isRecord(body)) {
    throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, response.status);
  }

  const succeeded = response.status >= 200 && response.status < 300;
  if (succeeded && body.ok === true) {
    return contract ? checkedAnswer(contract, body.data, response.status) : body.data;
  }

  const { message, code, ...details } = isRecord(body.error) ? body.error : {};
  throw new ApiError(
    nonEmptyText(message) ?? REQUEST_FAILED_MESSAGE,
    nonEmptyText(code) ?? DEFAULT_ERROR_CODE,
    response.status,
    details,
  );
}
