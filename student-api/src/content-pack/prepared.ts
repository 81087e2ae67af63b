/*
 * Turns a pack in memory into entries ready to compare and write, each with its pack key, digest
 * and place. Repeated keys are refused first, then all media is planned in one pass, and the
 * digests from that plan go into the entries' own. It writes nothing itself.
 */
import type { ContentPack, PackJourneyTemplate } from './model';
import { canonicalJson, entryDigest, sha256 } from './digest';
import {
  lectureMedia,
  planMedia,
  practiceMedia,
  resourceMedia,
  type MediaPlan,
} from './media-files';

export type EntryKind = 'practice' | 'lecture' | 'resource' | 'journey';

/** An entry of a pack with what an import compares it by. */
export interface Prepared<E> {
  entry: E;
  /** `<pack id>/<entry key>`: what its row is found by. */
  packKey: string;
  digest: string;
  /** Its place among the pack's entries of its kind, from 1. */
  sortOrder: number;
}

export interface PreparedPack {
  pack: ContentPack;
  /**
   * Its copies are still only planned here; `copyMedia` carries them out.
   */
  media: MediaPlan;
  practice: Prepared<ContentPack['practice'][number]>[];
  lectures: Prepared<ContentPack['lectures'][number]>[];
  resources: Prepared<ContentPack['resources'][number]>[];
  journeys: Prepared<PackJourneyTemplate>[];
}

/**
 * Throws at the first repeat. Each kind is checked separately, so a lecture and a resource may
 * share a key.
 */
function checkKeys(kind: EntryKind, keys: readonly string[]): void {
  const seen = new Set<string>();
  for (const key of keys) {
    if (seen.has(key)) throw new Error(`the pack names the ${kind} "${key}" twice`);
    seen.add(key);
  }
}

export const journeyTitle = (template: PackJourneyTemplate): string =>
  `${template.ieltsType} Study Journey`;

/** Digests every entry (reading each media file it names) and plans where its media is served. */
export async function preparePack(
  pack: ContentPack,
  packDir: string,
  dataDir: string,
): Promise<PreparedPack> {
  checkKeys(
    'practice',
    pack.practice.map((item) => item.key),
  );
  checkKeys(
    'lecture',
    pack.lectures.map((lecture) => lecture.key),
  );
  checkKeys(
    'resource',
    pack.resources.map((resource) => resource.key),
  );
  // Journeys are checked by IELTS type, not key: two templates for one type are refused even when
  // their keys differ.
  checkKeys(
    'journey',
    pack.journeys.map((template) => template.ieltsType),
  );
  const media = await planMedia(packDir, dataDir, [
    ...pack.practice.flatMap(practiceMedia),
    ...pack.lectures.flatMap(lectureMedia),
    ...pack.resources.flatMap(resourceMedia),
  ]);
  // Given the function that lists an entry's files, makes the callback for `map`. The lookup in
  // `media.digests` finds every file because the plan was built with these same functions, and
  // `planMedia` throws on a missing file.
  const prepare =
    <E extends { key: string; published?: boolean }>(named: (entry: E) => string[]) =>
    (entry: E, index: number): Prepared<E> => ({
      entry,
      packKey: `${pack.manifest.id}/${entry.key}`,
      digest: entryDigest(
        entry,
        new Map(named(entry).map((file) => [file, media.digests.get(file)!])),
      ),
      sortOrder: index + 1,
    });
  // A journey names no media, so its digest covers just its type and steps; renaming its key
  // changes `packKey` but not the digest.
  return {
    pack,
    media,
    practice: pack.practice.map(prepare(practiceMedia)),
    lectures: pack.lectures.map(prepare(lectureMedia)),
    resources: pack.resources.map(prepare(resourceMedia)),
    journeys: pack.journeys.map((entry, index) => ({
      entry,
      packKey: `${pack.manifest.id}/${entry.key}`,
      digest: sha256(canonicalJson({ ieltsType: entry.ieltsType, steps: entry.steps })),
      sortOrder: index + 1,
    })),
  };
}
