// Runs the student API's test suite against PostgreSQL: a throwaway cluster made with the system's
// initdb and pg_ctl in a temporary folder, reached only through a unix socket there, removed after.
//   npm run test:pg -w student-api [-- vitest arguments]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    if (dir && fs.existsSync(file)) return file;
  }
  return null;
}

/** initdb and pg_ctl from PATH, or from Debian's newest /usr/lib/postgresql/N/bin. */
function postgresTools(): { initdb: string; pgCtl: string } {
  const initdb = onPath('initdb');
  const pgCtl = onPath('pg_ctl');
  if (initdb && pgCtl) return { initdb, pgCtl };
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions[0]) {
    throw new Error(
      'PostgreSQL is not installed: initdb and pg_ctl were found neither on PATH nor under ' +
        '/usr/lib/postgresql. On Debian: apt-get install -y postgresql',
    );
  }
  const bin = path.join(root, versions[0], 'bin');
  return { initdb: path.join(bin, 'initdb'), pgCtl: path.join(bin, 'pg_ctl') };
}

/** PostgreSQL refuses to run as root; root runs the cluster as postgres (or nobody). */
function clusterUser(): string | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    if (spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0) return name;
  }
  throw new Error('Running as root, and there is neither a postgres nor a nobody user to run as.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const tools = postgresTools();
const user = clusterUser();
const asUser = (command: string, args: string[]): [string, string[]] =>
  user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
const runTool = (command: string, args: string[]) => {
  const [file, argv] = asUser(command, args);
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
};

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-pg-'));
const dataDir = path.join(workDir, 'data');
const socketDir = path.join(workDir, 'socket');
fs.mkdirSync(socketDir);
if (user) {
  const id = (flag: string) => Number(execFileSync('id', [flag, user]).toString().trim());
  for (const dir of [workDir, socketDir]) fs.chownSync(dir, id('-u'), id('-g'));
}

let started = false;
function cleanUp() {
  if (started) {
    try {
      runTool(tools.pgCtl, ['stop', '-D', dataDir, '-m', 'fast', '-s']);
    } catch {
      // Already gone; the folder goes anyway.
    }
    started = false;
  }
  fs.rmSync(workDir, { recursive: true, force: true });
}

let exitCode = 1;
try {
  runTool(tools.initdb, [
    '-D',
    dataDir,
    '-U',
    'lodestar',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-instructions',
  ]);
  const port = await freePort();
  // No TCP listener: only this user (and root) can open the socket folder. fsync and
  // synchronous_commit stay on, so the crash test means what it says.
  const settings = [
    `-c port=${port}`,
    "-c listen_addresses=''",
    `-c unix_socket_directories=${socketDir}`,
    '-c fsync=on',
    '-c synchronous_commit=on',
    '-c max_connections=300',
  ].join(' ');
  runTool(tools.pgCtl, [
    'start',
    '-w',
    '-s',
    '-D',
    dataDir,
    '-l',
    path.join(workDir, 'server.log'),
    '-o',
    settings,
  ]);
  started = true;
  const serverUrl = `postgresql://lodestar@localhost:${port}/postgres?host=${encodeURIComponent(socketDir)}`;

  const vitest = path.join(
    path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
    'vitest.mjs',
  );
  const child = spawn(process.execPath, [vitest, 'run', ...process.argv.slice(2)], {
    cwd: packageRoot,
    stdio: 'inherit',
    env: { ...process.env, LODESTAR_TEST_DATABASE_URL: serverUrl },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  exitCode = await new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
} catch (error) {
  const log = path.join(workDir, 'server.log');
  if (fs.existsSync(log)) process.stderr.write(fs.readFileSync(log, 'utf8'));
  process.stderr.write(`${(error as Error).message}\n`);
} finally {
  cleanUp();
}
process.exit(exitCode);
