/*
 * Sends real servers raw requests that stop half way or go idle, and checks how soon the
 * connection is closed and with what answer. The first server takes its limits from the constants
 * below, and the tests measure elapsed time against the same constants. Order matters: the checks
 * on error logs and on the temporary folder look at what the stalled requests before them left
 * behind. The connection cap is tested on a server of its own, so its low limit does not disturb
 * the rest.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES, storedUploads } from './support/audio';
import { itemId, SPEAKING_TEST } from './support/practice';
import { captureLogs, rawExchange } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';
import { uploadsTempRoot } from '../src/domain/upload-parts';

// Short enough to wait for; the upload's allowance clearly apart from everyone else's.
const HEADERS_MS = 300;
const BODY_MS = 300;
const UPLOAD_MS = 1500;
const KEEP_ALIVE_MS = 200;
// Node closes a kept-alive connection one second after the time it announces.
const KEEP_ALIVE_GRACE_MS = 1000;
/**
 * How late a close may come and still pass. 300 + 700 = 1000 ms stays below the upload's 1500, so
 * an ordinary request that was wrongly given the upload's allowance would fail.
 */
const SLACK_MS = 700;

let server: TestServer;
let student: SignedUp;
const logs = captureLogs();

beforeAll(async () => {
  // The idle timeout of 10 s lies far above the longest close expected here, 1500 + 700 ms, so it
  // cannot be what closes a connection in these tests.
  server = await startTestServer(
    {
      headersTimeoutMs: HEADERS_MS,
      requestTimeoutMs: BODY_MS,
      uploadTimeoutMs: UPLOAD_MS,
      keepAliveTimeoutMs: KEEP_ALIVE_MS,
      idleTimeoutMs: 10_000,
    },
    { logger: logs.logger },
  );
  student = await signUp(server);
});
afterAll(() => server.close());

const uploadPath = () =>
  `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`;

/**
 * Builds an upload that starts correctly and then stops: full request headers, one part with its
 * whole clip, but no closing boundary. With the length overstated by 100,000 bytes, the server has
 * to go on waiting for the rest.
 */
function stalledUpload() {
  const boundary = 'stalled';
  // The two empty strings at the end make the joined text finish with a blank line, which ends the
  // part's headers; without it the audio bytes would be read as more headers.
  const head = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="audioFile_0"; filename="take.webm"',
    'Content-Type: audio/webm',
    '',
    '',
  ].join('\r\n');
  const body = Buffer.concat([Buffer.from(head), AUDIO_SAMPLES.webm]);
  return Buffer.concat([
    Buffer.from(
      [
        `POST ${uploadPath()} HTTP/1.1`,
        'Host: localhost',
        `Authorization: Bearer ${student.accessToken}`,
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        // Promises far more than is sent.
        `Content-Length: ${body.length + 100_000}`,
        '',
        '',
      ].join('\r\n'),
    ),
    body,
  ]);
}

/**
 * The headers are complete and one byte of the promised 100 follows, so it is the wait for the
 * body that runs out.
 */
const stalledJson = [
  'POST /api/mobile/v1/auth/login HTTP/1.1',
  'Host: localhost',
  'Content-Type: application/json',
  'Content-Length: 100',
  '',
  '{',
].join('\r\n');

