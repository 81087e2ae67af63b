// Runs the student API's test suite against PostgreSQL, on a throwaway cluster removed after.
//   npm run test:pg -w student-api [-- vitest arguments]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startThrowawayCluster, type ThrowawayCluster } from './pg-cluster';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));

let exitCode = 1;
let cluster: ThrowawayCluster | null = null;
try {
  cluster = await startThrowawayCluster();
  const vitest = path.join(
    path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
    'vitest.mjs',
  );
  const child = spawn(process.execPath, [vitest, 'run', ...process.argv.slice(2)], {
    cwd: packageRoot,
    stdio: 'inherit',
    env: { ...process.env, LODESTAR_TEST_DATABASE_URL: cluster.url },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  exitCode = await new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
} catch (error) {
  if (cluster) process.stderr.write(cluster.log());
  process.stderr.write(`${(error as Error).message}\n`);
} finally {
  cluster?.stop();
}
process.exit(exitCode);
