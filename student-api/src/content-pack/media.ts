// The media a pack's files name: each must be there, in the folder its field calls for, and be
// the type its name says (read from its bytes, not trusted from its name). Recordings are timed.

import fs from 'node:fs/promises';
import path from 'node:path';
import { fileTypeFromFile } from 'file-type';
import { parseFile } from 'music-metadata';
import { MEDIA_FOLDER } from './files';
import { placeOf, type Segment } from './places';

export type MediaFolder = 'audio' | 'pictures' | 'videos' | 'documents';

/** The fields that name a media file, and the folder of media/ each belongs in. */
const FIELD_FOLDERS: Record<string, MediaFolder> = {
  mediaUrl: 'audio',
  mapPath: 'pictures',
  path: 'pictures',
  videoFile: 'videos',
  documentFile: 'documents',
};

const FOLDER_WORDS: Record<MediaFolder, string> = {
  audio: 'recordings',
  pictures: 'pictures',
  videos: 'videos',
  documents: 'documents',
};

/** What a file's name promises: the types file-type may find in its bytes, and their name. */
const EXTENSIONS: Record<MediaFolder, Record<string, { found: string[]; name: string }>> = {
  audio: {
    '.mp3': { found: ['mp3'], name: 'an MP3 file' },
    '.m4a': { found: ['m4a', 'mp4'], name: 'an M4A file' },
    '.wav': { found: ['wav'], name: 'a WAV file' },
  },
  pictures: {
    '.png': { found: ['png'], name: 'a PNG file' },
    '.jpg': { found: ['jpg'], name: 'a JPEG file' },
    '.jpeg': { found: ['jpg'], name: 'a JPEG file' },
  },
  videos: { '.mp4': { found: ['mp4', 'm4v'], name: 'an MP4 file' } },
  documents: { '.pdf': { found: ['pdf'], name: 'a PDF file' } },
};

const FOUND_WORDS: Record<string, string> = {
  png: 'a PNG picture',
  jpg: 'a JPEG picture',
  gif: 'a GIF picture',
  webp: 'a WebP picture',
  mp3: 'an MP3 recording',
  m4a: 'an M4A recording',
  wav: 'a WAV recording',
  ogg: 'an Ogg recording',
  mp4: 'an MP4 video',
  pdf: 'a PDF document',
  zip: 'a ZIP archive',
};

export interface MediaReference {
  /** Where in its entry file the path is named. */
  path: Segment[];
  /** The path inside media/, as written. */
  file: string;
  folder: MediaFolder;
}

/** Every media path a file's value names, with where it is named. */
export function mediaReferences(value: unknown, at: Segment[] = []): MediaReference[] {
  if (Array.isArray(value))
    return value.flatMap((item, index) => mediaReferences(item, [...at, index]));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, inner]) => {
    const folder = FIELD_FOLDERS[name];
    if (folder && typeof inner === 'string') return [{ path: [...at, name], file: inner, folder }];
    return mediaReferences(inner, [...at, name]);
  });
}

export interface MediaFile {
  /** The path inside media/. */
  file: string;
  folder: MediaFolder;
  bytes: number;
  /** A recording's length. */
  seconds?: number;
}

export interface MediaCheck {
  media?: MediaFile;
  /** What is wrong with the file wherever it is named. */
  problem?: string;
}

/** The place-free half of a reference's check: the field names the right folder. */
export function folderProblem(reference: MediaReference): string | undefined {
  const [top, ...rest] = reference.file.split('/');
  const field = placeOf(reference.path.slice(-1));
  if (rest.some((part) => part === '..' || part === '.')) {
    return `${field} names "${reference.file}": a path with "." or ".." parts is not allowed`;
  }
  if (top === reference.folder) return undefined;
  return `${field} names "${reference.file}", but ${FOLDER_WORDS[reference.folder]} belong in ${MEDIA_FOLDER}/${reference.folder}/`;
}

/** Checks one media file of the pack in `packDir`. */
export async function checkMediaFile(
  packDir: string,
  file: string,
  folder: MediaFolder,
): Promise<MediaCheck> {
  const shown = `${MEDIA_FOLDER}/${file}`;
  const expected = EXTENSIONS[folder][path.extname(file).toLowerCase()];
  if (!expected) {
    const allowed = Object.keys(EXTENSIONS[folder]).join(', ');
    return { problem: `${shown}: ${FOLDER_WORDS[folder]} should be ${allowed} files` };
  }
  const absolute = path.join(packDir, MEDIA_FOLDER, file);
  const stat = await fs.stat(absolute).catch(() => null);
  if (!stat?.isFile()) return { problem: `${shown} is missing` };
  const found = await fileTypeFromFile(absolute);
  if (!found || !expected.found.includes(found.ext)) {
    const bytes = found
      ? (FOUND_WORDS[found.ext] ?? `a ${found.ext.toUpperCase()} file`)
      : 'of no type the checker knows (plain text, perhaps)';
    return { problem: `${shown} is not ${expected.name}: its bytes are ${bytes}` };
  }
  const media: MediaFile = { file, folder, bytes: stat.size };
  if (folder === 'audio') {
    const seconds = await parseFile(absolute, { duration: true }).then(
      (metadata) => metadata.format.duration,
      () => undefined,
    );
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) {
      return { problem: `${shown} is ${expected.name} whose length cannot be read` };
    }
    media.seconds = seconds;
  }
  return { media };
}
