import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServiceConfig } from '../config';

/** Where upload parts wait until their submission is stored. */
export function uploadsTempRoot(config: Pick<ServiceConfig, 'uploadsDir'>): string {
  return path.join(config.uploadsDir, 'tmp');
}

/**
 * Who staged a folder of parts. Every server of every machine stages into the one shared folder,
 * so each names its own folder `<host>_<pid>_<token>`: the host and the process say whether the
 * owner can still be running, the token tells apart servers of one process.
 */
export interface PartsOwner {
  /** Where the process id means one process: see `thisHost`. */
  host: string;
  pid: number;
  token: string;
}

// The host goes first and may hold anything a file name may; the two fields after it cannot.
const OWNER_FOLDER = /^(.+)_(\d+)_([0-9a-f]{16})$/;

/** On Linux, the namespace the process ids belong to ("4026531836"); null elsewhere. */
function processNamespace(): string | null {
  try {
    return /\[(\d+)\]/.exec(fs.readlinkSync('/proc/self/ns/pid'))?.[1] ?? null;
  } catch {
    return null;
  }
}

/**
 * Where a process id names one process: this machine's name and, on Linux, its process
 * namespace, since containers on one machine may share a name but not their process ids.
 */
export function thisHost(): string {
  const name = os.hostname().replace(/[^A-Za-z0-9.-]/g, '-') || 'host';
  const namespace = processNamespace();
  return namespace === null ? name : `${name}+${namespace}`;
}

export const ownerFolderName = (owner: PartsOwner) => `${owner.host}_${owner.pid}_${owner.token}`;

export function ownerOf(folderName: string): PartsOwner | null {
  const match = OWNER_FOLDER.exec(folderName);
  if (!match) return null;
  return { host: match[1]!, pid: Number(match[2]), token: match[3]! };
}

/** A folder of its own for one server's parts; made when its first part is written. */
export function newPartsFolder(config: Pick<ServiceConfig, 'uploadsDir'>): string {
  const owner = { host: thisHost(), pid: process.pid, token: randomBytes(8).toString('hex') };
  return path.join(uploadsTempRoot(config), ownerFolderName(owner));
}

/** What the sweeping process knows of itself and of its machine. */
export interface SweepSight {
  host: string;
  /** The sweeping process: it sweeps before it serves, so no part of its own exists yet. */
  pid: number;
  nowMs: number;
  /** No upload runs longer than this, so a part untouched for longer is left from a dead one. */
  uploadTimeoutMs: number;
  running(pid: number): boolean;
}

/**
 * Whether the owner can no longer write: a process of this machine that is gone, or an earlier
 * run under the sweeping process's own id. Of another machine nothing is known.
 */
export function ownerGone(owner: PartsOwner | null, sight: SweepSight): boolean {
  if (owner === null || owner.host !== sight.host) return false;
  return owner.pid === sight.pid || !sight.running(owner.pid);
}

/**
 * Whether parts are certainly abandoned: their owner is gone, or they are untouched for longer
 * than any upload may take. A part of another machine, or of a live process here, is kept until
 * it is old.
 */
export function partsAbandoned(
  owner: PartsOwner | null,
  lastTouchedMs: number,
  sight: SweepSight,
): boolean {
  return sight.nowMs - lastTouchedMs > sight.uploadTimeoutMs || ownerGone(owner, sight);
}

/** Whether a process of this machine still exists (another user's counts too). */
export function processRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const modifiedMs = (file: string) => {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    // Gone already: another process swept it, or its upload was stored.
    return null;
  }
};

function listed(folder: string): fs.Dirent[] {
  try {
    return fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
}

function removeIfEmpty(folder: string) {
  try {
    fs.rmdirSync(folder);
  } catch {
    // A part arrived meanwhile, or another process removed it first.
  }
}

/**
 * Clears the parts that no upload can still be writing, leaving those of servers that may still
 * run: another API process or machine on the same uploads folder keeps its uploads in flight.
 * Run once at start, before this process serves.
 */
export function clearStaleUploadParts(
  config: Pick<ServiceConfig, 'uploadsDir' | 'uploadTimeoutMs'>,
  sight: SweepSight = {
    host: thisHost(),
    pid: process.pid,
    nowMs: Date.now(),
    uploadTimeoutMs: config.uploadTimeoutMs,
    running: processRunning,
  },
): void {
  const root = uploadsTempRoot(config);
  const stale = (file: string, owner: PartsOwner | null) => {
    const touched = modifiedMs(file);
    return touched !== null && partsAbandoned(owner, touched, sight);
  };
  for (const entry of listed(root)) {
    const folder = path.join(root, entry.name);
    const owner = entry.isDirectory() ? ownerOf(entry.name) : null;
    // Nothing of a gone owner can be in flight, however recent.
    if (ownerGone(owner, sight)) {
      fs.rmSync(folder, { recursive: true, force: true });
      continue;
    }
    if (!entry.isDirectory()) {
      if (stale(folder, null)) fs.rmSync(folder, { force: true });
      continue;
    }
    // Judged before its parts go: removing them touches the folder.
    const folderStale = stale(folder, null);
    for (const part of listed(folder)) {
      const file = path.join(folder, part.name);
      if (stale(file, null)) fs.rmSync(file, { recursive: true, force: true });
    }
    // Only once empty; a server that still runs makes its folder again before its next part.
    if (folderStale) removeIfEmpty(folder);
  }
}

/** Clears the parts of a process of this machine that has ended, as its replacement starts. */
export function clearUploadPartsOf(
  config: Pick<ServiceConfig, 'uploadsDir'>,
  pid: number | undefined,
): void {
  if (pid === undefined) return;
  const root = uploadsTempRoot(config);
  const host = thisHost();
  for (const entry of listed(root)) {
    const owner = ownerOf(entry.name);
    if (owner?.host === host && owner.pid === pid) {
      fs.rmSync(path.join(root, entry.name), { recursive: true, force: true });
    }
  }
}
