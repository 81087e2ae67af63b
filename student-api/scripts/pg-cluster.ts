// A throwaway PostgreSQL cluster made with the system's initdb and pg_ctl in a temporary folder,
// reached only through a unix socket there, and removed when stopped. Used by the PostgreSQL test
// run and the benchmark.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port';
import { childrenOf } from './processes';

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

export interface ThrowawayCluster {
  /** The cluster's `postgres` database, as a connection address. */
  url: string;
  /** The server's log so far, for a failure's report. */
  log(): string;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
  /** Stops the server and keeps its folder, as an outage would; `resume` starts it again (if stopped). */
  halt(): void;
  resume(): void;
  /** Stops (SIGSTOP) the server and every one of its processes, as a hung machine would. */
  freeze(): void;
  /** Lets the frozen processes run on (SIGCONT). */
  thaw(): void;
}

export interface ClusterOptions {
  /** Server settings beside the fixed ones (`-c name=value`), e.g. `shared_buffers=256MB`. */
  settings?: string[];
}

/**
 * Starts a cluster. fsync and synchronous_commit stay on, so what it acknowledges survives a kill.
 * There is no TCP listener: only this user (and root) can open the socket folder.
 */
export async function startThrowawayCluster(
  options: ClusterOptions = {},
): Promise<ThrowawayCluster> {
  const tools = postgresTools();
  const user = clusterUser();
  const runTool = (command: string, args: string[]) => {
    const [file, argv] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
    execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
  };

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-pg-'));
  const dataDir = path.join(workDir, 'data');
  const socketDir = path.join(workDir, 'socket');
  const logFile = path.join(workDir, 'server.log');
  fs.mkdirSync(socketDir);
  if (user) {
    const id = (flag: string) => Number(execFileSync('id', [flag, user]).toString().trim());
    for (const dir of [workDir, socketDir]) fs.chownSync(dir, id('-u'), id('-g'));
  }

  let started = false;
  let settings = '';
  const log = () => (fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '');
  const start = () => {
    if (started) return;
    runTool(tools.pgCtl, ['start', '-w', '-s', '-D', dataDir, '-l', logFile, '-o', settings]);
    started = true;
  };
  const halt = () => {
    if (!started) return;
    try {
      runTool(tools.pgCtl, ['stop', '-D', dataDir, '-m', 'fast', '-s']);
    } catch {
      // Already gone.
    }
    started = false;
  };
  const stop = () => {
    signalServer('SIGCONT');
    halt();
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  // The postmaster's id is the first line of its pid file; its backends are its children.
  const signalServer = (signal: NodeJS.Signals) => {
    if (!started) return;
    const postmaster = Number(
      fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    for (const pid of [postmaster, ...childrenOf(postmaster)]) {
      try {
        process.kill(pid, signal);
      } catch {
        // Ended meanwhile.
      }
    }
  };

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
    settings = [
      `port=${port}`,
      "listen_addresses=''",
      `unix_socket_directories=${socketDir}`,
      'fsync=on',
      'synchronous_commit=on',
      'max_connections=300',
      ...(options.settings ?? []),
    ]
      .map((setting) => `-c ${setting}`)
      .join(' ');
    start();
    const url = `postgresql://lodestar@localhost:${port}/postgres?host=${encodeURIComponent(socketDir)}`;
    return {
      url,
      log,
      stop,
      halt,
      resume: start,
      freeze: () => signalServer('SIGSTOP'),
      thaw: () => signalServer('SIGCONT'),
    };
  } catch (error) {
    process.stderr.write(log());
    stop();
    throw error;
  }
}
