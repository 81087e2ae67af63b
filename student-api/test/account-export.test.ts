/*
 * Fetches the account export from a running test server, saves the ZIP to a temporary folder and
 * reads it back with the unzip command, so headers, entry names and contents are checked as a real
 * client would get them. A student with a record of every kind is created once before the tests; a
 * second one, made later in the same database, shows that records do not mix. The last group calls
 * exportRow directly on plain rows and needs no server.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportFileName, exportRow, recordingName } from '../src/domain/account-export';
import { clipFilePath } from '../src/domain/spoken';
import { call } from './support/accounts';
import { studentWithEverything, type FullStudent } from './support/student-rows';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * The promise rejects when unzip exits with an error, so a damaged archive or a missing entry
 * fails the test instead of reading as empty output.
 */
const run = promisify(execFile);

let server: TestServer;
let full: FullStudent;
let folder: string;

beforeAll(async () => {
  server = await startTestServer({ uploadRateLimit: 1000 });
  full = await studentWithEverything(server);
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-export-'));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Downloads the export to a file; Debian's unzip reads it back. */
async function download(cookie?: string) {
  const response = await fetch(`${server.baseUrl}/account/export`, {
    headers: cookie ? { cookie } : {},
  });
  const file = path.join(folder, `export-${Date.now()}.zip`);
  // This consumes the response body. Callers can still check the status and headers of the
  // returned response, but must read the contents from the file.
  fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  return { response, file };
}

/**
 * With -Z1 unzip prints one name per line. The last newline leaves an empty string, which the
 * filter drops, and sorting makes the result independent of the order inside the archive.
 */
const entries = async (zip: string) =>
  (await run('unzip', ['-Z1', zip])).stdout.split('\n').filter(Boolean).sort();
/**
 * The buffer encoding keeps the bytes as they are. Decoding a recording as text would alter it and
 * break the byte comparison.
 */
const entry = async (zip: string, name: string) =>
  (await run('unzip', ['-p', zip, name], { encoding: 'buffer' })).stdout;

describe('the export of a student’s data', () => {
  it('is a ZIP of data.json and every recording, sent as a download that is never stored', async () => {
    const { response, file } = await download(full.cookie);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="${exportFileName(server.ctx.now())}"`,
    );
    expect(response.headers.get('cache-control')).toBe('no-store');

    const clip = (await server.ctx.db.get<{
      submission_id: number;
      question_index: number;
      file_path: string;
    }>(
      'SELECT submission_id, question_index, file_path FROM speaking_clips WHERE submission_id = ?',
      [full.speakingSubmissionId],
    ))!;
    // The list is exact, so an extra or missing entry fails. Because entries are sorted, the
    // recording's name has to sort after data.json.
    expect(await entries(file)).toEqual(['data.json', recordingName(clip)]);
    expect(await entry(file, recordingName(clip))).toEqual(
      fs.readFileSync(clipFilePath(server.ctx, clip.file_path)),
    );

    const data = JSON.parse((await entry(file, 'data.json')).toString('utf8'));
    // Object.keys follows the order in the file and the array comparison is strict, so adding,
    // removing or moving a section means changing this list too.
    expect(Object.keys(data)).toEqual([
      'exportedAt',
      'account',
      'devices',
      'websiteSessions',
      'journey',
      'attempts',
      'speakingSubmissions',
      'writingSubmissions',
      'diagnostics',
      'certificates',
      'accentCompletions',
      'discussionPosts',
      'usageCounters',
      'speakingStorage',
    ]);
    expect(data.account).toMatchObject({ id: full.student.id, email: full.student.email });
    expect(data.journey.steps.length).toBeGreaterThan(0);
    expect(data.attempts.length).toBeGreaterThanOrEqual(2);
    expect(data.speakingSubmissions).toEqual([
      expect.objectContaining({
        id: full.speakingSubmissionId,
        clips: [expect.objectContaining({ file: recordingName(clip) })],
      }),
    ]);
    expect(data.writingSubmissions).toEqual([
      expect.objectContaining({
        id: full.writingSubmissionId,
        status: 'reviewed',
        texts: expect.objectContaining({ task1: 'The chart shows how people travel to work.' }),
        review: expect.arrayContaining([expect.objectContaining({ comment: 'Well argued.' })]),
      }),
    ]);
    for (const key of [
      'devices',
      'websiteSessions',
      'diagnostics',
      'certificates',
      'accentCompletions',
      'discussionPosts',
    ]) {
      // The key is passed as the message, so a failure names the empty section.
      expect(data[key].length, key).toBeGreaterThan(0);
    }
    expect(data.discussionPosts[0].message).toBe('Is the Speaking test recorded?');
    // Nothing secret: no password digest and no token digest anywhere in the file.
    const text = JSON.stringify(data);
    expect(text).not.toMatch(/passwordHash|tokenHash|scrypt/);
  });

  it('holds only this student’s records', async () => {
    // The first student's rows are still in the database, so a query that forgot to filter by
    // student would bring their email or name into this file.
    const other = await studentWithEverything(server);
    const { file } = await download(other.cookie);
    const text = (await entry(file, 'data.json')).toString('utf8');
    expect(text).toContain(other.student.email);
    expect(text).not.toContain(full.student.email);
    expect(text).not.toContain(full.name);
  });

  it('is refused without a website session', async () => {
    const answer = await call(server, 'GET', '/account/export');
    expect(answer.status).toBe(401);
    expect(answer.body.error.message).toBe('You are not signed in on the website. Please sign in.');
  });
});

describe('a row as the export shows it', () => {
  // A _json column loses its suffix whether or not its text parses: '{oops' comes back unchanged
  // under review, and a null stays present as null.
  it.each([
    ['renames columns', { full_name: 'A', created_at: 'x' }, { fullName: 'A', createdAt: 'x' }],
    ['reads stored JSON', { result_json: '{"details":[1]}' }, { result: { details: [1] } }],
    ['keeps JSON it cannot read as text', { review_json: '{oops' }, { review: '{oops' }],
    ['keeps a null', { review_json: null }, { review: null }],
    ['leaves out secrets', { password_hash: 'h', token_hash: 't', id: 3 }, { id: 3 }],
  ])('%s', (_name, row, expected) => {
    expect(exportRow(row)).toEqual(expected);
  });
});
