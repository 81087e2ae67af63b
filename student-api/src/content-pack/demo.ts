import path from 'node:path';
import { MEDIA_DIR } from '../config';
import type { ContentPack } from './model';
import { readPack } from './read';
import { problemLine } from './report';

/** The demo pack's folder: its media folder is the one the service ships. */
export const DEMO_PACK_DIR = path.dirname(MEDIA_DIR);

let loading: Promise<ContentPack> | null = null;

async function readDemoPack(): Promise<ContentPack> {
  const { pack, problems } = await readPack(DEMO_PACK_DIR);
  if (!pack || problems.length > 0) {
    throw new Error(
      `The demo content in ${DEMO_PACK_DIR} has problems:\n${problems.map(problemLine).join('\n')}`,
    );
  }
  return pack;
}

/**
 * The demo pack, read once per process: reading checks every media file's bytes. A failed read is
 * forgotten, so the next call reads the folder again. Each caller gets its own copy to change.
 */
export async function loadDemoPack(): Promise<ContentPack> {
  loading ??= readDemoPack().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return structuredClone(await loading);
}
