/*
 * Covers the Speaking activity from the student's side: reading its questions, sending recordings
 * as multipart forms, and what that leaves in the database and the uploads folder. Most uploads go
 * through one helper, and the tests then look past the answer at rows and files, since a refusal
 * has to leave both as they were. Some tests call the domain code or the form reader directly, to
 * set up a crash, an older stored path or a broken form. The server and the student are shared, so
 * a test that alters stored content puts it back, and checks on refusals compare before with
 * after.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  AUDIO_SAMPLES,
  audioForm,
  PNG_BYTES,
  postForm,
  storedUploads,
  untypedPartForm,
  type FormFile,
  type RawForm,
} from './support/audio';
import { ACCENT_DRILL, itemId, SPEAKING_TEST } from './support/practice';
import { buildServer } from '../src/server';
import { migrate } from '../src/db/database';
import { clipFilePath } from '../src/domain/spoken';
import { stageAudioParts } from '../src/http/multipart';
import {
  clearStaleUploadParts,
  ownerFolderName,
  thisHost,
  uploadsTempRoot,
} from '../src/domain/upload-parts';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;
/**
 * Kept small so that forms over the limits are cheap to build: a sample followed by 4096 zero
 * bytes passes this one, and four files pass the next.
 */
const MAX_FILE_BYTES = 4096;
const MAX_FILES = 3;

beforeAll(async () => {
  server = await startTestServer({
    uploadMaxFileBytes: MAX_FILE_BYTES,
    uploadMaxFiles: MAX_FILES,
    // These tests upload many times as one student; the allowance has tests of its own.
    uploadRateLimit: 1000,
  });
  student = await signUp(server);
});
afterAll(() => server.close());

/**
 * A function, because the item id can be looked up only after beforeAll has set the server.
 */
const activityPath = () => `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}`;
/**
 * The default for who is read at each call, so it finds the student that beforeAll signed up.
 */
const submit = (form: FormData | RawForm, who = student) =>
  postForm(server, `${activityPath()}/submissions`, who.accessToken, form);
/**
 * Counts both tables at once, so a submission left without clips shows as well as a stray clip.
 * The counts cover every student, which works as long as the tests run one after another.
 */
const countRows = () =>
  server.ctx.db.get<{ submissions: number; clips: number }>(
    'SELECT (SELECT COUNT(*) FROM speaking_submissions) AS submissions, (SELECT COUNT(*) FROM speaking_clips) AS clips',
  );

describe('the Speaking activity', () => {
  it('lists its questions with their parts and times', async () => {
    const answer = await call(server, 'GET', activityPath(), { token: student.accessToken });
    const activity = answer.body.data;
    // latestSubmission is null only while the shared student has sent nothing, so this test has to
    // run before the uploads below.
    expect(activity).toMatchObject({
      contentItemId: itemId(server, SPEAKING_TEST),
      title: SPEAKING_TEST,
      moduleType: 'speaking',
      overviewNotes: expect.any(String),
      promptText: expect.any(String),
      latestSubmission: null,
    });
    expect(activity.questions).toHaveLength(8);
    // Both indexes count from zero, and questionIndex starts again in each part: the fifth
    // question of the activity is section 1, question 0.
    expect(activity.questions[4]).toEqual({
      sectionIndex: 1,
      questionIndex: 0,
      sectionTitle: 'Part 2: Long turn',
      sectionInstructions: expect.stringContaining('one minute'),
      prompt: expect.stringContaining('Describe a journey'),
      durationSeconds: 120,
      preparationSeconds: 60,
    });
    expect(
      activity.questions.map((q: { preparationSeconds: number }) => q.preparationSeconds),
    ).toEqual([0, 0, 0, 0, 60, 0, 0, 0]);
  });

  it('gives no preparation time to a question whose content names none', async () => {
    const id = itemId(server, SPEAKING_TEST);
    const row = await server.ctx.db.get<{ payload_json: string }>(
      'SELECT payload_json FROM content_items WHERE id = ?',
      [id],
    );
    const payload = JSON.parse(row!.payload_json) as { questions: Record<string, unknown>[] };
    // The field is removed, not set to zero, so that the fallback itself is tested. The check then
    // reads question 4, the one that normally has 60 seconds; the others would give 0 either way.
    for (const question of payload.questions) delete question.preparationSeconds;
    await server.ctx.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
      JSON.stringify(payload),
      id,
    ]);
    try {
      const answer = await call(server, 'GET', activityPath(), { token: student.accessToken });
      expect(answer.body.data.questions[4].preparationSeconds).toBe(0);
    } finally {
      // Puts back the original text even after a failure, since other tests read the same item.
      await server.ctx.db.run('UPDATE content_items SET payload_json = ? WHERE id = ?', [
        row!.payload_json,
        id,
      ]);
    }
  });

  it('answers 404 for an item of another module', async () => {
    // The item exists, so the 404 shows that the route checks the module as well as the id.
    const answer = await call(
      server,
      'GET',
      `/api/mobile/v1/student/speaking/${itemId(server, ACCENT_DRILL)}`,
      { token: student.accessToken },
    );
    expect(answer.status).toBe(404);
  });
});

