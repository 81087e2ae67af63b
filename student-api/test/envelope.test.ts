/*
 * Sends requests that must fail to a running server and checks that the answers share one JSON
 * envelope with a fitting status and code. Requests that fetch can make go through fetch; the
 * others are written out as raw HTTP text, because a client library would correct or reject them
 * first. All tests share one server, one student and one captured log, so log checks count from
 * just before the request. The last test drops a table from that server, so tests that read
 * lectures belong before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../src/config';
import { signUp, type SignedUp } from './support/accounts';
import { itemId, SPEAKING_TEST } from './support/practice';
import { captureLogs, rawExchange } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';

const AUDIO = 'audio/accent-linking.mp3';
/**
 * Read from disk, so the expected Content-Range follows the file if it is replaced.
 */
const AUDIO_SIZE = fs.statSync(path.join(MEDIA_DIR, AUDIO)).size;

let server: TestServer;
let student: SignedUp;
const logs = captureLogs();

beforeAll(async () => {
  server = await startTestServer({}, { logger: logs.logger });
  student = await signUp(server);
});
afterAll(() => server.close());

/**
 * The extra headers are pasted in just before Connection, so a caller must end each of them with
 * its own line break. Connection: close asks the server to end the connection after its answer.
 */
const get = (target: string, headers = '') =>
  `GET ${target} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;

describe('envelope on failures', () => {
  // In the second row the path is unknown too, yet the answer is 400 and not 404: the unreadable
  // body is reported first.
  it.each([
    ['an unknown path', 'GET', '/api/mobile/v1/nowhere', undefined, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'POST', '/api/mobile/v1/nowhere', '{oops', 400, 'VALIDATION_ERROR'],
  ])('answers %s with the envelope', async (_name, method, url, body, status, code) => {
    const response = await fetch(server.baseUrl + url, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body,
    });
    expect(response.status).toBe(status);
    const envelope = await response.json();
    expect(envelope).toEqual({ ok: false, error: { message: expect.any(String), code } });
  });
});

describe('client errors', () => {
  // Content-Length is counted in bytes, not characters, and covers the whole body. The cut-short
  // form is therefore a complete HTTP message, and what fails is the form inside it.
  const upload = (contentType: string, body: string) =>
    [
      `POST /api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions HTTP/1.1`,
      'Host: localhost',
      `Authorization: Bearer ${student.accessToken}`,
      `Content-Type: ${contentType}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n');
  // The part opens with --b, but the closing --b-- never comes.
  const cutShortForm = [
    '--b',
    'Content-Disposition: form-data; name="audioFile_0"; filename="a.webm"',
    'Content-Type: audio/webm',
    '',
    '\x1a\x45\xdf\xa3 and then nothing',
  ].join('\r\n');

  // Requests are functions because the table is built while tests are being collected, before
  // beforeAll has set the server and the student. The two rows with 20,000 characters differ in
  // where these stand: in the request line they give 414, in a header 431.
  const cases: [string, () => string, number, string][] = [
    ['a media folder', () => get('/media/audio/'), 404, 'NOT_FOUND'],
    [
      'a media path that climbs out',
      () => get('/media/audio/%2e%2e/package.json'),
      404,
      'NOT_FOUND',
    ],
    [
      'a range past the end of a file',
      () => get(`/media/${AUDIO}`, 'Range: bytes=99999999-\r\n'),
      416,
      'RANGE_NOT_SATISFIABLE',
    ],
    [
      'a range that cannot be read',
      () => get(`/media/${AUDIO}`, 'Range: bytes=abc\r\n'),
      416,
      'RANGE_NOT_SATISFIABLE',
    ],
    [
      'a multipart body without a boundary',
      () => upload('multipart/form-data', 'abc'),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a multipart body cut short',
      () => upload('multipart/form-data; boundary=b', cutShortForm),
      400,
      'VALIDATION_ERROR',
    ],
    ['an address that cannot be decoded', () => get('/%'), 400, 'BAD_URL'],
    [
      'a path parameter past its length',
      () => get(`/api/mobile/v1/student/lectures/${'1'.repeat(200)}`),
      414,
      'URL_TOO_LONG',
    ],
    [
      'a request line past the header allowance',
      () => get(`/${'a'.repeat(20_000)}`),
      414,
      'URL_TOO_LONG',
    ],
    [
      'headers past their allowance',
      () => get('/', `X-Padding: ${'a'.repeat(20_000)}\r\n`),
      431,
      'HEADERS_TOO_LARGE',
    ],
    ['bytes that are not HTTP', () => 'NOT HTTP AT ALL\r\n\r\n', 400, 'BAD_REQUEST'],
  ];

  it.each(cases)(
    'answers %s with its own status in the envelope, logging no error',
    async (_name, request, status, code) => {
      const before = logs.errors().length;
      const answer = await rawExchange(server.baseUrl, request());
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // The message must read as a sentence, with a capital first and a full stop last, and the
      // error may hold no further fields.
      expect(answer.body).toEqual({
        ok: false,
        error: { code, message: expect.stringMatching(/^[A-Z].+\.$/) },
      });
      // A mistake by the client is not a fault of the service, so it must add nothing at error
      // level.
      expect(logs.errors().slice(before)).toEqual([]);
    },
  );

  it('tells a range that cannot be served how long the file is', async () => {
    const answer = await rawExchange(
      server.baseUrl,
      get(`/media/${AUDIO}`, 'Range: bytes=99999999-\r\n'),
    );
    // For a 416 the header names no range, just an asterisk and the full size, from which a client
    // can work out a valid range.
    expect(answer.headers['content-range']).toBe(`bytes */${AUDIO_SIZE}`);
  });

  it('still serves a range inside the file', async () => {
    const answer = await rawExchange(
      server.baseUrl,
      get(`/media/${AUDIO}`, 'Range: bytes=0-9\r\n'),
    );
    expect(answer.status).toBe(206);
    // Both ends of a byte range are included, so 0-9 is 10 bytes.
    expect(answer.headers['content-length']).toBe('10');
  });

  it('logs a fault of the service at error level and answers 500 in the envelope', async () => {
    // With the table gone, a valid request from a signed-in student fails inside the service. That
    // gives a real fault without a stub.
    await server.ctx.db.exec('DROP TABLE lecture_discussions');
    const before = logs.errors().length;
    const answer = await rawExchange(
      server.baseUrl,
      get('/api/mobile/v1/student/lectures/1', `Authorization: Bearer ${student.accessToken}\r\n`),
    );
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'SERVER_ERROR', message: expect.any(String) },
    });
    // Exactly one entry: the fault is neither lost nor logged twice.
    expect(logs.errors().length).toBe(before + 1);
  });
});
