import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiFailure, badRequest } from './errors';

export interface AudioKind {
  extension: string;
  contentType: string;
}

// Declared types a phone or a browser gives recorded audio (parameters such as codecs removed).
const DECLARED_AUDIO_TYPES = new Set([
  'audio/webm',
  'video/webm',
  'audio/ogg',
  'audio/opus',
  'application/ogg',
  'audio/mp4',
  'audio/m4a',
  'audio/x-m4a',
  'video/mp4',
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/wave',
  'audio/x-wav',
  'audio/vnd.wave',
  'audio/aac',
  'audio/x-aac',
  'audio/aacp',
  'audio/3gpp',
  'audio/3gpp2',
  'video/3gpp',
  'audio/amr',
  'audio/amr-wb',
  'audio/caf',
  'audio/x-caf',
]);

// Types that say nothing about the bytes: some phones label every file application/octet-stream,
// and a part sent without a type reaches us as text/plain, the multipart default.
const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'text/plain']);

const bareType = (mimetype: string | undefined) =>
  (mimetype ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/** Audio, or a type that names nothing; either way the leading bytes decide. */
export function mayHoldAudio(mimetype: string | undefined): boolean {
  const bare = bareType(mimetype);
  return DECLARED_AUDIO_TYPES.has(bare) || GENERIC_TYPES.has(bare);
}

const ascii = (bytes: Buffer, start: number, text: string) =>
  bytes.length >= start + text.length &&
  bytes.subarray(start, start + text.length).toString('latin1') === text;

/** The audio container the leading bytes announce, or null when they are not audio we take. */
export function sniffAudio(head: Buffer): AudioKind | null {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    return { extension: 'webm', contentType: 'audio/webm' };
  }
  if (ascii(head, 0, 'OggS')) return { extension: 'ogg', contentType: 'audio/ogg' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) {
    return { extension: 'wav', contentType: 'audio/wav' };
  }
  if (ascii(head, 4, 'ftyp')) {
    return ascii(head, 8, '3g')
      ? { extension: '3gp', contentType: 'audio/3gpp' }
      : { extension: 'm4a', contentType: 'audio/mp4' };
  }
  if (ascii(head, 0, '#!AMR')) return { extension: 'amr', contentType: 'audio/amr' };
  if (ascii(head, 0, 'caff')) return { extension: 'caf', contentType: 'audio/x-caf' };
  if (ascii(head, 0, 'ADIF')) return { extension: 'aac', contentType: 'audio/aac' };
  if (ascii(head, 0, 'ID3')) return { extension: 'mp3', contentType: 'audio/mpeg' };
  const [first, second] = head;
  if (first === 0xff && second !== undefined && (second & 0xe0) === 0xe0) {
    // Frame sync: layer bits 00 mark an ADTS (AAC) stream, anything else MPEG audio.
    return (second & 0x06) === 0
      ? { extension: 'aac', contentType: 'audio/aac' }
      : { extension: 'mp3', contentType: 'audio/mpeg' };
  }
  return null;
}

export interface StagedClip {
  questionIndex: number;
  tempPath: string;
  kind: AudioKind;
  byteSize: number;
}

const FIELD = /^audioFile_(0|[1-9][0-9]{0,3})$/;

function megabytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A size as a student reads it: "15 MB", "1 GB", "1.5 GB". */
export function sizeText(bytes: number): string {
  const gigabytes = bytes / (1024 * 1024 * 1024);
  if (gigabytes < 1) return `${megabytes(bytes)} MB`;
  return `${Number.isInteger(gigabytes) ? gigabytes : gigabytes.toFixed(1)} GB`;
}

export const quotaFull = (quotaBytes: number) =>
  new ApiFailure(
    413,
    'STORAGE_QUOTA_EXCEEDED',
    `Your saved recordings have reached your storage limit of ${sizeText(quotaBytes)}, so this ` +
      'upload was not kept. Please contact us if you need more space.',
  );

// The service's own disk refusing a write: full, read-only, over its quota, or failing.
const DISK_FAILURES = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EIO']);

export const isDiskFailure = (error: unknown) =>
  DISK_FAILURES.has((error as { code?: unknown } | null)?.code as string);

