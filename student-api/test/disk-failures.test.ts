/*
 * Checks that an upload the disk cannot take is answered with 507, leaves no file or row, charges
 * the student nothing and logs one error. The first group makes single `fs` calls fail; the second
 * fills a small real file system. Both go through `expectRefusedAsOurs`, which compares `traces`
 * from before and after the failed upload. It returns the student, so that the caller can mend the
 * disk and send the recording again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { uploadsTempRoot } from '../src/domain/upload-parts';
import { storedSpeakingBytes } from '../src/domain/usage-limits';
import { signUp, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES, audioForm, postForm, rawUpload, storedUploads } from './support/audio';
import { itemId, SPEAKING_TEST } from './support/practice';
import { captureLogs, holdRequest } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';

const STORAGE_FAILURE = {
  ok: false,
  error: {
    code: 'STORAGE_UNAVAILABLE',
    message:
      'Your recording could not be stored right now. Please try again later; your recording is kept on this device.',
  },
};

/**
 * Node puts the system error name in `code`, so the injected errors carry it there as real ones
 * do.
 */
const diskError = (code: string) =>
  Object.assign(new Error(`${code}: the disk refused the write`), { code });

/** What an upload may have left behind, and what it may have charged the student. */
async function traces(server: TestServer, student: SignedUp) {
  const db = server.ctx.db;
  return {
    files: storedUploads(server),
    rows: await db.get(
      'SELECT (SELECT COUNT(*) FROM speaking_submissions) AS submissions, (SELECT COUNT(*) FROM speaking_clips) AS clips',
    ),
    storedBytes: await storedSpeakingBytes(server.ctx, student.id),
    uploadsCounted: (await db.get<{ used: number }>(
      "SELECT used FROM usage_counters WHERE student_id = ? AND action = 'speaking-upload'",
      [student.id],
    ))!.used,
  };
}

const upload = (server: TestServer, student: SignedUp, bytes: Buffer) =>
  postForm(
    server,
    `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`,
    student.accessToken,
    audioForm([{ field: 'audioFile_0', bytes, type: 'audio/webm' }]),
  );

/** Checks a 507 upload and what it must not have left or charged; then that a retry is stored. */
async function expectRefusedAsOurs(
  server: TestServer,
  logs: ReturnType<typeof captureLogs>,
  failure: {
    /** Makes the disk fail; left in place after the upload. */
    arrange: () => void;
    send: (student: SignedUp) => Promise<{ status: number | null; body: unknown }>;
    code: string;
  },
) {
  const student = await signUp(server);
  // One stored upload first, so that counted uploads and stored bytes are not simply absent.
  expect((await upload(server, student, AUDIO_SAMPLES.webm)).status).toBe(201);
  // Comes before the first `traces`, so whatever the arranging itself writes, such as the filler
  // file, is in both readings.
  failure.arrange();
  const before = await traces(server, student);
  // The log is shared by the cases of a group, so only entries added after this point belong to
  // the upload.
  const loggedBefore = logs.errors().length;

  const answer = await failure.send(student);

  expect(answer.status).toBe(507);
  expect(answer.body).toEqual(STORAGE_FAILURE);
  expect(await traces(server, student)).toEqual(before);
  const logged = logs.errors().slice(loggedBefore);
  expect(logged).toHaveLength(1);
  expect(JSON.stringify(logged[0])).toContain(failure.code);
  return student;
}

describe('an upload whose write the disk refuses', () => {
  let server: TestServer;
  const logs = captureLogs();
  beforeAll(async () => {
    server = await startTestServer({}, { logger: logs.logger });
  });
  // Lifts the `fs` spies even when a case fails midway, so the next one starts with a working
  // disk.
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => server.close());

  // A function, because `server` has no value until `beforeAll` has run.
  const tempRoot = () => uploadsTempRoot(server.ctx.config);

  /** A disk that takes the first chunk of a part and then refuses. */
  function failPartWrites(code: string) {
    // The real function is taken before the spy replaces it; calling `fs.createWriteStream` inside
    // the spy would call the spy again.
    const create = fs.createWriteStream;
    vi.spyOn(fs, 'createWriteStream').mockImplementation(((file: fs.PathLike, options: never) => {
      const stream = create(file, options);
      const write = stream._write.bind(stream);
      // The chunk does reach the disk and the error is reported only afterwards, so a partly
      // written file is there to be cleaned up.
      stream._write = (chunk, encoding, callback) =>
        write(chunk, encoding, () => callback(diskError(code)));
      // Node hands several waiting chunks to `_writev` when a stream has one. Without this they
      // would go round the failing `_write`.
      (stream as { _writev?: unknown })._writev = undefined;
      return stream;
    }) as typeof fs.createWriteStream);
  }

  function failMakingTheTempFolder(code: string) {
    const make = fs.mkdirSync;
    vi.spyOn(fs, 'mkdirSync').mockImplementation(((folder: string, options: never) => {
      // Only folders under the temporary root fail; others are still made.
      if (folder.startsWith(tempRoot())) throw diskError(code);
      return make(folder, options);
    }) as typeof fs.mkdirSync);
  }

  function failMovingIntoPlace(code: string) {
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw diskError(code);
    });
  }

  it.each([
    ['the disk fills while a recording is written', 'ENOSPC', failPartWrites],
    ['the disk quota runs out while a recording is written', 'EDQUOT', failPartWrites],
    ['the disk fails while a recording is written', 'EIO', failPartWrites],
    ['the uploads folder is read-only', 'EROFS', failMakingTheTempFolder],
    ['the disk fails as a recording is moved into place', 'EIO', failMovingIntoPlace],
  ] as const)(
    '%s (%s): 507 with nothing stored, nothing charged, logged as an error',
    async (_case, code, inject) => {
      const student = await expectRefusedAsOurs(server, logs, {
        arrange: () => inject(code),
        send: (who) => upload(server, who, AUDIO_SAMPLES.webm),
        code,
      });
      // The same student tries again on a working disk, so the earlier failure must not have
      // blocked the account.
      vi.restoreAllMocks();
      expect((await upload(server, student, AUDIO_SAMPLES.webm)).status).toBe(201);
    },
  );
});

