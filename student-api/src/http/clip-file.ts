import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { findSpeakingClipFile } from '../domain/reviews';
import { clipFilePath } from '../domain/spoken';
import { sendRanged } from './send-range';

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
  reply.header('cache-control', 'private, no-store');
  return sendRanged(
    request,
    reply,
    await clipFile(ctx, clipId, studentId),
    'That part of the recording does not exist.',
  );
}
