/*
 * Checks, without starting a server, how errors turn into HTTP statuses and codes, and which
 * timeout settings are refused on loading. Errors are built by hand and passed straight to the
 * functions under test. The groups share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { toFailure } from '../src/http/failures';
import { statusOfClientError } from '../src/http/raw-errors';

/**
 * Imitates the parser's overflow error. The code is the same for a long address and a long header,
 * so the raw packet has to tell them apart.
 */
const overflow = (packet: string) =>
  Object.assign(new Error('Header overflow'), {
    code: 'HPE_HEADER_OVERFLOW',
    rawPacket: Buffer.from(packet, 'latin1'),
  });

describe('what Node refuses before routing', () => {
  // Without a finished request line, a packet that starts with a method counts as a long address,
  // 414. A packet of bare padding is taken as part of a header, 431.
  it.each([
    ['a request that took too long', 408, { code: 'ERR_HTTP_REQUEST_TIMEOUT' }],
    ['a request line that never ends', 414, overflow(`GET /${'a'.repeat(20_000)}`)],
    [
      'a request line longer than the allowance',
      414,
      overflow(`GET /${'a'.repeat(20_000)} HTTP/1.1\r\n`),
    ],
    [
      'a long header after a short line',
      431,
      overflow(`GET / HTTP/1.1\r\nX-A: ${'a'.repeat(20_000)}`),
    ],
    ['a later packet of a long header', 431, overflow('a'.repeat(20_000))],
    ['bytes that are not HTTP', 400, { code: 'HPE_INVALID_METHOD' }],
  ])('answers %s with %i', (_name, status, error) => {
    expect(statusOfClientError(error as Parameters<typeof statusOfClientError>[0])).toBe(status);
  });
});

describe('errors that carry their own status', () => {
  // The status is read from either field name. A 4xx is kept, with BAD_REQUEST for 499; 503 and a
  // missing status both become 500.
  it.each([
    [{ statusCode: 405 }, 405, 'METHOD_NOT_ALLOWED'],
    [{ status: 416 }, 416, 'RANGE_NOT_SATISFIABLE'],
    [{ statusCode: 499 }, 499, 'BAD_REQUEST'],
    [{ statusCode: 503 }, 500, 'SERVER_ERROR'],
    [{}, 500, 'SERVER_ERROR'],
  ])('%o is answered %i', (fields, status, code) => {
    const failure = toFailure(Object.assign(new Error('from a plugin'), fields));
    expect(failure).toMatchObject({ status, code });
    // The plugin's own words are not a student's.
    expect(failure.message).not.toBe('from a plugin');
  });
});

describe('timeout settings', () => {
  // The computed key comes last and overrides its own 500 with 2000, past the upload allowance of
  // 1000. The other setting stays within it, so the message must name the right one.
  it.each(['LODESTAR_HEADERS_TIMEOUT_MS', 'LODESTAR_REQUEST_TIMEOUT_MS'])(
    'refuses %s longer than the upload allowance',
    (name) => {
      expect(() =>
        loadConfig({
          LODESTAR_UPLOAD_TIMEOUT_MS: '1000',
          LODESTAR_HEADERS_TIMEOUT_MS: '500',
          LODESTAR_REQUEST_TIMEOUT_MS: '500',
          [name]: '2000',
        }),
      ).toThrow(`${name} must not be longer than LODESTAR_UPLOAD_TIMEOUT_MS.`);
    },
  );
});
