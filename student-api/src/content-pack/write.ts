// Writes a pack in the model to a folder in the pack format: what export makes and what `readPack`
// reads back unchanged.

import fs from 'node:fs/promises';
import path from 'node:path';
import { journeyToFile, lectureToFile, practiceToFile, resourceToFile } from './convert';
import { ENTRY_KINDS, entryFile, MANIFEST, MEDIA_FOLDER, toYaml, type EntryKind } from './files';
import { mediaReferences } from './media';
import type { ContentPack } from './model';

const TO_FILE: { [K in EntryKind]: (entry: ContentPack[K][number]) => Record<string, unknown> } = {
  practice: practiceToFile,
  lectures: lectureToFile,
  resources: resourceToFile,
  journeys: journeyToFile,
};

/**
 * Writes `pack` into `dir` (made if need be; files already there of the same names are replaced),
 * copying each media file it names from the first of `mediaSources` that holds it: folders laid
 * out as a pack's media/ (audio/, pictures/, videos/, documents/), such as the service's own.
 */
export async function writePack(
  dir: string,
  pack: ContentPack,
  mediaSources: string | readonly string[],
): Promise<void> {
  const sources = typeof mediaSources === 'string' ? [mediaSources] : mediaSources;
  await fs.mkdir(dir, { recursive: true });
  const manifest = {
    format: pack.manifest.format,
    id: pack.manifest.id,
    title: pack.manifest.title,
    ...Object.fromEntries(ENTRY_KINDS.map((kind) => [kind, pack[kind].map((entry) => entry.key)])),
  };
  await fs.writeFile(path.join(dir, `${MANIFEST}.yaml`), toYaml(manifest));
  const media = new Set<string>();
  for (const kind of ENTRY_KINDS) {
    await fs.mkdir(path.join(dir, kind), { recursive: true });
    for (const entry of pack[kind]) {
      const file = (TO_FILE[kind] as (entry: unknown) => Record<string, unknown>)(entry);
      for (const reference of mediaReferences(file)) media.add(reference.file);
      await fs.writeFile(path.join(dir, entryFile(kind, entry.key)), toYaml(file));
    }
  }
  const target = path.join(dir, MEDIA_FOLDER);
  // The demo pack's media already live in it: nothing to copy onto itself.
  if (sources.some((source) => path.resolve(source) === path.resolve(target))) return;
  for (const file of media) {
    const source = await firstHolding(sources, file);
    await fs.mkdir(path.dirname(path.join(target, file)), { recursive: true });
    await fs.copyFile(path.join(source, file), path.join(target, file));
  }
}

/** The first folder that holds `file`; the last one when none does, so the copy names it. */
async function firstHolding(folders: readonly string[], file: string): Promise<string> {
  for (const folder of folders) {
    const stat = await fs.stat(path.join(folder, file)).catch(() => null);
    if (stat?.isFile()) return folder;
  }
  return folders[folders.length - 1] ?? '.';
}
