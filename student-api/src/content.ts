// The command for a school's content packs:
//   npm run content -w student-api -- check DIR
//   npm run content -w student-api -- --help
// Each subcommand is a row of SUBCOMMANDS: its usage line, what it does, and how it runs.

import fs from 'node:fs';
import path from 'node:path';
import { readPack } from './content-pack/read';
import { problemsText, summaryText } from './content-pack/report';

interface Subcommand {
  usage: string;
  about: string;
  /** The exit code: 0 done, 1 the content has problems, 2 the command was given wrongly. */
  run: (args: string[]) => Promise<number>;
}

const print = (text: string) => process.stdout.write(`${text}\n`);
const complain = (text: string) => process.stderr.write(`${text}\n`);

async function check(args: string[]): Promise<number> {
  const [dir, ...extra] = args;
  if (!dir || extra.length > 0) {
    complain(`Usage: ${SUBCOMMANDS.check!.usage}`);
    return 2;
  }
  const folder = path.resolve(dir);
  if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    complain(`${dir} is not a folder.`);
    return 2;
  }
  const reading = await readPack(folder);
  if (!reading.pack) {
    print(problemsText(reading.problems));
    return 1;
  }
  print(summaryText(reading.pack, reading.media));
  return 0;
}

const SUBCOMMANDS: Record<string, Subcommand> = {
  check: {
    usage: 'npm run content -w student-api -- check DIR',
    about:
      'Reads the pack in DIR and lists every problem as "file: place: message"; with none, sums up what it holds.',
    run: check,
  },
  // import DIR [--dry-run] and export DIR join here.
};

const HELP = [
  'Usage:',
  ...Object.values(SUBCOMMANDS).map((command) => `  ${command.usage}\n      ${command.about}`),
  '',
  'A pack is a folder: pack.yaml, then practice/, lectures/, resources/ and journeys/ with one',
  '<key>.yaml per entry, and media/ (audio/, pictures/, videos/, documents/). See the README.',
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
