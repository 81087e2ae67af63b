/*
 * Checks the limits on what a student may send: how many Speaking uploads and discussion posts fit
 * into a time window, and how many bytes of recordings may be stored. Three suites start a server
 * with limits low enough to reach in a few requests, and the last one calls the wait wording
 * directly. A refusal is judged by its answer and by what is stored before and after it. Waiting
 * is simulated by moving the server's clock, and the tests of a suite share one server, so each
 * signs up fresh students to start from an unused allowance.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/database';
import { recordSpeakingSubmission } from '../src/domain/spoken';
import { reserveSpeakingBytes, storedSpeakingBytes, waitText } from '../src/domain/usage-limits';
import { call, signUp, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES, audioForm, postForm, storedUploads } from './support/audio';
import { itemId, SPEAKING_TEST } from './support/practice';
import { rawExchange } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Quota sums are written in whole clips, so they stay exact if the sample recording is replaced by
 * one of another size.
 */
const CLIP = AUDIO_SAMPLES.webm.length;

/**
 * Field names are numbered from zero: clips(2) sends audioFile_0 and audioFile_1 with the same
 * bytes. Identical clips still count separately towards the quota, as the sums further down rely
 * on.
 */
const clips = (count: number, bytes = AUDIO_SAMPLES.webm) =>
  audioForm(
    Array.from({ length: count }, (_, index) => ({
      field: `audioFile_${index}`,
      bytes,
      type: 'audio/webm',
    })),
  );

function uploads(server: TestServer) {
  const uploadPath = () =>
    `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`;
  return {
    uploadPath,
    upload: (student: SignedUp, form: FormData) =>
      postForm(server, uploadPath(), student.accessToken, form),
    // The counts cover the whole tables, not one student's rows, so a result means something only
    // next to an earlier one from the same test with no accepted upload in between.
    stored: async () => ({
      rows: await server.ctx.db.get(
        'SELECT (SELECT COUNT(*) FROM speaking_submissions) AS submissions, (SELECT COUNT(*) FROM speaking_clips) AS clips',
      ),
      files: storedUploads(server),
    }),
  };
}

describe('the Speaking upload rate', () => {
  const LIMIT = 2;
  const WINDOW = 600;
  let server: TestServer;
  let helpers: ReturnType<typeof uploads>;
  beforeAll(async () => {
    server = await startTestServer({ uploadRateLimit: LIMIT, uploadRateWindowSeconds: WINDOW });
    helpers = uploads(server);
  });
  afterAll(() => server.close());

  it('refuses uploads past the allowance with a wait, stores nothing, and opens again after it', async () => {
    const student = await signUp(server);
    for (let i = 0; i < LIMIT; i += 1) {
      expect((await helpers.upload(student, clips(1))).status).toBe(201);
    }
    const before = await helpers.stored();
    const response = await fetch(server.baseUrl + helpers.uploadPath(), {
      method: 'POST',
      headers: { authorization: `Bearer ${student.accessToken}` },
      body: clips(2),
    });
    expect(response.status).toBe(429);
    // The allowance was used up a moment ago, so the full window is still to run: 600 seconds in
    // the header, 10 minutes in the message.
    expect(Number(response.headers.get('retry-after'))).toBe(WINDOW);
    expect(await response.json()).toEqual({
      ok: false,
      error: {
        code: 'TOO_MANY_UPLOADS',
        message:
          'You have sent a lot of Speaking recordings recently. Please try again in 10 minutes.',
      },
    });
    expect(await helpers.stored()).toEqual(before);

    // A second student gets through while the first is still held back, which shows the count is
    // kept per student and not for the server as a whole.
    const other = await signUp(server);
    expect((await helpers.upload(other, clips(1))).status).toBe(201);

    // The clock moves in milliseconds while the window is set in seconds, hence the factor of
    // 1000.
    server.advanceClock(WINDOW * 1000);
    expect((await helpers.upload(student, clips(1))).status).toBe(201);
  });
});

