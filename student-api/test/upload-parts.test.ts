/*
 * Checks when staged upload parts count as abandoned and that real servers delete only those. The
 * first group tests the decision alone, with a fixed time and a pretend list of running processes.
 * The later ones start API processes on one shared uploads folder and look at what remains on
 * disk. Started servers are collected in a list, which is killed off after each test before the
 * folder is removed, while the database lasts for the whole file.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ownerFolderName,
  ownerOf,
  partsAbandoned,
  thisHost,
  uploadsTempRoot,
  type PartsOwner,
  type SweepSight,
} from '../src/domain/upload-parts';
import { call, signUp } from './support/accounts';
import { AUDIO_SAMPLES, rawUpload } from './support/audio';
import { freePort, startChildServer, type ChildServer } from './support/child-server';
import { freshStore, type TestStore } from './support/database';
import { holdRequest } from './support/raw-http';

/**
 * Besides the cases below, this sets the age of the old folder in the test with real servers. They
 * are not given the value by start(), so their own upload time must stay under eleven minutes for
 * that folder to count as old.
 */
const TIMEOUT_MS = 10 * 60_000;
const NOW = Date.parse('2026-03-02T10:00:00Z');

describe('whether staged parts are abandoned', () => {
  const sight: SweepSight = {
    host: 'web-1',
    pid: 500,
    nowMs: NOW,
    uploadTimeoutMs: TIMEOUT_MS,
    // Only 600 runs. 700 stands for an ended process, and 500 is the sweeping process itself.
    running: (pid) => pid === 600,
  };
  const owner = (host: string, pid: number): PartsOwner => ({ host, pid, token: 'a'.repeat(16) });
  const justNow = NOW - 1000;

  // On this machine an ended process makes its parts abandoned at once. The sweeper's own id
  // counts as ended, since a restarted process can get the same id again. Another machine's
  // process cannot be looked up, so there age decides, as it does for a folder with no owner. Age
  // also overrules a process that still runs. The limit is strict: exactly ten minutes is kept,
  // one millisecond more is not.
  it.each([
    ['a process of this machine that has ended', owner('web-1', 700), justNow, true],
    ['an earlier run under the sweeping process’s own id', owner('web-1', 500), justNow, true],
    ['a process of this machine that still runs', owner('web-1', 600), justNow, false],
    ['another machine, touched just now', owner('web-2', 700), justNow, false],
    [
      'another machine, untouched for exactly the upload time',
      owner('web-2', 700),
      NOW - TIMEOUT_MS,
      false,
    ],
    [
      'another machine, untouched for longer than an upload may take',
      owner('web-2', 700),
      NOW - TIMEOUT_MS - 1,
      true,
    ],
    [
      'a live process here, untouched for longer than an upload may take',
      owner('web-1', 600),
      NOW - TIMEOUT_MS - 1,
      true,
    ],
    ['a folder that names no owner, touched just now', null, justNow, false],
    ['a folder that names no owner, untouched for longer', null, NOW - TIMEOUT_MS - 1, true],
  ] as const)('%s', (_case, who, touched, abandoned) => {
    expect(partsAbandoned(who, touched, sight)).toBe(abandoned);
  });

  it('reads the owner back from the folder name, whatever the host is called', () => {
    // The host contains an underscore, dots, a hyphen and a plus sign, so a separator in the
    // folder name must not be confused with the host's own characters.
    const named = { host: 'lab_pc.school-net+4026531836', pid: 4321, token: '0123456789abcdef' };
    expect(ownerOf(ownerFolderName(named))).toEqual(named);
    expect(ownerOf('5f2a9c1d0b3e4f67')).toBeNull();
  });
});

// Real servers, each a process of its own, sharing one uploads folder as a deployment does.
let store: TestStore;
let uploadsDir = '';
const running: ChildServer[] = [];

beforeAll(async () => {
  store = await freshStore('lodestar-parts-');
  uploadsDir = path.join(store.dataDir, 'shared-uploads');
});
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not deal with
  // them again.
  for (const server of running.splice(0)) {
    if (!server.anyAlive()) continue;
    server.signalAll('SIGKILL');
    // The folder is removed only after the processes have ended, as a live one could still write
    // into it.
    await server.exited;
  }
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});
afterAll(() => store.drop());

async function start(extra: Record<string, string> = {}) {
  const server = await startChildServer({
    LODESTAR_DATA_DIR: store.dataDir,
    DATABASE_URL: store.databaseUrl ?? '',
    LODESTAR_UPLOADS_DIR: uploadsDir,
    PORT: String(await freePort()),
    ...extra,
  });
  running.push(server);
  return server;
}

