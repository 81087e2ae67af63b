/*
 * Sends Speaking uploads with an `idempotency-key` header to two servers over one set of data,
 * then checks the answers and what was left behind. `upload` posts the form; `storedFor`,
 * `filesOf` and `stagedParts` read the tables, the usage counter and the uploads folder through
 * `first`, which is enough because the data is shared. Tests that upload sign up new students, so
 * rows and allowance start from nothing. The last suite holds two requests half sent, so that both
 * are under way before either can finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedSpeakingBytes } from '../src/domain/usage-limits';
import { signUp, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES, audioForm, storedUploads } from './support/audio';
import { itemId, SPEAKING_TEST } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

// A retry after a lost answer carries the first upload's key and must not store it twice, even
// when both arrive at once at two processes of one deployment.
const RATE_LIMIT = 3;
let first: TestServer;
let second: TestServer;
beforeAll(async () => {
  first = await startTestServer({ uploadRateLimit: RATE_LIMIT });
  second = await startTestServer({ uploadRateLimit: RATE_LIMIT }, { sameDataAs: first });
});
afterAll(async () => {
  // `second` works on the data of `first`, so it is closed before its owner.
  await second.close();
  await first.close();
});

const OTHER_ACTIVITY = 'Part 3 practice: work and technology';
/**
 * The id is looked up on `first` but is good for both servers, as they share their data.
 */
const uploadPath = (title = SPEAKING_TEST) =>
  `/api/mobile/v1/student/speaking/${itemId(first, title)}/submissions`;
