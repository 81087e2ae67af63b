/*
 * Runs an import or an export and turns its result into lines of text, printing nothing itself.
 * The import side passes its options straight to importPack and builds both the summary and the
 * entry lines from the one report it gets back, so the counts and the list agree. The export side
 * does the same with exportPack, handing the pack back beside the lines.
 */
import type { AppContext } from '../context';
import { exportPack } from './export';
import { importPack, type ImportOptions, type ReportEntry } from './import';
import type { ContentPack } from './model';

/**
 * Pads the verb to 7 and the kind to 10 so titles line up: "retire" gets one space after it, "add"
 * four. A longer verb or kind would run into the next column.
 */
const listed = (verb: string, entries: readonly ReportEntry[]): string[] =>
  entries.map((entry) => `  ${verb.padEnd(7)}${entry.kind.padEnd(10)}${entry.title}`);

/** Imports the pack (or, in a dry run, works out what would change) and says what it did. */
export async function importCommand(
  ctx: AppContext,
  pack: ContentPack,
  options: ImportOptions,
): Promise<string[]> {
  const report = await importPack(ctx, pack, options);
  const [added, changed, retired, unchanged] = [
    report.added.length,
    report.changed.length,
    report.retired.length,
    report.unchanged.length,
  ];
  // Unchanged entries appear only in this count; the lines below name just what was added, changed
  // or retired.
  const summary = options.dryRun
    ? `Would add ${added}, change ${changed}, retire ${retired}, leave ${unchanged} unchanged`
    : `Added ${added}, changed ${changed}, retired ${retired}, left ${unchanged} unchanged`;
  return [
    summary,
    ...listed('add', report.added),
    ...listed('change', report.changed),
    ...listed('retire', report.retired),
  ];
}

/** The database's content as a pack, and what to say about it; the caller writes the pack. */
export async function exportCommand(
  ctx: AppContext,
  options: { pack?: string } = {},
): Promise<{ pack: ContentPack; lines: string[] }> {
  const { pack, notExportable } = await exportPack(ctx, options);
  // Only exactly 1 takes the singular, so an empty list reads "0 lectures".
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return {
    pack,
    lines: [
      `Exported ${count(pack.practice.length, 'practice item', 'practice items')}, ${count(
        pack.lectures.length,
        'lecture',
        'lectures',
      )}, ${count(pack.resources.length, 'resource', 'resources')} and ${count(
        pack.journeys.length,
        'journey template',
        'journey templates',
      )}.`,
      ...(notExportable.length > 0
        ? [
            `Not exported, as they hold no authored entry (${notExportable.length}):`,
            ...notExportable.map((row) => `  ${row.kind.padEnd(10)}${row.title} (id ${row.id})`),
          ]
        : []),
    ],
  };
}
