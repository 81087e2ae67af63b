import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { childrenOf } from '../../scripts/processes';
export { freePort } from '../../scripts/free-port';

const packageRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Whether a process of the group still runs. A killed worker may stay a zombie until something
 * reaps it, which `kill(0)` would count, so on Linux the process table is read instead.
 */
function groupMembersRunning(groupId: number): boolean {
  if (!fs.existsSync('/proc/self/stat')) {
    try {
      process.kill(-groupId, 0);
      return true;
    } catch {
      return false;
    }
  }
  return fs.readdirSync('/proc').some((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      // pid (name) state ppid pgrp …: the name may hold spaces, so read after its ")".
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === groupId && state !== 'Z';
    } catch {
      return false;
    }
  });
}

export interface ChildServer {
  process: ChildProcess;
  baseUrl: string;
  /** Resolves once the process has ended. */
  exited: Promise<void>;
  /** Sends the signal to the server and every process it started (its workers). */
  signalAll(signal: NodeJS.Signals): void;
  /** Whether any process of the server's group is still there. */
  anyAlive(): boolean;
  /** The ids of the worker processes a several-process server runs now. */
  workers(): number[];
  /** Everything the server has written to stdout and stderr so far. */
  output(): string;
}

/**
 * Starts `src/main.ts` in a process of its own and waits for its "listening" line. Node runs the
 * server itself (tsx as a loader, not as a wrapper process), so a signal reaches the server.
 */
export async function startChildServer(
  env: Record<string, string>,
  extraArgs: string[] = [],
): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...extraArgs], {
    cwd: packageRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a signal can reach the workers of a several-process server too.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Student API listening at (\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}): ${output}`));
    });
  });
  const group = -child.pid!;
  return {
    process: child,
    baseUrl,
    exited,
    signalAll: (signal) => process.kill(group, signal),
    anyAlive: () => groupMembersRunning(child.pid!),
    workers: () => childrenOf(child.pid!),
    output: () => output,
  };
}
