// The command for a school's content packs:
//   npm run content -w student-api -- check DIR
//   npm run content -w student-api -- import DIR [--dry-run]
//   npm run content -w student-api -- export DIR [--pack ID]
//   npm run content -w student-api -- --help
// Each subcommand is a row of SUBCOMMANDS: its usage line, what it does, and how it runs.

import fs from 'node:fs';
import path from 'node:path';
import { exportCommand, importCommand } from './content-pack/commands';
import { packIds } from './content-pack/export';
import { mediaFolders } from './content-pack/media-files';
import { readPack } from './content-pack/read';
import { problemsText, summaryText } from './content-pack/report';
import { writePack } from './content-pack/write';
import { loadConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';

interface Subcommand {
  usage: string;
  about: string;
  /** The exit code: 0 done, 1 the content has problems, 2 the command was given wrongly. */
  run: (args: string[]) => Promise<number>;
}

const print = (text: string) => process.stdout.write(`${text}\n`);
const complain = (text: string) => process.stderr.write(`${text}\n`);

// npm runs a workspace's script in the workspace's folder; a folder named on the command line
// means the one the person typed it in.
const resolveFolder = (dir: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), dir);

const isFolder = (folder: string) => fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory();

/** The pack in `dir`, or the exit code after saying what is wrong with it. */
async function checkedPack(dir: string) {
  const folder = resolveFolder(dir);
  if (!isFolder(folder)) {
    complain(`${dir} is not a folder.`);
    return { code: 2 };
  }
  const reading = await readPack(folder);
  if (!reading.pack) {
    print(problemsText(reading.problems));
    return { code: 1 };
  }
  return { folder, reading, pack: reading.pack };
}

async function withDatabase<T>(run: (ctx: AppContext) => Promise<T>): Promise<T> {
  const config = loadConfig();
  const db = await openDatabase(config);
  try {
    return await run({ config, db, now: () => new Date() });
  } finally {
    await db.close();
  }
}

async function check(args: string[]): Promise<number> {
  const [dir, ...extra] = args;
  if (!dir || extra.length > 0) {
    complain(`Usage: ${SUBCOMMANDS.check!.usage}`);
    return 2;
  }
  const checked = await checkedPack(dir);
  if (!checked.pack) return checked.code;
  print(summaryText(checked.pack, checked.reading.media));
  return 0;
}

async function importFolder(args: string[]): Promise<number> {
  const dryRun = args.includes('--dry-run');
  const [dir, ...extra] = args.filter((arg) => arg !== '--dry-run');
  if (!dir || extra.length > 0) {
    complain(`Usage: ${SUBCOMMANDS.import!.usage}`);
    return 2;
  }
  const checked = await checkedPack(dir);
  if (!checked.pack) return checked.code;
  const { pack, folder } = checked;
  const lines = await withDatabase((ctx) => importCommand(ctx, pack, { packDir: folder, dryRun }));
  print(lines.join('\n'));
  return 0;
}

async function exportFolder(args: string[]): Promise<number> {
  const at = args.indexOf('--pack');
  const pack = at === -1 ? undefined : args[at + 1];
  const rest = at === -1 ? args : args.filter((_, index) => index !== at && index !== at + 1);
  const [dir, ...extra] = rest;
  if (!dir || extra.length > 0 || (at !== -1 && !pack)) {
    complain(`Usage: ${SUBCOMMANDS.export!.usage}`);
    return 2;
  }
  const folder = resolveFolder(dir);
  // Writing into a pack already there would leave its other entries behind, half replaced.
  if (isFolder(folder) && fs.readdirSync(folder).length > 0) {
    complain(`${dir} already holds files: export into a new or empty folder.`);
    return 2;
  }
  return withDatabase(async (ctx) => {
    // Entries keep their pack's keys only within that pack: a mix could not be imported over the
    // packs it came from without adding every entry twice.
    const ids = await packIds(ctx);
    if (pack === undefined && ids.length > 1) {
      complain(
        `The database holds content from ${ids.length} packs (${ids.join(', ')}): name the one to export with --pack ID.`,
      );
      return 2;
    }
    if (pack !== undefined && !ids.includes(pack)) {
      complain(
        `No content came from a pack called "${pack}". The database holds: ${ids.join(', ')}.`,
      );
      return 2;
    }
    const { pack: exported, lines } = await exportCommand(ctx, { pack });
    await writePack(folder, exported, mediaFolders(ctx.config.dataDir));
    print([...lines, `Written to ${folder}.`].join('\n'));
    return 0;
  });
}

const SUBCOMMANDS: Record<string, Subcommand> = {
  check: {
    usage: 'npm run content -w student-api -- check DIR',
    about:
      'Reads the pack in DIR and lists every problem as "file: place: message"; with none, sums up what it holds.',
    run: check,
  },
  import: {
    usage: 'npm run content -w student-api -- import DIR [--dry-run]',
    about:
      'Checks the pack, then brings it into the database in one go: new entries are added, changed ones get a new version (attempts already begun keep theirs), entries gone from the pack are retired. --dry-run only says what would happen.',
    run: importFolder,
  },
  export: {
    usage: 'npm run content -w student-api -- export DIR [--pack ID]',
    about:
      "Writes the database's content as a pack into DIR, a new or empty folder; with content from several packs, the one named by --pack.",
    run: exportFolder,
  },
};

const HELP = [
  'Usage:',
  ...Object.values(SUBCOMMANDS).map((command) => `  ${command.usage}\n      ${command.about}`),
  '',
  'A pack is a folder: pack.yaml, then practice/, lectures/, resources/ and journeys/ with one',
  '<key>.yaml per entry, and media/ (audio/, pictures/, videos/, documents/). See the README.',
  'import and export use the database the service uses (LODESTAR_DATA_DIR, DATABASE_URL).',
].join('\n');

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === '-h' || args.includes('--help')) {
    print(HELP);
    return name === undefined ? 2 : 0;
  }
  const command = SUBCOMMANDS[name];
  if (!command) {
    complain(`There is no "${name}" command.\n\n${HELP}`);
    return 2;
  }
  return command.run(args);
}

process.exitCode = await main(process.argv.slice(2));
