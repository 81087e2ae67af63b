// Reads a pack's folder into the model, finding every problem at once: an author fixes a whole
// list in one pass instead of one fault per run. A pack comes back only when nothing is wrong.

import fs from 'node:fs/promises';
import path from 'node:path';
import type { TSchema } from 'typebox';
import {
  PackJourneyFile,
  PackLectureFile,
  PackManifestFile,
  PackPracticeFile,
  PackResourceFile,
} from '@lodestar/contracts';
import { compileItem } from '../domain/payloads';
import { journeyFromFile, lectureFromFile, practiceFromFile, resourceFromFile } from './convert';
import { ENTRY_EXTENSIONS, ENTRY_KINDS, MANIFEST, parseYaml, type EntryKind } from './files';
import {
  checkMediaFile,
  folderProblem,
  mediaReferences,
  type MediaFile,
  type MediaReference,
} from './media';
import {
  PACK_FORMAT,
  PACK_KEY_PATTERN,
  type ContentPack,
  type PackJourneyTemplate,
  type PackLecture,
  type PackPracticeItem,
  type PackResource,
} from './model';
import { placeOf } from './places';
import { journeyRules, practiceRules } from './rules';
import { schemaProblems } from './schema-problems';

export interface PackProblem {
  /** The file, relative to the pack's folder. */
  file: string;
  /** Where in the file, such as `sections[0].sets[2].questions[3].answer`; '' for the whole file. */
  place: string;
  message: string;
}

export interface PackReading {
  pack?: ContentPack;
  problems: PackProblem[];
  /** Every media file the entries name that could be read, recordings with their length. */
  media: MediaFile[];
}

const SCHEMAS: Record<EntryKind, TSchema> = {
  practice: PackPracticeFile,
  lectures: PackLectureFile,
  resources: PackResourceFile,
  journeys: PackJourneyFile,
};

const KEY_WORDS = 'keys are lower-case letters, digits and hyphens, such as "reading-test-1"';

interface EntryFile {
  key: string;
  file: string;
}

interface Entries {
  practice: PackPracticeItem[];
  lectures: PackLecture[];
  resources: PackResource[];
  journeys: PackJourneyTemplate[];
}

async function exists(file: string): Promise<boolean> {
  return (await fs.stat(file).catch(() => null))?.isFile() ?? false;
}

async function readText(dir: string, file: string): Promise<string> {
  return fs.readFile(path.join(dir, file), 'utf8');
}

class PackReader {
  readonly problems: PackProblem[] = [];
  private readonly references: { file: string; reference: MediaReference }[] = [];

  constructor(private readonly dir: string) {}

  problem(file: string, place: string, message: string) {
    this.problems.push({ file, place, message });
  }

  /** The manifest's file, or undefined when the pack has none. */
  private async manifestFile(): Promise<string | undefined> {
    for (const extension of ENTRY_EXTENSIONS) {
      if (await exists(path.join(this.dir, MANIFEST + extension))) return MANIFEST + extension;
    }
    return undefined;
  }

  async manifest(): Promise<{ file: string; value?: PackManifestFile }> {
    const file = await this.manifestFile();
    if (!file) {
      this.problem(
        `${MANIFEST}.yaml`,
        '',
        `${MANIFEST}.yaml is missing: it names the pack and lists its entries`,
      );
      return { file: `${MANIFEST}.yaml` };
    }
    const value = this.parse(file, await readText(this.dir, file), PackManifestFile);
    if (value === undefined) return { file };
    const manifest = value as PackManifestFile;
    if (manifest.format !== PACK_FORMAT) {
      this.problem(
        file,
        'format',
        `format is ${manifest.format}, but this service reads format ${PACK_FORMAT}`,
      );
    }
    return { file, value: manifest };
  }

  /** Parses and checks one file against its schema; undefined when it does not fit. */
  private parse(file: string, text: string, schema: TSchema): unknown {
    const parsed = parseYaml(text);
    for (const error of parsed.errors) this.problem(file, error.place, error.message);
    if (parsed.errors.length > 0) return undefined;
    const problems = schemaProblems(schema, parsed.value);
    for (const problem of problems) this.problem(file, problem.place, problem.message);
    return problems.length > 0 ? undefined : parsed.value;
  }

  /** The manifest's keys of a kind, each checked once; duplicates and bad keys are reported. */
  listedKeys(manifestFile: string, kind: EntryKind, keys: string[] | undefined): string[] {
    const seen = new Map<string, number>();
    const listed: string[] = [];
    (keys ?? []).forEach((key, index) => {
      const place = placeOf([kind, index]);
      if (!PACK_KEY_PATTERN.test(key)) {
        this.problem(manifestFile, place, `"${key}" is not a key: ${KEY_WORDS}`);
        return;
      }
      const first = seen.get(key);
      if (first !== undefined) {
        this.problem(
          manifestFile,
          place,
          `duplicate key "${key}": it is listed at ${placeOf([kind, first])} too`,
        );
        return;
      }
      seen.set(key, index);
      listed.push(key);
    });
    return listed;
  }

