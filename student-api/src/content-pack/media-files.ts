import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_DIR } from '../config';
import type { PackLecture, PackPracticeItem, PackResource } from './model';

const SERVED_PREFIX = '/media/';

/** The media files a practice item names, by their path inside the media folder. */
export function practiceMedia(item: PackPracticeItem): string[] {
  const files = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.startsWith(SERVED_PREFIX)) files.add(value.slice(SERVED_PREFIX.length));
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(item);
  return [...files];
}

export const lectureMedia = (lecture: PackLecture): string[] =>
  lecture.videoFile ? [`videos/${lecture.videoFile}`] : [];

export const resourceMedia = (resource: PackResource): string[] =>
  resource.documentFile ? [`documents/${resource.documentFile}`] : [];

/** The service's media folder under its data folder, where imported media is copied. */
export const importedMediaDir = (dataDir: string): string => path.join(dataDir, 'media');

export interface MediaPlan {
  /** Each file's digest, by its path in the pack. */
  digests: Map<string, string>;
  /** The path each file is served at, inside the media folder. */
  served: Map<string, string>;
  /** Files still to copy, from the pack to the data folder. */
  copies: { from: string; to: string }[];
}

/** A path inside a folder, or an error: a pack never names a file outside its media folder. */
function inside(folder: string, file: string): string {
  const full = path.resolve(folder, file);
  if (!full.startsWith(path.resolve(folder) + path.sep)) {
    throw new Error(`"${file}" is not inside the pack's media folder`);
  }
  return full;
}

async function fileDigest(file: string): Promise<string | null> {
  const hash = createHash('sha256');
  try {
    for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return hash.digest('hex');
}

/** The name a changed file is kept under beside the one it replaces: its digest before the type. */
function digestName(file: string, digest: string): string {
  const extension = path.posix.extname(file);
  return `${file.slice(0, file.length - extension.length)}.${digest.slice(0, 12)}${extension}`;
}

/**
 * Where each named file will be served from. A pack whose media folder is the one the service
 * ships is served from there as it is. Any other pack's files are copied to the data folder at
 * their own paths; a file that differs from the copy already there is kept under a name with its
 * digest instead, so a copy is never overwritten and an older version keeps the file it named.
 */
export async function planMedia(
  packDir: string,
  dataDir: string,
  files: readonly string[],
): Promise<MediaPlan> {
  const mediaDir = path.resolve(packDir, 'media');
  const shipped = mediaDir === path.resolve(MEDIA_DIR);
  const target = importedMediaDir(dataDir);
  const plan: MediaPlan = { digests: new Map(), served: new Map(), copies: [] };
  for (const file of new Set(files)) {
    const from = inside(mediaDir, file);
    const digest = await fileDigest(from);
    if (digest === null) throw new Error(`the media file "${file}" is missing from the pack`);
    plan.digests.set(file, digest);
    if (shipped) {
      plan.served.set(file, file);
      continue;
    }
    const held = await fileDigest(inside(target, file));
    const served = held === null || held === digest ? file : digestName(file, digest);
    plan.served.set(file, served);
    const to = inside(target, served);
    if (served === file ? held === null : (await fileDigest(to)) !== digest) {
      plan.copies.push({ from, to });
    }
  }
  return plan;
}

/** Copies the planned files; each is written under a temporary name and then moved into place. */
export async function copyMedia(plan: MediaPlan): Promise<void> {
  for (const { from, to } of plan.copies) {
    await fs.promises.mkdir(path.dirname(to), { recursive: true });
    const partial = `${to}.${process.pid}.part`;
    await fs.promises.copyFile(from, partial);
    await fs.promises.rename(partial, to);
  }
}

/** A value with every served media address that the plan moves replaced by its new one. */
export function withServedAddresses<T>(value: T, plan: MediaPlan): T {
  const swap = (entry: unknown): unknown => {
    if (typeof entry === 'string') {
      if (!entry.startsWith(SERVED_PREFIX)) return entry;
      const served = plan.served.get(entry.slice(SERVED_PREFIX.length));
      return served === undefined ? entry : `${SERVED_PREFIX}${served}`;
    }
    if (Array.isArray(entry)) return entry.map(swap);
    if (entry !== null && typeof entry === 'object') {
      return Object.fromEntries(Object.entries(entry).map(([key, field]) => [key, swap(field)]));
    }
    return entry;
  };
  return swap(value) as T;
}

/** A lecture's video or a resource's document as served: a file name inside its folder. */
export const servedFileName = (folder: string, name: string, plan: MediaPlan): string =>
  (plan.served.get(`${folder}/${name}`) ?? `${folder}/${name}`).slice(folder.length + 1);

/**
 * The folders media is served from, in the order they are tried: what imports copied into the
 * data folder, then what the service ships.
 */
export const mediaFolders = (dataDir: string): string[] => [
  importedMediaDir(dataDir),
  path.resolve(MEDIA_DIR),
];

/** The first of the media folders that holds `folder/name` (a bare file name), or null. */
export async function findMediaFile(
  dataDir: string,
  folder: string,
  name: string,
): Promise<{ file: string; size: number } | null> {
  if (name === '' || path.basename(name) !== name) return null;
  for (const root of mediaFolders(dataDir)) {
    const file = path.join(root, folder, name);
    const stat = await fs.promises.stat(file).catch(() => null);
    if (stat?.isFile()) return { file, size: stat.size };
  }
  return null;
}
