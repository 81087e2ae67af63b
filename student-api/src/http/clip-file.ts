import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { findSpeakingClipFile } from '../domain/reviews';
import { clipFilePath } from '../domain/spoken';
import type { SignedFile } from './signed-file';

/** How a clip is served, wherever its link comes from: never kept in any cache. */
export const CLIP_ANSWER = {
  headers: { 'cache-control': 'private, no-store' },
  missingPart: 'That part of the recording does not exist.',
};

/**
 * A stored Speaking clip's file, only if it lies inside the Speaking uploads folder (its path is
 * the server's). `studentId`, when given, must be the student who sent the clip.
 */
export async function clipFile(
  ctx: AppContext,
  clipId: number,
  studentId?: number,
): Promise<SignedFile> {
  const clip = await findSpeakingClipFile(ctx, clipId, studentId);
  if (!clip) throw notFound('We could not find that recording.');
  const root = path.join(ctx.config.uploadsDir, 'speaking') + path.sep;
  const file = path.resolve(clipFilePath(ctx, clip.filePath));
  const stat = file.startsWith(root) ? await fs.promises.stat(file).catch(() => null) : null;
  if (!stat?.isFile()) throw notFound('That recording is no longer stored.');
  return { file, size: stat.size, contentType: clip.contentType };
}
