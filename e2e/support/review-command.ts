import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { apiDataDir } from '../fixtures';
import { REPO_ROOT } from './servers';

const run = promisify(execFile);

/** The teacher's review command, run against the test API's database; gives what it printed. */
export async function runReviewCommand(...args: string[]): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'review', '-w', 'student-api', '--', ...args],
    { cwd: REPO_ROOT, env: { ...process.env, LODESTAR_DATA_DIR: apiDataDir() } },
  );
  return stdout;
}