// A real full disk: a small tmpfs as the uploads folder. Mounting needs root (CI runs as root).
describe('an upload to a nearly full uploads folder', () => {
  const SIZE = 1024 * 1024;
  const NOT_MOUNTED =
    'mounting a tmpfs is not allowed here (it needs root); the injected write errors above cover the rule';
  let mountPoint = '';
  let mounted = false;
  let server: TestServer;
  const logs = captureLogs();
  beforeAll(async () => {
    mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-full-disk-'));
    try {
      // A refused mount makes this throw. `mounted` then stays false, no server is started and the
      // tests skip themselves.
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${SIZE}`, 'tmpfs', mountPoint], {
        stdio: 'ignore',
      });
      mounted = true;
    } catch {
      return;
    }
    server = await startTestServer(
      { uploadsDir: mountPoint, uploadMaxFileBytes: 1024 * 1024 },
      { logger: logs.logger },
    );
  });
  afterAll(async () => {
    // The server closes first, since a file system still in use cannot be unmounted. Unmounting
    // before the removal leaves just an empty folder to delete.
    await server?.close();
    if (mounted) execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  // Larger than the room the filler leaves, so the disk fills part way through the recording.
  const clip = Buffer.concat([AUDIO_SAMPLES.webm, Buffer.alloc(160 * 1024, 0x22)]);
  // Leaves about 48 KiB free: on an empty 1 MiB file system the filler takes about 976 KiB. The
  // clip, at more than 160 KiB, cannot fit into that.
  const fill = () => {
    const { bavail, bsize } = fs.statfsSync(mountPoint);
    fs.writeFileSync(path.join(mountPoint, 'filler'), Buffer.alloc(bavail * bsize - 48 * 1024));
  };
  const uploadPath = () =>
    `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`;

  /** The body held back until its recording has begun to be written. */
  async function sentInTwoGoes(student: SignedUp) {
    const { head, body } = rawUpload(uploadPath(), student.accessToken, clip);
    const wire = Buffer.concat([head, body]);
    // The first 16 KiB of the body fit into the 48 KiB left, so the writing starts well and the
    // disk fills only when the rest arrives.
    const first = head.length + 16 * 1024;
    const request = await holdRequest(server.baseUrl, wire.subarray(0, first));
    const tempRoot = uploadsTempRoot(server.ctx.config);
    // Waits for a '.part' file, the sign that the recording is being written. The temporary folder
    // may not exist yet, hence the check before listing it.
    await expect
      .poll(
        () =>
          fs.existsSync(tempRoot)
            ? (fs.readdirSync(tempRoot, { recursive: true }) as string[]).some((entry) =>
                entry.endsWith('.part'),
              )
            : false,
        { timeout: 10_000 },
      )
      .toBe(true);
    return request.finish(wire.subarray(first));
  }

  type Send = (student: SignedUp) => Promise<{ status: number | null; body: unknown }>;
  // `it.for` passes the row as one argument and the test context as the second; the context is
  // needed to skip from inside the test.
  it.for<[string, Send]>([
    ['sent at once', (student) => upload(server, student, clip)],
    ['still arriving as the disk fills', sentInTwoGoes],
  ])('answers 507 for a recording %s, and stores it once there is room', async ([, send], ctx) => {
    if (!mounted) ctx.skip(NOT_MOUNTED);
    // A case that failed midway may have left its filler, which would make the first upload fail.
    // `force` allows for there being none.
    fs.rmSync(path.join(mountPoint, 'filler'), { force: true });
    const student = await expectRefusedAsOurs(server, logs, {
      arrange: fill,
      send,
      code: 'ENOSPC',
    });
    fs.rmSync(path.join(mountPoint, 'filler'));
    // The very clip that was refused now fits, so the refusal came from the lack of room and not
    // from the clip's size or content.
    expect((await upload(server, student, clip)).status).toBe(201);
  });
});