const TWO_CLIPS = [
  { field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' },
  { field: 'audioFile_1', bytes: AUDIO_SAMPLES.m4a, type: 'audio/mp4' },
];
/**
 * The size of one whole upload; the byte checks below are multiples of it.
 */
const CLIP_BYTES = AUDIO_SAMPLES.webm.length + AUDIO_SAMPLES.m4a.length;

let keysMade = 0;
/**
 * The process id and the counter keep keys apart, and the characters are ones the service accepts.
 * The padding matters for short ids: `retry-key_7-1` has 13 characters, fewer than the 16 a key
 * needs.
 */
const newKey = () => `retry-key_${process.pid}-${(keysMade += 1)}`.padEnd(24, 'x');

async function upload(
  student: SignedUp,
  options: { key?: string; title?: string; server?: TestServer; body?: BodyInit } = {},
) {
  const server = options.server ?? first;
  // Only an undefined key leaves the header out; an empty string is still sent, which the case of
  // an empty key relies on. No content type is set, because `fetch` takes it, boundary included,
  // from the form.
  const response = await fetch(server.baseUrl + uploadPath(options.title), {
    method: 'POST',
    headers: {
      authorization: `Bearer ${student.accessToken}`,
      ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
    },
    body: options.body ?? audioForm(TWO_CLIPS),
  });
  return { status: response.status, body: await response.json() };
}

/** What the student has stored: rows, the files under the uploads folder, and what is counted. */
async function storedFor(student: SignedUp) {
  const { db } = first.ctx;
  // Rows come in the order of their ids, so tests can compare them by position. `uploadsCounted`
  // is undefined while the student has no counter row.
  return {
    submissions: await db.all<{ id: number; idempotency_key: string | null }>(
      'SELECT id, idempotency_key FROM speaking_submissions WHERE student_id = ? ORDER BY id',
      [student.id],
    ),
    clips: await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM speaking_clips c
         JOIN speaking_submissions s ON s.id = c.submission_id WHERE s.student_id = ?`,
      [student.id],
    ),
    bytes: await storedSpeakingBytes(first.ctx, student.id),
    uploadsCounted: (
      await db.get<{ used: number }>(
        "SELECT used FROM usage_counters WHERE student_id = ? AND action = 'speaking-upload'",
        [student.id],
      )
    )?.used,
  };
}

/**
 * The slash after the id keeps submission 1 from matching the files of submission 12.
 */
const filesOf = (submissionId: number) =>
  storedUploads(first).filter((file) => file.startsWith(`speaking/${submissionId}/`));
/**
 * Looks at the whole folder and not at one student, so parts left by any earlier upload would show
 * here as well.
 */
const stagedParts = () => storedUploads(first).filter((file) => file.startsWith('tmp/'));

describe('a Speaking upload sent again with its key', () => {
  it('answers the first receipt, stores nothing twice and uses no allowance', async () => {
    const student = await signUp(first);
    const key = newKey();
    const stored = await upload(student, { key });
    expect(stored.status).toBe(201);
    const receipt = stored.body.data;
    const files = filesOf(receipt.id);
    expect(files).toHaveLength(2);

    // The retry goes to the server that stored the upload and to the one that did not; both must
    // know the key.
    for (const server of [first, second]) {
      const again = await upload(student, { key, server });
      // The whole body is compared: a retry repeats the receipt, except that `journeyUpdated` is
      // false.
      expect(again).toEqual({
        status: 201,
        body: { ok: true, data: { ...receipt, journeyUpdated: false } },
      });
    }
    // Two more uploads without a key fill the allowance; the keyed retries took none of it.
    expect((await upload(student)).status).toBe(201);
    expect((await upload(student)).status).toBe(201);
    // The first upload and the two without a key make 3, the limit, so the next new one gets 429.
    // The keyed retry after it still gets 201, because it is answered from the stored submission.
    expect((await upload(student)).status).toBe(429);
    expect((await upload(student, { key })).status).toBe(201);

    const now = await storedFor(student);
    expect(now.submissions.map((row) => row.idempotency_key)).toEqual([key, null, null]);
    // Three stored uploads of two clips each make 6 clips; the retries added neither clips nor
    // bytes.
    expect(now).toMatchObject({ clips: { n: 6 }, bytes: 3 * CLIP_BYTES });
    expect(filesOf(receipt.id)).toEqual(files);
    expect(stagedParts()).toEqual([]);
  });

  it('is answered from the key alone, before its body is read', async () => {
    const student = await signUp(first);
    const key = newKey();
    const { body } = await upload(student, { key });
    // Whatever a retry's body holds, the stored submission stands.
    const again = await upload(student, { key, body: audioForm([]) });
    expect(again.status).toBe(201);
    expect(again.body.data.id).toBe(body.data.id);
    expect((await storedFor(student)).submissions).toHaveLength(1);
  });

  it('with the key of another activity’s upload is refused and stores nothing', async () => {
    const student = await signUp(first);
    const key = newKey();
    expect((await upload(student, { key })).status).toBe(201);
    // Taken after the first upload, so the comparison at the end covers rows, clips, bytes and the
    // counter: the refusal must not use any allowance either.
    const before = await storedFor(student);
    const other = await upload(student, { key, title: OTHER_ACTIVITY });
    expect(other.status).toBe(409);
    expect(other.body.error).toEqual({
      code: 'IDEMPOTENCY_KEY_REUSED',
      message: expect.stringMatching(/another Speaking activity/),
    });
    expect(await storedFor(student)).toEqual(before);
  });

  it('belongs to its student: another student’s upload with the same key is stored', async () => {
    const key = newKey();
    const [one, two] = [await signUp(first), await signUp(first)];
    // The two uploads run one after the other, so this is about whose key it is and not about
    // timing.
    const answers = [await upload(one, { key }), await upload(two, { key })];
    expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
    expect(answers[0]!.body.data.id).not.toBe(answers[1]!.body.data.id);
  });

  // Lengths of 16 and 128 are the ends of the allowed range, with 15 and 129 just outside. The
  // keys with a wrong character have lengths within it, for example 8 + 1 + 8 = 17 with the space,
  // so only the character can be refused. Two joined keys make 34 characters and fail on the comma
  // and space.
  it.each([
    ['15 characters', 400, 'a'.repeat(15)],
    ['129 characters', 400, 'a'.repeat(129)],
    ['a character outside letters, digits, - and _', 400, `${'a'.repeat(16)}.`],
    ['a space inside', 400, `${'a'.repeat(8)} ${'a'.repeat(8)}`],
    ['nothing at all', 400, ''],
    ['two keys in one header', 400, `${'a'.repeat(16)}, ${'b'.repeat(16)}`],
    ['16 characters', 201, 'A-b_'.repeat(4)],
    ['128 characters', 201, '0123456789-_abcD'.repeat(8)],
  ])('with a key of %s is answered %i', async (_case, status, key) => {
    const student = await signUp(first);
    const answer = await upload(student, { key });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body.error.code).toBe('INVALID_IDEMPOTENCY_KEY');
      // A bad key must stop the upload; storing it as if no key had been sent would leave a row
      // here.
      expect((await storedFor(student)).submissions).toEqual([]);
    } else {
      expect((await storedFor(student)).submissions).toEqual([
        { id: answer.body.data.id, idempotency_key: key },
      ]);
    }
  });

  it('may be sent from the web build, whose origin the service allows', async () => {
    // Before a cross-origin upload with this header a browser sends such an OPTIONS request, and
    // it holds the upload back unless the answer allows the header.
    const response = await fetch(first.baseUrl + uploadPath(), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});

/** The form, sent as a stream whose second half waits for `release`. */
async function heldBackForm(release: Promise<void>) {
  // This request is never sent. It turns the form into bytes and gives the content type whose
  // boundary fits them, which a bare stream could not supply.
  const request = new Request('http://form.invalid', {
    method: 'POST',
    body: audioForm(TWO_CLIPS),
  });
  const bytes = new Uint8Array(await request.arrayBuffer());
  const half = Math.floor(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    // The first half is handed over at once; the body then stays open, so a server cannot finish
    // reading it until `release` resolves.
    async start(controller) {
      controller.enqueue(bytes.subarray(0, half));
      await release;
      controller.enqueue(bytes.subarray(half));
      controller.close();
    },
  });
  return { body, contentType: request.headers.get('content-type')! };
}

describe('one keyed upload arriving at two processes at once', () => {
  it('is stored once; both answer its receipt and the loser keeps no file and no allowance', async () => {
    // Which process stores the upload first can differ each time, so the race is run four times,
    // each with a new student and key.
    for (let round = 0; round < 4; round += 1) {
      const student = await signUp(first);
      const key = newKey();
      // Only a starting value: the Promise below runs its callback at once and puts the real
      // resolver here.
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const send = async (server: TestServer) => {
        // Each request needs its own form, since a stream can be read only once.
        const form = await heldBackForm(released);
        // A stream as the body makes Node's `fetch` ask for `duplex: 'half'`; the cast is there
        // for that option.
        const response = await fetch(server.baseUrl + uploadPath(), {
          method: 'POST',
          headers: {
            authorization: `Bearer ${student.accessToken}`,
            'idempotency-key': key,
            'content-type': form.contentType,
          },
          body: form.body,
          duplex: 'half',
        } as RequestInit);
        return { status: response.status, body: await response.json() };
      };
      // Not awaited yet: both bodies wait for `release`, so waiting for the answers here would
      // never end.
      const answers = Promise.all([send(first), send(second)]);
      // Both have looked the key up and are writing their parts by now.
      await new Promise((resolve) => setTimeout(resolve, 150));
      release();
      const [a, b] = await answers;
      expect([a.status, b.status]).toEqual([201, 201]);
      expect(a.body.data.id).toBe(b.body.data.id);

      const now = await storedFor(student);
      // Two requests were answered, but the totals are those of one: a single row, two clips, one
      // upload's bytes and one use of the allowance.
      expect(now).toEqual({
        submissions: [{ id: a.body.data.id, idempotency_key: key }],
        clips: { n: 2 },
        bytes: CLIP_BYTES,
        uploadsCounted: 1,
      });
      expect(filesOf(a.body.data.id)).toHaveLength(2);
      expect(stagedParts()).toEqual([]);
    }
  });
});