/** An upload whose first clip has begun to arrive, and the folder its part is staged in. */
async function uploadInFlight(server: ChildServer) {
  const student = await signUp(server);
  const listed = await call(server, 'GET', '/api/mobile/v1/student/content?module=speaking', {
    token: student.accessToken,
  });
  const uploadPath = `/api/mobile/v1/student/speaking/${listed.body.data.items[0].id}/submissions`;
  const { head, body } = rawUpload(uploadPath, student.accessToken, AUDIO_SAMPLES.webm);
  // Cuts the request 64 bytes into the clip. The audio's position is counted within the body, so
  // the length of the head is added. By then the server has begun to stage a part, yet cannot
  // finish it.
  const sentFirst = head.length + body.indexOf(AUDIO_SAMPLES.webm) + 64;
  const wire = Buffer.concat([head, body]);
  const request = await holdRequest(server.baseUrl, wire.subarray(0, sentFirst));
  const tempRoot = uploadsTempRoot({ uploadsDir });
  // Paths are relative to the root, so the first segment of a part's path is its owner's folder.
  // Gives undefined until a part exists.
  const stagedFolder = () =>
    fs
      .readdirSync(tempRoot, { recursive: true, encoding: 'utf8' })
      .find((entry) => entry.endsWith('.part'))
      ?.split(path.sep)[0];
  await expect
    .poll(() => fs.existsSync(tempRoot) && stagedFolder(), { timeout: 10_000 })
    .toBeTruthy();
  return { finish: () => request.finish(wire.subarray(sentFirst)), folder: stagedFolder()! };
}

/** A folder of parts in the shared folder, with its files last written `ageMs` ago. */
function leftParts(owner: PartsOwner, ageMs = 0) {
  const folder = path.join(uploadsTempRoot({ uploadsDir }), ownerFolderName(owner));
  fs.mkdirSync(folder, { recursive: true });
  const part = path.join(folder, 'left.part');
  fs.writeFileSync(part, AUDIO_SAMPLES.webm);
  const when = new Date(Date.now() - ageMs);
  // Times are set after the write, as creating the file renews the folder's own time; both are
  // aged alike.
  for (const file of [part, folder]) fs.utimesSync(file, when, when);
  return folder;
}

/**
 * spawnSync returns once the child has ended, so the id belonged to a real process that no longer
 * runs.
 */
const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid;
const token = (letter: string) => letter.repeat(16);

describe('a second API started on the same uploads folder', () => {
  it('leaves the upload in flight on the first alone, and clears only what is abandoned', async () => {
    const first = await start();
    const inFlight = await uploadInFlight(first);
    const otherMachine = 'another-machine.example';
    // The first two folders are equally new, so only the owner tells them apart; the third has the
    // same owner machine as the second and differs in age.
    const gone = leftParts({ host: thisHost(), pid: endedPid(), token: token('d') });
    const elsewhere = leftParts({ host: otherMachine, pid: 77, token: token('e') });
    const elsewhereOld = leftParts(
      { host: otherMachine, pid: 78, token: token('f') },
      TIMEOUT_MS + 60_000,
    );

    await start();

    // Checked without polling: the sweep has to be over by the time the second server counts as
    // started.
    expect(fs.existsSync(gone)).toBe(false);
    expect(fs.existsSync(elsewhereOld)).toBe(false);
    expect(fs.readdirSync(elsewhere)).toEqual(['left.part']);
    // Sending the rest now and getting 201 with one clip shows that the part was still there after
    // the sweep.
    const answer = await inFlight.finish();
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ status: 'pending_review', clipsSaved: 1 });
  });
});

describe('an API process killed in the middle of an upload', () => {
  it('has its part cleared by the primary as it starts another in its place', async () => {
    const service = await start({ LODESTAR_WORKERS: '2' });
    const { folder } = await uploadInFlight(service);
    const owner = ownerOf(folder)!;
    expect(owner.host).toBe(thisHost());
    // The part belongs to a worker, not to the primary, so killing its owner leaves the primary
    // running to replace it.
    expect(owner.pid).not.toBe(service.process.pid);

    process.kill(owner.pid, 'SIGKILL');

    const tempRoot = uploadsTempRoot({ uploadsDir });
    // The part was written moments ago, so its age cannot be the reason it goes; the ended owner
    // is.
    await expect.poll(() => fs.readdirSync(tempRoot), { timeout: 15_000 }).not.toContain(folder);
  });
});