/** Nothing the student did: the recording could not be kept here, and the phone still has it. */
export function storageFailure(cause: unknown): ApiFailure {
  const failure = new ApiFailure(
    507,
    'STORAGE_UNAVAILABLE',
    'Your recording could not be stored right now. Please try again later; your recording is kept on this device.',
  );
  failure.cause = cause;
  return failure;
}

/** The refusal for a failure of our own disk, raw or already told as one; null for anything else. */
export function storageFailureOf(error: unknown): ApiFailure | null {
  if (error instanceof ApiFailure) return error.status === 507 ? error : null;
  return isDiskFailure(error) ? storageFailure(error) : null;
}

export const malformedForm = () =>
  badRequest('The recordings did not arrive as a complete upload. Please try again.');

export const recordingTooLarge = (maxFileBytes: number) =>
  new ApiFailure(
    413,
    'PAYLOAD_TOO_LARGE',
    `Each recording can be at most ${megabytes(maxFileBytes)} MB.`,
  );

/**
 * One part of the upload form, as the HTTP side reads it: anything the form itself got wrong
 * (cut short, over the size limit) arrives as a refusal, from `next()` or from the file's stream.
 */
export interface FormPart {
  field: string;
  /** Null for a plain field. */
  file: { type: string | undefined; stream: Readable } | null;
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await handle.read(buffer, 0, 16, 0);
    // Flushed before the submission is recorded, so a recorded clip is on disk.
    await handle.sync();
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

export function removeQuietly(files: string[]): void {
  for (const file of files) {
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // A failing disk may refuse even this; the start-up sweep takes what stays.
    }
  }
}

/**
 * Writes every file part of the form to a temporary file, checking each as it goes. Any refusal
 * removes what was written and throws; nothing is kept unless every part passed.
 */
export async function stageAudioFiles(
  parts: AsyncIterator<FormPart>,
  options: {
    tempDir: string;
    questionCount: number;
    /** Bytes this upload may add in all; reading stops once more than this has arrived. */
    maxTotalBytes: number;
    overTotal: () => ApiFailure;
  },
): Promise<StagedClip[]> {
  const staged: StagedClip[] = [];
  const written: string[] = [];
  const seen = new Set<number>();
  let total = 0;
  const meter = () =>
    new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        total += chunk.length;
        if (total > options.maxTotalBytes) callback(options.overTotal());
        else callback(null, chunk);
      },
    });
  try {
    for (;;) {
      const next = await parts.next();
      if (next.done) break;
      const part = next.value;
      if (part.file === null) {
        throw badRequest('Only recorded audio files can be sent with a Speaking submission.');
      }
      const match = FIELD.exec(part.field);
      const questionIndex = match?.[1] === undefined ? -1 : Number(match[1]);
      if (questionIndex < 0 || questionIndex >= options.questionCount) {
        throw badRequest('Each recording must belong to one of the questions of this activity.');
      }
      if (seen.has(questionIndex)) {
        throw badRequest(`Question ${questionIndex + 1} has more than one recording.`);
      }
      seen.add(questionIndex);
      if (!mayHoldAudio(part.file.type)) {
        throw new ApiFailure(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          `The recording for question ${questionIndex + 1} is not an audio file.`,
        );
      }
      const tempPath = path.join(options.tempDir, `${randomBytes(12).toString('hex')}.part`);
      // Just before the part: a sweep may have taken the folder of a server that sat idle.
      fs.mkdirSync(options.tempDir, { recursive: true });
      written.push(tempPath);
      const out = fs.createWriteStream(tempPath, { flags: 'wx' });
      try {
        await pipeline(part.file.stream, meter(), out);
      } catch (error) {
        // A refusal on the first bytes can come before the file is even open; removing it now
        // would race the open and leave the part behind.
        if (!out.closed) await new Promise<void>((resolve) => out.once('close', resolve));
        throw error;
      }
      const byteSize = fs.statSync(tempPath).size;
      if (byteSize === 0) {
        throw badRequest(`The recording for question ${questionIndex + 1} is empty.`);
      }
      const kind = sniffAudio(await readHead(tempPath));
      if (!kind) {
        throw new ApiFailure(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          `The recording for question ${questionIndex + 1} is not an audio file.`,
        );
      }
      staged.push({ questionIndex, tempPath, kind, byteSize });
    }
    return staged.sort((a, b) => a.questionIndex - b.questionIndex);
  } catch (error) {
    removeQuietly(written);
    throw isDiskFailure(error) ? storageFailure(error) : error;
  }
}