describe('uploading recordings', () => {
  it('stores each clip under a name of its own and answers the receipt', async () => {
    // The first file name tries to climb out of the folder, and the second type carries a codec
    // parameter; neither may upset the upload.
    const answer = await submit(
      audioForm([
        {
          field: 'audioFile_0',
          bytes: AUDIO_SAMPLES.m4a,
          type: 'audio/m4a',
          name: '../../etc/passwd',
        },
        { field: 'audioFile_2', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm;codecs=opus' },
      ]),
    );
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      status: 'pending_review',
      clipsSaved: 2,
      submittedAt: expect.stringMatching(/Z$/),
      journeyUpdated: expect.any(Boolean),
    });
    const clips = await server.ctx.db.all<{
      question_index: number;
      file_path: string;
      byte_size: number;
    }>('SELECT * FROM speaking_clips WHERE submission_id = ? ORDER BY question_index', [
      answer.body.data.id,
    ]);
    // Question 1 was skipped, and the clips keep the numbers from their field names instead of
    // being renumbered 0 and 1.
    expect(clips.map((clip) => clip.question_index)).toEqual([0, 2]);
    // Fields count questions from zero but stored names count from one, so audioFile_2 becomes
    // answer-3. Nothing of the name the client sent is left in the path.
    expect(clips[0]?.file_path).toMatch(/^speaking\/\d+\/answer-1-[0-9a-f]{12}\.m4a$/);
    expect(clips[1]?.file_path).toMatch(/answer-3-[0-9a-f]{12}\.webm$/);
    for (const clip of clips) {
      // The size in the row has to agree with the file on disk, read through the same path helper
      // that the server code offers.
      const stored = fs.readFileSync(clipFilePath(server.ctx, clip.file_path));
      expect(stored.length).toBe(clip.byte_size);
    }
    // Parts are staged under the temporary folder first; none may stay there once the clips are
    // stored.
    expect(storedUploads(server).filter((file) => file.startsWith('tmp'))).toEqual([]);

    const activity = await call(server, 'GET', activityPath(), { token: student.accessToken });
    expect(activity.body.data.latestSubmission).toMatchObject({
      id: answer.body.data.id,
      status: 'pending_review',
      clipsSaved: 2,
    });
  });

  // Every sample is declared as audio/mp4 whatever its real format, so a wrong audio label is no
  // ground for refusal.
  it.each(Object.entries(AUDIO_SAMPLES))('takes a %s recording', async (_kind, bytes) => {
    const answer = await submit(audioForm([{ field: 'audioFile_1', bytes, type: 'audio/mp4' }]));
    expect(answer.status).toBe(201);
  });

  // Some phones label every file application/octet-stream, or send no type at all (which the form
  // parser reads as text/plain): the leading bytes decide.
  it.each([
    ['m4a bytes as application/octet-stream', 'm4a', 'application/octet-stream', 'm4a'],
    ['webm bytes as application/octet-stream', 'webm', 'application/octet-stream', 'webm'],
    ['wav bytes as text/plain', 'wav', 'text/plain', 'wav'],
    ['3gp bytes with no type', '3gp', null, '3gp'],
    ['aac bytes with no type', 'aac', null, 'aac'],
  ] as const)('takes %s, stored by what the bytes are', async (_case, sample, type, extension) => {
    const bytes = AUDIO_SAMPLES[sample];
    // A null type needs a form of its own, because FormData labels an untyped file
    // application/octet-stream and so cannot send a part with no type.
    const answer = await submit(
      type === null
        ? untypedPartForm('audioFile_3', bytes)
        : audioForm([{ field: 'audioFile_3', bytes, type }]),
    );
    expect(answer.status).toBe(201);
    const clip = await server.ctx.db.get<{ file_path: string }>(
      'SELECT file_path FROM speaking_clips WHERE submission_id = ?',
      [answer.body.data.id],
    );
    // The extension follows the bytes: wav bytes labelled text/plain are stored as .wav.
    expect(clip!.file_path).toMatch(new RegExp(`\\.${extension}$`));
  });

  // A clip needs audio bytes under a label that is audio or too general to tell. A picture fails
  // under any label, and audio bytes fail as image/png. The status gives the kind of refusal: 415
  // for content, 413 for size or number of files, 400 for a form that does not fit the activity.
  // Messages count from one, so audioFile_1 is question 2, and with eight questions audioFile_8 is
  // the first past the end.
  const refusals: [string, () => FormData | RawForm, number, RegExp][] = [
    [
      'a picture sent as audio',
      () => audioForm([{ field: 'audioFile_0', bytes: PNG_BYTES, type: 'audio/webm' }]),
      415,
      /question 1 is not an audio file/,
    ],
    [
      'audio bytes declared as a picture',
      () => audioForm([{ field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'image/png' }]),
      415,
      /question 1 is not an audio file/,
    ],
    [
      'a picture as application/octet-stream',
      () =>
        audioForm([{ field: 'audioFile_0', bytes: PNG_BYTES, type: 'application/octet-stream' }]),
      415,
      /question 1 is not an audio file/,
    ],
    [
      'text declared as text',
      () =>
        audioForm([
          { field: 'audioFile_1', bytes: Buffer.from('just some words'), type: 'text/plain' },
        ]),
      415,
      /question 2 is not an audio file/,
    ],
    [
      'a picture with no type',
      () => untypedPartForm('audioFile_0', PNG_BYTES),
      415,
      /question 1 is not an audio file/,
    ],
    [
      'a bad part after a good one',
      () =>
        audioForm([
          { field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' },
          { field: 'audioFile_1', bytes: PNG_BYTES, type: 'audio/m4a' },
        ]),
      415,
      /question 2/,
    ],
    [
      'a file larger than the limit',
      () =>
        audioForm([
          { field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' },
          {
            field: 'audioFile_1',
            bytes: Buffer.concat([AUDIO_SAMPLES.webm, Buffer.alloc(MAX_FILE_BYTES)]),
            type: 'audio/webm',
          },
        ]),
      413,
      /at most/,
    ],
    [
      'more files than allowed',
      () =>
        audioForm(
          [0, 1, 2, 3].map((index): FormFile => ({
            field: `audioFile_${index}`,
            bytes: AUDIO_SAMPLES.webm,
            type: 'audio/webm',
          })),
        ),
      413,
      /too many/,
    ],
    [
      'an empty file',
      () => audioForm([{ field: 'audioFile_0', bytes: Buffer.alloc(0), type: 'audio/webm' }]),
      400,
      /empty/,
    ],
    [
      'a question past the last one',
      () => audioForm([{ field: 'audioFile_8', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' }]),
      400,
      /questions of this activity/,
    ],
    [
      'a field name of its own',
      () => audioForm([{ field: 'upload', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' }]),
      400,
      /questions of this activity/,
    ],
    [
      'two clips for one question',
      () =>
        audioForm([
          { field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' },
          { field: 'audioFile_0', bytes: AUDIO_SAMPLES.m4a, type: 'audio/m4a' },
        ]),
      400,
      /more than one recording/,
    ],
    [
      'a text field beside the audio',
      () =>
        audioForm([{ field: 'audioFile_0', bytes: AUDIO_SAMPLES.webm, type: 'audio/webm' }], {
          durationMillis: '4000',
        }),
      400,
      /Only recorded audio/,
    ],
    ['no recordings at all', () => audioForm([]), 400, /at least one answer/],
  ];

  it.each(refusals)('refuses %s and stores nothing', async (_case, form, status, message) => {
    // Earlier tests leave clips behind, so the check is for no change, not for emptiness. The file
    // list includes the temporary folder, so a good part staged before a bad one has to be removed
    // as well.
    const before = { rows: await countRows(), files: storedUploads(server) };
    const answer = await submit(form());
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error.message).toMatch(message);
    expect(await countRows()).toEqual(before.rows);
    expect(storedUploads(server)).toEqual(before.files);
  });

  it("clears parts a crash left at start, and a second server leaves the first one's parts alone", async () => {
    const tempRoot = uploadsTempRoot(server.ctx.config);
    // Left by a process of this machine that has ended.
    const crashed = spawnSync(process.execPath, ['-e', '']).pid;
    // spawnSync returns only after the child has exited, so this pid belongs to a process that has
    // ended. The folder name carries host and pid, which is how a folder can be tied to its owner.
    const folder = ownerFolderName({ host: thisHost(), pid: crashed, token: 'c'.repeat(16) });
    const leftOver = path.join(tempRoot, folder, 'cut-short.part');
    fs.mkdirSync(path.dirname(leftOver), { recursive: true });
    fs.writeFileSync(leftOver, AUDIO_SAMPLES.webm);

    // Another process of the service starting beside this one must not take its staged parts.
    const second = buildServer(server.ctx);
    // Getting a server ready sweeps nothing, not even this abandoned folder. Clearing is a
    // separate step, made by the explicit call further down.
    await second.ready();
    expect(fs.existsSync(leftOver)).toBe(true);
    await second.close();

    clearStaleUploadParts(server.ctx.config);
    expect(fs.existsSync(leftOver)).toBe(false);
  });

  it('finds clips stored before the uploads folder could move, under the same files', async () => {
    const db = server.ctx.db;
    const answer = await submit(
      audioForm([{ field: 'audioFile_0', bytes: AUDIO_SAMPLES.m4a, type: 'audio/m4a' }]),
    );
    // Reads the row afresh at each call, because the stored path changes twice in this test.
    const clip = async () =>
      (await db.get<{ file_path: string }>(
        'SELECT file_path FROM speaking_clips WHERE submission_id = ?',
        [answer.body.data.id],
      ))!;
    // The current form is relative to the uploads folder, and serves both to build the older form
    // and as the expected result.
    const stored = (await clip()).file_path;
    // As an older version wrote it: relative to the data folder.
    await db.run('UPDATE speaking_clips SET file_path = ? WHERE submission_id = ?', [
      `uploads/${stored}`,
      answer.body.data.id,
    ]);
    // With its record gone, migrate takes this step as not yet run and applies it to the row just
    // rewritten. A path such as uploads/speaking/12/a.m4a has to come back as speaking/12/a.m4a.
    await db.exec("DELETE FROM schema_migrations WHERE id = '007-clip-paths'");
    await migrate(db);

    expect((await clip()).file_path).toBe(stored);
    // Only the row was rewritten; the file never moved, so the restored path has to lead to the
    // same bytes.
    expect(fs.readFileSync(clipFilePath(server.ctx, stored))).toEqual(AUDIO_SAMPLES.m4a);
  });

  it('refuses, as cut short, a form the parser failed before its part was read', async () => {
    // A body that arrived whole before reading began: its part is already failed when handed over.
    const file = new PassThrough();
    // Without a listener, the error event of a destroyed stream would be thrown as an uncaught
    // exception and fail the run.
    file.on('error', () => undefined); // as the form parser listens on every part
    file.destroy(new Error('Unexpected end of multipart data'));
    // destroy emits its error a little later. Waiting one turn lets that event pass before the
    // reader gets the part, so the reader has to notice a stream that has already failed; one that
    // waited for the event would hang.
    await new Promise((resolve) => setImmediate(resolve));
    const parts = (async function* () {
      yield { type: 'file', fieldname: 'audioFile_0', mimetype: 'audio/webm', file } as never;
    })();
    // A folder of its own, so that the listing at the end shows only what this call left.
    const tempDir = fs.mkdtempSync(path.join(server.ctx.config.dataDir, 'staged-'));
    await expect(
      stageAudioParts(parts, {
        tempDir,
        questionCount: 1,
        maxFileBytes: 1024,
        maxTotalBytes: 1024,
        // Must not be reached: its plain error has no status, so the match on 400 below would
        // fail.
        overTotal: () => new Error('not expected'),
      } as Parameters<typeof stageAudioParts>[1]),
    ).rejects.toMatchObject({ status: 400, message: expect.stringMatching(/complete upload/) });
    // A refused part may not leave even an empty file behind.
    expect(fs.readdirSync(tempDir)).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    // Here the type of the body is refused, not the lack of recordings: a multipart form without
    // any gets 400.
    const answer = await call(server, 'POST', `${activityPath()}/submissions`, {
      token: student.accessToken,
      body: { audioFile_0: 'AAAA' },
    });
    expect(answer.status).toBe(415);
  });
});
