/*
 * Runs the content command as a child process and judges it by its exit code and printed lines.
 * The tests share one data folder and run in order: the first imports the pack `small`, the export
 * test writes that out, and the last adds a second pack beside it. Running a later test alone
 * would therefore change what it finds.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { editPackFile, writeSmallPack } from './support/small-pack';

// The import and export commands as a school runs them: a pack folder on disk and the service's
// own database (here a data folder of the test's own), through npm's workspace folder.
const run = promisify(execFile);
const packageRoot = fileURLToPath(new URL('..', import.meta.url));
// Not npx: npm would set INIT_CWD to the workspace itself.
const TSX = path.join(packageRoot, '..', 'node_modules', '.bin', 'tsx');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-content-command-'));
const pack = writeSmallPack();
afterAll(() => {
  for (const dir of [dataDir, pack]) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command once and gives its exit code and output lines. execFile rejects on a non-zero
 * exit, so the failure is turned into the same shape, with stdout before stderr, and tests can
 * compare both outcomes alike.
 */
async function content(...args: string[]) {
  // The folder is named from where the person stands, not from the workspace npm runs it in.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LODESTAR_DATA_DIR: dataDir,
    INIT_CWD: path.dirname(pack),
  };
  // An address inherited from the shell would send the imports to that database instead of the
  // test's own folder.
  delete env.DATABASE_URL;
  return run(TSX, ['src/content.ts', ...args], { cwd: packageRoot, env }).then(
    ({ stdout }) => ({ code: 0, lines: stdout.trim().split('\n') }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      lines: `${error.stdout}${error.stderr}`.trim().split('\n'),
    }),
  );
}

describe('npm run content -- import and export', () => {
  it('imports a checked pack once, then finds nothing to do, and says what a change would do', async () => {
    // Only the folder's name is passed, so the import works only if it is resolved against
    // INIT_CWD, the pack's parent folder.
    const name = path.basename(pack);
    const dry = await content('import', name, '--dry-run');
    expect(dry.code).toBe(0);
    expect(dry.lines[0]).toBe('Would add 5, change 0, retire 0, leave 0 unchanged');

    // Still 5 to add after the dry run, which shows that the dry run stored nothing.
    expect((await content('import', name)).lines[0]).toBe(
      'Added 5, changed 0, retired 0, left 0 unchanged',
    );
    expect((await content('import', name)).lines).toEqual([
      'Added 0, changed 0, retired 0, left 5 unchanged',
    ]);

    // One edited title must count as one change, with the other four entries recognised as the
    // same. This is a dry run too, so the database keeps the original title for the tests below.
    editPackFile(pack, 'practice/tense-check.yaml', 'title: Tense check', 'title: Tenses checked');
    expect((await content('import', name, '--dry-run')).lines).toEqual([
      'Would add 0, change 1, retire 0, leave 4 unchanged',
      '  change practice  Tenses checked',
    ]);
  });

  it('refuses a pack with problems and imports nothing of it', async () => {
    const broken = writeSmallPack();
    // Breaks a single answer, and the last line printed must count exactly that one problem. A
    // pack of its own is used so that the shared one stays valid.
    editPackFile(broken, 'practice/tense-check.yaml', 'answer: A', 'answer: E');
    const result = await content('import', broken);
    fs.rmSync(broken, { recursive: true, force: true });
    expect(result.code).toBe(1);
    expect(result.lines.at(-1)).toBe('1 problem');
  });

  it('exports what the database holds into a new folder as a pack the check accepts', async () => {
    const target = path.join(dataDir, 'exported');
    const exported = await content('export', target);
    expect(exported.code).toBe(0);
    expect(exported.lines.at(-1)).toBe(`Written to ${target}.`);
    expect((await content('check', target)).code).toBe(0);

    // A second export over it would leave a mix of two packs behind.
    const again = await content('export', target);
    // Exit code 2 marks a command that could not be carried out as asked, as distinct from the 1
    // for a pack with problems.
    expect(again.code).toBe(2);
    expect(again.lines).toEqual([
      `${target} already holds files: export into a new or empty folder.`,
    ]);
  });

  it('exports one pack of several, by its id, so it can be edited and imported over itself', async () => {
    const other = writeSmallPack();
    // With its own id the same content counts as another pack, so it is added beside `small` and
    // does not replace it.
    editPackFile(other, 'pack.yaml', 'id: small', 'id: other-school');
    expect((await content('import', other)).code).toBe(0);
    fs.rmSync(other, { recursive: true, force: true });

    // `small` is still there from the first test, so an export without an id is ambiguous and must
    // name both candidates.
    const mixed = await content('export', path.join(dataDir, 'mixed'));
    expect(mixed).toEqual({
      code: 2,
      lines: [
        'The database holds content from 2 packs (other-school, small): name the one to export with --pack ID.',
      ],
    });
    const target = path.join(dataDir, 'other-school');
    expect((await content('export', target, '--pack', 'other-school')).code).toBe(0);
    // The round trip must be exact: if the export altered an entry in any way that counts, it
    // would show up here as a change.
    expect((await content('import', target, '--dry-run')).lines).toEqual([
      'Would add 0, change 0, retire 0, leave 5 unchanged',
    ]);
  });
});
