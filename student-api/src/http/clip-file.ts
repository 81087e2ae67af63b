import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { findSpeakingClipFile } from '../domain/reviews';
import { clipFilePath } from '../domain/spoken';
import { readRange } from './byte-range';
import { errorEnvelope } from './errors';

/** The clip's file, only if it lies inside the Speaking uploads folder (its path is the server's). */
async function clipFile(ctx: AppContext, clipId: number, studentId?: number) {
  const clip = await findSpeakingClipFile(ctx, clipId, studentId);
  if (!clip) throw notFound('We could not find that recording.');
  const root = path.join(ctx.config.uploadsDir, 'speaking') + path.sep;
  const file = path.resolve(clipFilePath(ctx, clip.filePath));
  const stat = file.startsWith(root) ? await fs.promises.stat(file).catch(() => null) : null;
  if (!stat?.isFile()) throw notFound('That recording is no longer stored.');
  return { file, size: stat.size, contentType: clip.contentType };
}

/**
 * Sends a stored Speaking clip, whole or the one byte range a media player asks for. The caller
 * has checked the link; `studentId`, when given, must be the student who sent the clip.
 */
export async function sendClip(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  clipId: number,
  studentId?: number,
) {
  const { file, size, contentType } = await clipFile(ctx, clipId, studentId);
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'private, no-store')
    .type(contentType);
  const range = readRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return reply
      .status(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send(errorEnvelope('That part of the recording does not exist.', 'RANGE_NOT_SATISFIABLE'));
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
