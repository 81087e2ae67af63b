import { Transform } from 'node:stream';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { ApiFailure } from '../domain/errors';
import {
  malformedForm,
  recordingTooLarge,
  stageAudioFiles,
  type FormPart,
} from '../domain/uploads';

/** The multipart type must name its boundary, or no part of the body can be found. */
export function hasMultipartBoundary(contentType: string | undefined): boolean {
  return /;\s*boundary=("[^"]+"|[^;\s]+)/i.test(contentType ?? '');
}

/** Errors from the form parser itself carry no status: the body was not a readable form. */
const withStatus = (error: unknown) =>
  error instanceof ApiFailure || typeof (error as { statusCode?: unknown }).statusCode === 'number';

/** What the parser's failure of a file means for the student. */
function fileFailure(error: unknown, maxFileBytes: number): unknown {
  if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
    return recordingTooLarge(maxFileBytes);
  }
  return withStatus(error) ? error : malformedForm();
}

/**
 * The part's bytes, with the parser's failures told as refusals: a failure of the client's bytes
 * is then told apart from a failure to write them. Giving the stream up gives the part up too.
 */
function fileStream(part: MultipartFile, maxFileBytes: number): Transform {
  const { file } = part;
  const bytes = new Transform({
    transform: (chunk, _encoding, callback) => callback(null, chunk),
    // The parser cuts a file at the size limit; a cut recording is not kept.
    flush: (callback) => callback(file.truncated ? recordingTooLarge(maxFileBytes) : null),
  });
  const fail = (error: unknown) => bytes.destroy(fileFailure(error, maxFileBytes) as Error);
  file.once('error', fail);
  // A body that had fully arrived before it was read fails its part at once, before the
  // listener above exists: the stream then holds the error itself.
  if (file.errored) fail(file.errored);
  bytes.once('close', () => file.destroy());
  file.pipe(bytes);
  return bytes;
}

async function* formParts(
  parts: AsyncIterator<Multipart>,
  maxFileBytes: number,
): AsyncGenerator<FormPart> {
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw withStatus(error) ? error : malformedForm();
    }
    if (next.done) return;
    const part = next.value;
    yield {
      field: part.fieldname,
      file:
        part.type === 'file'
          ? { type: part.mimetype, stream: fileStream(part, maxFileBytes) }
          : null,
    };
  }
}

/** Stages the audio parts of a Speaking upload form by the rules of `stageAudioFiles`. */
export function stageAudioParts(
  parts: AsyncIterator<Multipart>,
  options: Parameters<typeof stageAudioFiles>[1] & { maxFileBytes: number },
) {
  return stageAudioFiles(formParts(parts, options.maxFileBytes), options);
}