describe('a request that stops half way', () => {
  it('is answered 408 in the envelope and closed once its body is overdue', async () => {
    const answer = await rawExchange(server.baseUrl, stalledJson, BODY_MS + 3000);
    expect(answer.closed).toBe(true);
    expect(answer.elapsedMs).toBeLessThan(BODY_MS + SLACK_MS);
    expect(answer.status).toBe(408);
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'REQUEST_TIMEOUT', message: expect.any(String) },
    });
  });

  // The text ends inside a header line, with no blank line after it, so the server never gets a
  // request it could route.
  it('is closed when its headers never finish', async () => {
    const answer = await rawExchange(
      server.baseUrl,
      'GET /api/mobile/v1/nowhere HTTP/1.1\r\nHost: localhost\r\nX-Slow: a',
      HEADERS_MS + 3000,
    );
    expect(answer.closed).toBe(true);
    expect(answer.elapsedMs).toBeLessThan(HEADERS_MS + SLACK_MS);
    expect(answer.status).toBe(408);
  });

  it('gives the Speaking upload its own, longer allowance, then closes it and keeps nothing', async () => {
    const answer = await rawExchange(server.baseUrl, stalledUpload(), UPLOAD_MS + 3000);
    expect(answer.closed).toBe(true);
    // The lower bound proves the separate allowance: under the general 300 ms limit the connection
    // would close far too early. The 50 ms allow for small timer differences.
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(UPLOAD_MS - 50);
    expect(answer.elapsedMs).toBeLessThan(UPLOAD_MS + SLACK_MS);
    expect(answer.status).toBe(408);
    expect(answer.body).toMatchObject({ ok: false, error: { code: 'REQUEST_TIMEOUT' } });
    // The handler lets go of its parts once the connection is gone.
    await expect.poll(() => storedUploads(server), { timeout: 2000 }).toEqual([]);
    expect(await server.ctx.db.get('SELECT COUNT(*) AS n FROM speaking_submissions')).toEqual({
      n: 0,
    });
  });

  it('logs none of these at error level', () => {
    expect(logs.errors()).toEqual([]);
  });
});

describe('an idle kept-alive connection', () => {
  it('is closed after the keep-alive time', async () => {
    const answer = await rawExchange(
      server.baseUrl,
      'GET /api/mobile/v1/nowhere HTTP/1.1\r\nHost: localhost\r\n\r\n',
      KEEP_ALIVE_MS + KEEP_ALIVE_GRACE_MS + 3000,
    );
    // The request is complete and answered first; HTTP/1.1 then keeps the connection open, and the
    // close comes from the idle time. The bound is 200 + 1000 + 700 = 1900 ms.
    expect(answer.status).toBe(404);
    expect(answer.closed).toBe(true);
    expect(answer.elapsedMs).toBeLessThan(KEEP_ALIVE_MS + KEEP_ALIVE_GRACE_MS + SLACK_MS);
  });
});

describe('the connection cap', () => {
  const CAP = 3;
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ maxConnections: CAP }, { seed: false });
  });
  afterAll(() => capped.close());

  // Resolves when the client side is connected. The error listener stays on afterwards, where
  // rejecting has no effect, but it keeps a later socket error from being thrown as unhandled.
  const open = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const { port } = new URL(capped.baseUrl);
      const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });

  it('refuses connections past the cap and takes new ones once others close', async () => {
    const held = await Promise.all(Array.from({ length: CAP }, open));
    // The server counts a connection once it has accepted it.
    await expect
      .poll(
        () =>
          new Promise<number>((resolve) =>
            capped.app.server.getConnections((_error, count) => resolve(count)),
          ),
      )
      .toBe(CAP);
    const refused = await rawExchange(capped.baseUrl, 'GET /x HTTP/1.1\r\nHost: a\r\n\r\n', 2000);
    expect(refused.closed).toBe(true);
    // Past the cap the connection is closed without any HTTP answer, not even an error status.
    expect(refused.text).toBe('');

    // Frees one of the three places. The server may notice a moment later, hence the polling, and
    // each try sends Connection: close so that it does not hold on to the place itself.
    held[0]!.destroy();
    await expect
      .poll(
        async () =>
          (
            await rawExchange(
              capped.baseUrl,
              'GET /x HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
            )
          ).status,
      )
      .toBe(404);
    for (const socket of held) socket.destroy();
  });
});

// Counts files only, so empty folders may remain, and a root folder that does not exist passes as
// well.
it('has cleared the temporary folder of the stalled upload', () => {
  const tempRoot = uploadsTempRoot(server.ctx.config);
  const entries = fs.existsSync(tempRoot)
    ? (fs.readdirSync(tempRoot, { recursive: true }) as string[])
    : [];
  expect(entries.filter((entry) => fs.statSync(path.join(tempRoot, entry)).isFile())).toEqual([]);
});
