import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readRange } from './byte-range';
import { errorEnvelope } from './errors';

export interface RangedFile {
  file: string;
  size: number;
  contentType: string;
}

/**
 * Sends a media file whole or the one byte range the request asks for, so that a player can seek
 * and fetch as it plays. `missingPart` is what a student reads for a range past the end.
 */
export function sendRanged(
  request: FastifyRequest,
  reply: FastifyReply,
  { file, size, contentType }: RangedFile,
  missingPart: string,
): FastifyReply {
  reply.header('accept-ranges', 'bytes').type(contentType);
  const range = readRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return reply
      .status(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send(errorEnvelope(missingPart, 'RANGE_NOT_SATISFIABLE'));
  }
  if (range.kind === 'whole') {
    return reply.header('content-length', size).send(fs.createReadStream(file));
  }
  return reply
    .status(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(fs.createReadStream(file, { start: range.start, end: range.end }));
}
