// What both benchmarks share: the API and the yardstick as processes of their own, a fresh store
// for each run, and percentiles.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { ThrowawayCluster } from '../scripts/pg-cluster';

const packageRoot = fileURLToPath(new URL('..', import.meta.url));

/** Resolves with the port the process prints once `ready` matches its output. */
export function startProcess(
  script: string,
  env: Record<string, string>,
  ready: RegExp,
  nodeOptions: string[] = [],
) {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', script], {
    cwd: packageRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ child: ChildProcess; port: number }>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match?.[1]) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}): ${output}`)));
  });
}

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

/** A fresh place for one run's data: a folder, and on PostgreSQL a database of its own. */
export async function freshStore(cluster: ThrowawayCluster | null, run: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-bench-'));
  if (!cluster) return { dataDir, databaseUrl: '' };
  const name = `bench_${process.pid}_${run}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString() };
}
