/*
 * Pins how a raw HTTP answer turns into data or into an `ApiError`. Each case builds a minimal
 * answer, a status and a `text()` method, and hands it straight to `readEnvelope` with no fake
 * server between. Most refusals go through `failure`, which turns the rejection into a value so
 * that several assertions can look at one error. The last group also passes a contract, which adds
 * a shape check on `data`.
 */
import { ApiError, readEnvelope } from '@/api';
import type { AnswerContract } from '@lodestar/contracts';

/**
 * `readEnvelope` gets text and not parsed JSON, which lets the cases below feed it HTML, an empty
 * string or a cut-off body.
 */
function response(status: number, text: string) {
  return { status, text: async () => text };
}

/**
 * Both handlers go to one `then` because an error thrown in the first is not passed to the second:
 * an unexpected success rejects with 'expected a refusal' instead of being returned as the error.
 * The cast checks nothing at run time, so the class has to be asserted separately.
 */
function failure(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (error: unknown) => error as ApiError,
  );
}

describe('readEnvelope', () => {
  // The last two rows keep absent and null apart: without a contract, a missing `data` resolves to
  // undefined and an explicit null stays null.
  it.each([
    ['data of any kind', 200, { ok: true, data: { items: [1, 2] } }, { items: [1, 2] }],
    ['a 201', 201, { ok: true, data: 'made' }, 'made'],
    ['no data at all', 200, { ok: true }, undefined],
    ['null data', 200, { ok: true, data: null }, null],
  ])('gives %s from a good envelope', async (_case, status, body, expected) => {
    await expect(readEnvelope(response(status, JSON.stringify(body)))).resolves.toEqual(expected);
  });

  // Columns are case, status, raw body, message and code. A body that parses to an object but is
  // no good envelope gives the service's own code or SERVER_ERROR; one that does not parse, or
  // parses to null, a number or a list, gives INVALID_RESPONSE. Message and code fall back
  // separately: the 409 row keeps 'Already taken.' yet gets SERVER_ERROR.
  it.each([
    [
      '200 with ok false and no error',
      200,
      '{"ok":false}',
      'The request could not be completed.',
      'SERVER_ERROR',
    ],
    [
      'a refusal in the service’s words',
      403,
      '{"ok":false,"error":{"message":"Not yours.","code":"FORBIDDEN"}}',
      'Not yours.',
      'FORBIDDEN',
    ],
    [
      'an empty message and code',
      400,
      '{"ok":false,"error":{"message":"","code":""}}',
      'The request could not be completed.',
      'SERVER_ERROR',
    ],
    [
      'a message without a code',
      409,
      '{"ok":false,"error":{"message":"Already taken."}}',
      'Already taken.',
      'SERVER_ERROR',
    ],
    [
      'an error that is not an object',
      400,
      '{"ok":false,"error":"bad"}',
      'The request could not be completed.',
      'SERVER_ERROR',
    ],
    [
      'a non-2xx status even though ok is true',
      500,
      '{"ok":true,"data":{}}',
      'The request could not be completed.',
      'SERVER_ERROR',
    ],
    [
      'ok that is not literally true',
      200,
      '{"ok":"true","data":{}}',
      'The request could not be completed.',
      'SERVER_ERROR',
    ],
    [
      'a 502 with an HTML page',
      502,
      '<html><body>Bad gateway</body></html>',
      'The server returned an unreadable response.',
      'INVALID_RESPONSE',
    ],
    ['an empty body', 200, '', 'The server returned an unreadable response.', 'INVALID_RESPONSE'],
    [
      'a cut-off body',
      200,
      '{"ok":true,"data":{"na',
      'The server returned an unreadable response.',
      'INVALID_RESPONSE',
    ],
    ['a bare null', 200, 'null', 'The server returned an unreadable response.', 'INVALID_RESPONSE'],
    ['a bare number', 200, '42', 'The server returned an unreadable response.', 'INVALID_RESPONSE'],
    [
      'a list',
      200,
      '[{"ok":true}]',
      'The server returned an unreadable response.',
      'INVALID_RESPONSE',
    ],
  ])('refuses %s', async (_case, status, text, message, code) => {
    const error = await failure(readEnvelope(response(status, text)));
    expect(error).toBeInstanceOf(ApiError);
    // The HTTP status is kept as it came, so an `ApiError` can carry 200.
    expect(error).toMatchObject({ name: 'ApiError', message, code, status });
  });

  it('keeps the refusal’s further fields, such as the drafts a refused save is told of', async () => {
    const body = {
      ok: false,
      error: { message: 'Changed elsewhere.', code: 'DRAFTS_CHANGED', session: { id: 4 } },
    };
    const error = await failure(readEnvelope(response(409, JSON.stringify(body))));
    expect(error).toMatchObject({ code: 'DRAFTS_CHANGED', details: { session: { id: 4 } } });
    // `toMatchObject` tolerates additional properties, so the absence of `message` from `details`
    // needs an assertion of its own.
    expect(error.details).not.toHaveProperty('message');
  });

  it('treats a body that cannot be read at all as unreadable', async () => {
    const broken = {
      status: 200,
      // Here reading fails before there is any text to parse. The TypeError must not reach the
      // caller as it is, but as the same code a malformed body gets.
      text: () => Promise.reject(new TypeError('stream aborted')),
    };
    await expect(readEnvelope(broken)).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
      status: 200,
    });
  });
});

describe('ApiError', () => {
  it('defaults to SERVER_ERROR and 500 and is a real Error', () => {
    const error = new ApiError('Something broke.');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      name: 'ApiError',
      message: 'Something broke.',
      code: 'SERVER_ERROR',
      status: 500,
    });
  });
});

describe('readEnvelope with a contract', () => {
  // The cast ties schema and type parameter together by hand, so a change to one needs the same
  // change in the other. `additionalProperties` is not set, which is why `extra: 1` below passes
  // and stays in the data.
  const Answer = {
    type: 'object',
    required: ['session', 'title'],
    properties: {
      session: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      title: { type: 'string' },
    },
  } as AnswerContract<{ session: { id: number }; title: string }>;

  it('gives data that keeps the contract', async () => {
    const body = { ok: true, data: { session: { id: 4 }, title: 'Set', extra: 1 } };
    await expect(readEnvelope(response(200, JSON.stringify(body)), Answer)).resolves.toEqual(
      body.data,
    );
  });

  // The field is a slash-separated path from the root of `data`: the check goes down through
  // `/session` to `/session/id`, where the string '4' is not an integer. A problem at the root has
  // an empty path, reported as '/'.
  it.each([
    ['a field of the wrong type', { session: { id: '4' }, title: 'Set' }, '/session/id'],
    ['a missing field', { session: { id: 4 } }, '/title'],
    ['no data', undefined, '/'],
  ])('refuses %s as unreadable, naming the field', async (_case, data, field) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the 'no data' row sends just
    // `{"ok":true}`.
    const answer = response(200, JSON.stringify({ ok: true, data }));
    const error = await failure(readEnvelope(answer, Answer));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'The server returned an unreadable response.',
      code: 'INVALID_RESPONSE',
      status: 200,
      details: { field },
    });
  });
});
