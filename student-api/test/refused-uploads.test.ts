/*
 * Checks what happens to the connection when an upload is refused. Each case first brings a
 * student to a limit, or uses a bad token, and then writes raw HTTP so the test sees what an
 * ordinary client hides: whether the whole body could be written and whether the server closed. A
 * body within the permitted size is read to its end; one that declares or sends more is cut.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reserveSpeakingBytes } from '../src/domain/usage-limits';
import { uploadDrainLimit } from '../src/http/refused-body';
import { signUp } from './support/accounts';
import { AUDIO_SAMPLES, audioForm, postForm, rawUpload } from './support/audio';
import { itemId, SPEAKING_TEST } from './support/practice';
import { rawExchange, writeWholeThenRead } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';

const MiB = 1024 * 1024;
const QUOTA = 64 * MiB;
let server: TestServer;

beforeAll(async () => {
  // One upload per student uses up the rate, so a second is refused. The file limit stays above
  // the 10 MiB recording, so size is not what refuses it.
  server = await startTestServer({
    uploadRateLimit: 1,
    uploadMaxFiles: 1,
    uploadMaxFileBytes: 12 * MiB,
    speakingQuotaBytes: QUOTA,
  });
});
afterAll(() => server.close());

/**
 * A function because the server, and with it the item's id, exists only after beforeAll has run.
 */
const uploadPath = () =>
  `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`;
// Far more than the connection's buffers hold, so a server that stops reading is noticed.
const RECORDING = Buffer.concat([AUDIO_SAMPLES.webm, Buffer.alloc(10 * MiB, 0x33)]);

/**
 * Spends the student's single permitted upload on a small, accepted recording and returns the
 * token for the next try.
 */
async function pastTheRate(): Promise<string> {
  const student = await signUp(server);
  const form = audioForm([{ field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' }]);
  expect((await postForm(server, uploadPath(), student.accessToken, form)).status).toBe(201);
  return student.accessToken;
}

async function pastTheQuota(): Promise<string> {
  const student = await signUp(server);
  // Reserves the whole quota directly, without sending 64 MiB, so that a recording of any size is
  // too much.
  expect(await reserveSpeakingBytes(server.ctx, student.id, QUOTA, QUOTA)).toBe(true);
  return student.accessToken;
}

describe('a refused upload', () => {
  it.each([
    ['past the upload rate', pastTheRate, 429, 'TOO_MANY_UPLOADS'],
    ['past the storage quota', pastTheQuota, 413, 'STORAGE_QUOTA_EXCEEDED'],
    [
      'with a token that is no longer valid',
      async (): Promise<string> => 'expired-token',
      401,
      'UNAUTHORIZED',
    ],
  ] as const)(
    '%s is read to its end, so a client that writes it all before reading gets the answer',
    async (_case, tokenOf, status, code) => {
      const { head, body } = rawUpload(uploadPath(), await tokenOf(), RECORDING);
      const answer = await writeWholeThenRead(server.baseUrl, Buffer.concat([head, body]), 20_000);
      // A server that stopped reading would break the write before the client ever looked for its
      // answer.
      expect(answer.writeFailure).toBeNull();
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ ok: false, error: { code } });
    },
  );

  it('is cut at once when it says it is larger than any upload may be', async () => {
    const token = await pastTheRate();
    // The declared length is the real one plus the whole limit, so it is over the limit although
    // few bytes are sent.
    const declaredExtra = uploadDrainLimit(server.ctx.config);
    const { head, body } = rawUpload(uploadPath(), token, AUDIO_SAMPLES.webm, { declaredExtra });
    const answer = await rawExchange(server.baseUrl, Buffer.concat([head, body]), 10_000);
    expect(answer.status).toBe(429);
    expect(answer.headers.connection).toBe('close');
    expect(answer.closed).toBe(true);
  });

  it('is cut once a body sent without a length passes the largest upload', async () => {
    const token = await pastTheRate();
    // The two empty strings at the end make the blank line that closes the headers.
    const head = [
      `POST ${uploadPath()} HTTP/1.1`,
      'Host: localhost',
      `Authorization: Bearer ${token}`,
      'Content-Type: multipart/form-data; boundary=unending',
      'Transfer-Encoding: chunked',
      '',
      '',
    ].join('\r\n');
    // One chunk in HTTP form: its size in hexadecimal (100000 for 1 MiB), the bytes, and a line
    // break after each.
    const chunk = Buffer.concat([
      Buffer.from(`${MiB.toString(16)}\r\n`),
      Buffer.alloc(MiB),
      Buffer.from('\r\n'),
    ]);
    // Twice the limit, so the client is still writing when it is passed. No closing zero-size
    // chunk follows, so the body never declares its end.
    const chunks = Math.ceil((2 * uploadDrainLimit(server.ctx.config)) / MiB);
    const body = Buffer.concat(Array.from({ length: chunks }, () => chunk));
    const answer = await writeWholeThenRead(
      server.baseUrl,
      Buffer.concat([Buffer.from(head), body]),
      20_000,
    );
    expect(answer.writeFailure).not.toBeNull();
  });
});
