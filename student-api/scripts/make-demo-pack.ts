// Writes the demo content pack (content/demo/) from the TypeScript seed, with the journey templates
// that describe how a new student's Study Journey is planned. Run once when the seed changes:
//   npx tsx student-api/scripts/make-demo-pack.ts
// The media already live in content/demo/media/, so only the manifest and entry files are written.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  ContentPack,
  JourneyTemplateStep,
  PackJourneyTemplate,
} from '../src/content-pack/model';
import { ENTRY_KINDS, MANIFEST } from '../src/content-pack/files';
import { writePack } from '../src/content-pack/write';
import { LECTURES, RESOURCES } from '../src/seed/library';
import { PRACTICE_ITEMS } from '../src/seed/practice';

const packDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content', 'demo');

/** A key from a title: its words, lower-case, joined by hyphens. */
function keyOf(title: string): string {
  return title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function keyed<T extends { title: string }>(entries: T[]): (T & { key: string })[] {
  const keys = new Set<string>();
  return entries.map((entry) => {
    const key = keyOf(entry.title);
    if (keys.has(key)) throw new Error(`Two entries make the key "${key}"`);
    keys.add(key);
    return { ...entry, key };
  });
}

// The plan of domain/journey.ts, step by step: the test format first when the band is unknown,
// the first two modules of the type's order either side of lecture 0 and the first resource,
// Writing 1 after the rest, the test format here when the band is known, then Accent, lecture 1
// and Writing 2.
function journey(
  ieltsType: PackJourneyTemplate['ieltsType'],
  order: string[],
): PackJourneyTemplate {
  const [first, second, ...rest] = order;
  const practice = (module: string): JourneyTemplateStep => ({ practice: module });
  return {
    key: keyOf(ieltsType),
    ieltsType,
    steps: [
      { practice: 'test-format', when: 'band-unknown' },
      { lecture: 0 },
      practice(first!),
      practice(second!),
      { resource: 'first' },
      ...rest.map(practice),
      { writing: 1 },
      { practice: 'test-format', when: 'band-known' },
      practice('accent-training'),
      { lecture: 1 },
      { writing: 2 },
    ],
  };
}

const pack: ContentPack = {
  manifest: { format: 1, id: 'demo', title: 'IELTS Lodestar demo content' },
  practice: keyed(PRACTICE_ITEMS).map((item) => ({ ...item, published: true })),
  lectures: keyed(LECTURES).map((lecture) => ({
    ...lecture,
    audience: lecture.audience ?? 'all',
    published: lecture.published ?? true,
    discussion: lecture.discussion ?? [],
  })),
  resources: keyed(RESOURCES).map((resource) => ({
    ...resource,
    audience: resource.audience as 'all',
    published: true,
  })),
  journeys: [
    journey('Academic', [
      'reading',
      'listening',
      'vocabulary',
      'grammar',
      'text-comprehension',
      'speaking',
    ]),
    journey('General Training', [
      'listening',
      'speaking',
      'vocabulary',
      'reading',
      'grammar',
      'text-comprehension',
    ]),
  ],
};

// Entries of an earlier run that no longer exist must not linger beside the new ones.
fs.rmSync(path.join(packDir, `${MANIFEST}.yaml`), { force: true });
for (const kind of ENTRY_KINDS)
  fs.rmSync(path.join(packDir, kind), { recursive: true, force: true });
await writePack(packDir, pack, path.join(packDir, 'media'));
process.stdout.write(`wrote ${path.relative(process.cwd(), packDir)}\n`);