describe('the Speaking storage quota', () => {
  const QUOTA = 4 * CLIP;
  let server: TestServer;
  let helpers: ReturnType<typeof uploads>;
  beforeAll(async () => {
    // The high rate limit keeps a 429 from arriving before the 413 that these tests look for.
    server = await startTestServer({
      speakingQuotaBytes: QUOTA,
      uploadRateLimit: 1000,
      uploadMaxFileBytes: 1024 * 1024,
    });
    helpers = uploads(server);
  });
  afterAll(() => server.close());

  it('takes uploads up to the quota exactly, then refuses with 413 and stores nothing', async () => {
    const student = await signUp(server);
    expect((await helpers.upload(student, clips(3))).status).toBe(201);
    expect(await storedSpeakingBytes(server.ctx, student.id)).toBe(3 * CLIP);

    const before = await helpers.stored();
    // Three clips held plus two more make five against a quota of four. The submission is refused
    // whole: the one clip that would still have fitted is not kept either.
    const over = await helpers.upload(student, clips(2));
    expect(over.status).toBe(413);
    expect(over.body.error).toEqual({
      code: 'STORAGE_QUOTA_EXCEEDED',
      message: expect.stringMatching(/storage limit of 0\.\d MB/),
    });
    expect(await helpers.stored()).toEqual(before);
    expect(await storedSpeakingBytes(server.ctx, student.id)).toBe(3 * CLIP);

    // Three plus one meets the quota exactly, so the limit is inclusive. This step would also fail
    // if the refused upload had left its bytes counted.
    expect((await helpers.upload(student, clips(1))).status).toBe(201);
    expect(await storedSpeakingBytes(server.ctx, student.id)).toBe(QUOTA);
    expect((await helpers.upload(student, clips(1))).status).toBe(413);

    const other = await signUp(server);
    expect((await helpers.upload(other, clips(1))).status).toBe(201);
  });

  it('answers as soon as a body passes the quota, and keeps reading the rest', async () => {
    const student = await signUp(server);
    const boundary = 'quota';
    const partHead = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="audioFile_0"; filename="a.webm"\r\nContent-Type: audio/webm\r\n\r\n`,
    );
    // More than the quota arrives, and then the client goes quiet with most of its body unsent.
    const sent = Buffer.concat([partHead, AUDIO_SAMPLES.webm, Buffer.alloc(QUOTA, 0x11)]);
    const before = await helpers.stored();
    // The declared length is 1 MiB more than what is sent, so the server cannot have reached the
    // end of the body when it answers. The refusal has to come from counting bytes as they arrive.
    const answer = await rawExchange(
      server.baseUrl,
      Buffer.concat([
        Buffer.from(
          [
            `POST ${helpers.uploadPath()} HTTP/1.1`,
            'Host: localhost',
            `Authorization: Bearer ${student.accessToken}`,
            `Content-Type: multipart/form-data; boundary=${boundary}`,
            `Content-Length: ${sent.length + 1024 * 1024}`,
            '',
            '',
          ].join('\r\n'),
        ),
        sent,
      ]),
      5000,
      { untilAnswer: true },
    );
    expect(answer.status).toBe(413);
    expect(answer.body.error.code).toBe('STORAGE_QUOTA_EXCEEDED');
    // Not cut: a client that writes its whole body before reading must still get this answer.
    expect(answer.headers.connection).not.toBe('close');
    expect(await helpers.stored()).toEqual(before);
  });

  it('checks the quota again when storing, for uploads that ran side by side', async () => {
    const student = await signUp(server);
    // Calling the domain function directly with staged files skips the check made while a body is
    // being received, leaving only the one made at storing time.
    const tempDir = fs.mkdtempSync(path.join(server.ctx.config.dataDir, 'staged-'));
    const staged = [0, 1].map((questionIndex) => {
      const tempPath = path.join(tempDir, `${questionIndex}.part`);
      fs.writeFileSync(tempPath, AUDIO_SAMPLES.webm);
      return {
        questionIndex,
        tempPath,
        kind: { extension: 'webm', contentType: 'audio/webm' },
        byteSize: CLIP,
      };
    });
    // Another upload stored three clips while these two were arriving.
    expect(await reserveSpeakingBytes(server.ctx, student.id, 3 * CLIP, QUOTA)).toBe(true);
    // The reservation raises the student's byte count without adding a submission or clip row.
    // With three clips reserved, the two staged ones would make five, over the quota of four.
    const before = await helpers.stored();
    await expect(
      recordSpeakingSubmission(server.ctx, student.id, itemId(server, SPEAKING_TEST), staged),
    ).rejects.toThrow(expect.objectContaining({ status: 413, code: 'STORAGE_QUOTA_EXCEEDED' }));
    expect(await helpers.stored()).toEqual(before);
    expect(await storedSpeakingBytes(server.ctx, student.id)).toBe(3 * CLIP);
  });

  it('counts the audio stored before the quota existed', async () => {
    const student = await signUp(server);
    expect((await helpers.upload(student, clips(2))).status).toBe(201);
    const db = server.ctx.db;
    // Dropping both tables and forgetting the migration's record puts the database back to its
    // state before the quota, with the clips still in place. Running the migrations again must
    // then rebuild the byte count from those clips, here two of them.
    await db.exec(`DROP TABLE speaking_storage; DROP TABLE usage_counters;
      DELETE FROM schema_migrations WHERE id = '005-usage-limits'`);
    await migrate(db);
    expect(await storedSpeakingBytes(server.ctx, student.id)).toBe(2 * CLIP);
  });
});

describe('discussion posts', () => {
  const LIMIT = 3;
  const WINDOW = 3 * 60 * 60;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      postRateLimit: LIMIT,
      postRateWindowSeconds: WINDOW,
      // The clock is moved past the window; the session must outlast it.
      accessTokenTtlSeconds: 2 * WINDOW,
    });
  });
  afterAll(() => server.close());

  it('are limited per student with a wait, and a refused message uses up nothing', async () => {
    const student = await signUp(server);
    const lectures = await call(server, 'GET', '/api/mobile/v1/student/lectures', {
      token: student.accessToken,
    });
    const discussions = `/api/mobile/v1/student/lectures/${lectures.body.data.items[0].id}/discussions`;
    const post = (who: SignedUp, message: string) =>
      call(server, 'POST', discussions, { token: who.accessToken, body: { message } });

    // A blank message is refused as invalid, and the three valid ones after it still all succeed,
    // so it took nothing from the allowance of three.
    expect((await post(student, '   ')).status).toBe(400);
    for (let i = 1; i <= LIMIT; i += 1) expect((await post(student, `Note ${i}`)).status).toBe(201);
    // Read before the refused post, so that comparing the whole thread afterwards shows nothing
    // was added. The classmate posts only after that comparison.
    const thread = (await call(server, 'GET', discussions, { token: student.accessToken })).body
      .data.items;

    const refused = await post(student, 'One too many');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBe(WINDOW);
    expect(refused.body.error).toEqual({
      code: 'TOO_MANY_POSTS',
      message: 'You have posted a lot of messages recently. Please try again in 3 hours.',
    });
    expect(
      (await call(server, 'GET', discussions, { token: student.accessToken })).body.data.items,
    ).toEqual(thread);

    const classmate = await signUp(server);
    expect((await post(classmate, 'My own question')).status).toBe(201);

    // Stops 60 seconds short of the window's end, which reads as "a minute". The next step covers
    // those 60 seconds, and the post then accepted shows that refused tries do not prolong the
    // wait.
    server.advanceClock(WINDOW * 1000 - 60_000);
    const later = await post(student, 'Still too soon');
    expect(later.status).toBe(429);
    expect(later.body.error.message).toMatch(/in a minute\.$/);
    server.advanceClock(60_000);
    expect((await post(student, 'Back again')).status).toBe(201);
  });
});

describe('the wait as a student reads it', () => {
  // Waits are rounded up, so a student is not told to return too early: 61 seconds gives 2
  // minutes, and one second over an hour gives 2 hours. Hours are not turned into days, as the
  // 24-hour row shows.
  it.each([
    [1, 'a minute'],
    [60, 'a minute'],
    [61, '2 minutes'],
    [59 * 60, '59 minutes'],
    [60 * 60, 'an hour'],
    [60 * 60 + 1, '2 hours'],
    [24 * 60 * 60, '24 hours'],
  ])('%i seconds is "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