  /** The entry files in a kind's folder, by key. */
  async folderEntries(kind: EntryKind): Promise<Map<string, EntryFile>> {
    const found = new Map<string, EntryFile>();
    const names = await fs.readdir(path.join(this.dir, kind)).catch(() => [] as string[]);
    for (const name of names.sort()) {
      if (name.startsWith('.')) continue;
      const file = `${kind}/${name}`;
      const extension = path.extname(name);
      if (!(ENTRY_EXTENSIONS as readonly string[]).includes(extension)) {
        this.problem(file, '', `only .yaml, .yml or .json files belong in ${kind}/`);
        continue;
      }
      const key = name.slice(0, -extension.length);
      if (!PACK_KEY_PATTERN.test(key)) {
        this.problem(file, '', `the file name "${key}" is not a key: ${KEY_WORDS}`);
        continue;
      }
      const other = found.get(key);
      if (other) {
        this.problem(file, '', `duplicate key "${key}": ${other.file} is the same entry`);
        continue;
      }
      found.set(key, { key, file });
    }
    return found;
  }

  /** Reads one entry into the model; undefined when its file does not fit its schema. */
  async entry(kind: EntryKind, entry: EntryFile): Promise<Entries[EntryKind][number] | undefined> {
    const value = this.parse(entry.file, await readText(this.dir, entry.file), SCHEMAS[kind]);
    if (value === undefined) return undefined;
    for (const reference of mediaReferences(value))
      this.references.push({ file: entry.file, reference });
    switch (kind) {
      case 'practice': {
        const file = value as PackPracticeFile;
        const rules = practiceRules(file);
        for (const problem of rules) this.problem(entry.file, problem.place, problem.message);
        const item = practiceFromFile(entry.key, file);
        if (rules.length === 0) {
          try {
            compileItem(item.source ?? { kind: 'none' });
          } catch (error) {
            this.problem(
              entry.file,
              'source',
              `the item cannot be built: ${(error as Error).message.replace(/^Practice content is malformed: /, '')}`,
            );
          }
        }
        return item;
      }
      case 'lectures':
        return lectureFromFile(entry.key, value as PackLectureFile);
      case 'resources':
        return resourceFromFile(entry.key, value as PackResourceFile);
      case 'journeys':
        return journeyFromFile(entry.key, value as PackJourneyFile);
    }
  }

  /** Checks every media file named, once each, and reports it wherever it is named. */
  async media(): Promise<MediaFile[]> {
    const checks = new Map<string, ReturnType<typeof checkMediaFile>>();
    const media = new Map<string, MediaFile>();
    for (const { file, reference } of this.references) {
      const place = placeOf(reference.path);
      const wrongFolder = folderProblem(reference);
      if (wrongFolder) {
        this.problem(file, place, wrongFolder);
        continue;
      }
      let check = checks.get(reference.file);
      if (!check) {
        check = checkMediaFile(this.dir, reference.file, reference.folder);
        checks.set(reference.file, check);
      }
      const result = await check;
      if (result.problem) this.problem(file, place, result.problem);
      if (result.media) media.set(result.media.file, result.media);
    }
    return [...media.values()].sort((a, b) => a.file.localeCompare(b.file));
  }
}

/** Reads and checks the pack in `dir`. */
export async function readPack(dir: string): Promise<PackReading> {
  const reader = new PackReader(dir);
  const manifest = await reader.manifest();
  const entries: Entries = { practice: [], lectures: [], resources: [], journeys: [] };
  const journeyFiles = new Map<PackJourneyTemplate, string>();
  // A journey is checked against the content only when all of it could be read: an entry with a
  // fault of its own would otherwise be reported again at every step that needs it.
  let contentComplete = true;
  for (const kind of ENTRY_KINDS) {
    const listed = manifest.value
      ? reader.listedKeys(manifest.file, kind, manifest.value[kind])
      : [];
    const files = await reader.folderEntries(kind);
    listed.forEach((key, index) => {
      if (!files.has(key)) {
        reader.problem(manifest.file, placeOf([kind, index]), `${kind}/${key}.yaml is missing`);
        contentComplete = false;
      }
    });
    for (const entry of files.values()) {
      if (manifest.value && !listed.includes(entry.key)) {
        reader.problem(
          entry.file,
          '',
          `${entry.file} is not listed under ${kind} in ${manifest.file}`,
        );
      }
    }
    // Entries in the manifest's order, then any it does not list, so those are checked too.
    const ordered = [
      ...listed.flatMap((key) => files.get(key) ?? []),
      ...[...files.values()].filter((entry) => !listed.includes(entry.key)),
    ];
    for (const entry of ordered) {
      const read = await reader.entry(kind, entry);
      if (read === undefined) {
        contentComplete = false;
        continue;
      }
      (entries[kind] as unknown[]).push(read);
      if (kind === 'journeys') journeyFiles.set(read as PackJourneyTemplate, entry.file);
    }
  }
  const typed = new Map<string, string>();
  for (const [journey, file] of journeyFiles) {
    const rules = contentComplete ? journeyRules(journey, entries) : [];
    for (const problem of rules) reader.problem(file, problem.place, problem.message);
    const other = typed.get(journey.ieltsType);
    if (other) {
      reader.problem(
        file,
        'ieltsType',
        `ieltsType is "${journey.ieltsType}", but ${other} is already that type's journey`,
      );
    } else typed.set(journey.ieltsType, file);
  }
  const media = await reader.media();
  // The manifest's own problems first; the rest in the order the entries were read.
  const problems = [
    ...reader.problems.filter((found) => found.file === manifest.file),
    ...reader.problems.filter((found) => found.file !== manifest.file),
  ];
  if (problems.length > 0 || !manifest.value) return { problems, media };
  const { id, title } = manifest.value;
  return { pack: { manifest: { format: PACK_FORMAT, id, title }, ...entries }, problems, media };
}
