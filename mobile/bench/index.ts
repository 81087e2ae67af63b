/**
 * Prints the app's performance figures; it asserts nothing. See --help.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  exportWebBuild,
  freePort,
  serveSpa,
  startStudentApi,
  type RunningProcess,
} from '../../e2e/support/servers';

import { benchBundle } from './bundle';
import { benchParse } from './parse';
import { benchScreens } from './screens';
import { benchTaps, RUNNERS, type RunnerChoice } from './taps';

/**
 * Serves both as the default for --only and as the list its values are checked against; main
 * decides the order in which the parts run.
 */
const PARTS = ['parse', 'bundle', 'taps', 'screens'] as const;
type Part = (typeof PARTS)[number];

const HELP = `npm run bench -w mobile [-- options]

  --only parse,bundle,taps,screens  which figures to take (default: all four)
  --runner reading|objective the runner whose answer taps are timed (default: reading, the
                             first Reading item; objective: the vocabulary set "Everyday
                             collocations")
  --taps N                   taps timed after the warm-up (default: 200)

parse   the seeded 40-question Reading payload through parseMobileReadingPayload
bundle  gzip size of the web export's JavaScript, beside the bare template's 333 KB
taps    Chromium (CHROMIUM_PATH or PATH): pointerdown to the painted checked choice, in the
        runner and in a plain page with a copy of its radio group, at full speed and with the
        CPU slowed 4×; p50, p95 and max of each, and the runner's p95 over the plain page's
        at 4×. Before the taps, prepareReadingState (bench/reading-state.ts) sets the Reading
        attempt up as a student's would be: three questions flagged for review, two passage
        sentences marked and one noted, then the questions view at the first question
screens Chromium, CPU slowed 4×: the first drawn list of Results and of a lecture, each with
        1,000 entries, beside the Practice tab's

The web export goes to a temporary folder, with Metro's cache there too (TMPDIR is set for it).`;

/**
 * Takes the argument after the first `--name`, so the value must be a separate word: `--taps 50`.
 * An absent flag, or one that ends the command line, gives undefined and the caller's default
 * applies.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function parseArgs(): { parts: Part[]; runner: RunnerChoice; taps: number } {
  const parts = (option('only') ?? PARTS.join(',')).split(',').map((part) => part.trim());
  // An empty entry fails too: `parse,` splits into "parse" and "", and "" is no part.
  for (const part of parts) {
    if (!(PARTS as readonly string[]).includes(part)) throw new Error(`Unknown part "${part}".`);
  }
  const runner = option('runner') ?? 'reading';
  if (!(runner in RUNNERS))
    throw new Error(`--runner takes reading or objective, not "${runner}".`);
  const taps = Number(option('taps') ?? 200);
  // Number() gives NaN for text such as "abc", 0 for an empty value and 2.5 for "2.5"; all three
  // are refused here.
  if (!Number.isInteger(taps) || taps < 1) throw new Error('--taps takes a whole number above 0.');
  return { parts: parts as Part[], runner: runner as RunnerChoice, taps };
}

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const { parts, runner, taps } = parseArgs();
  if (parts.includes('parse')) await benchParse();
  // Parsing needs neither servers nor a build, so `--only parse` ends before the slow export.
  if (!parts.some((part) => part !== 'parse')) return;

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-bench-'));
  // Metro keeps its cache under TMPDIR: a folder of this run's own, removed with it.
  const metroTmp = path.join(workDir, 'tmp');
  fs.mkdirSync(metroTmp);
  // Set only after workDir exists, because os.tmpdir() itself reads TMPDIR on Unix-like systems.
  // Child processes started later with this environment inherit it.
  process.env.TMPDIR = metroTmp;
  const running: RunningProcess[] = [];
  try {
    // The port is picked before anything listens on it: the API must be told the web origin for
    // CORS, and the build in turn needs the API's address.
    const webPort = await freePort();
    const webOrigin = `http://127.0.0.1:${webPort}`;
    const api = await startStudentApi({
      dataDir: path.join(workDir, 'data'),
      corsOrigins: [webOrigin],
    });
    // Each process is listed as soon as it is up, so a failure in a later step still stops it.
    running.push(api);
    const buildDir = path.join(workDir, 'web');
    console.log('Exporting the web build…');
    await exportWebBuild({ outputDir: buildDir, apiBaseUrl: api.url, appEnvironment: 'bench' });
    if (parts.includes('bundle')) benchBundle(buildDir);
    if (parts.includes('taps') || parts.includes('screens')) {
      const web = await serveSpa(buildDir, webPort);
      running.push(web);
      if (parts.includes('taps'))
        await benchTaps({ webUrl: web.url, apiUrl: api.url, runner, taps });
      if (parts.includes('screens')) {
        // The folder given to the API above, since benchScreens writes its entries straight into
        // that database.
        await benchScreens({ webUrl: web.url, dataDir: path.join(workDir, 'data') });
      }
    }
  } finally {
    // Last started, first stopped: the web server, then the API, and only then is the folder
    // holding the API's data removed.
    for (const process of running.reverse()) await process.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit lets pending output drain first.
  process.exitCode = 1;
});
