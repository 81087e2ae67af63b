import cluster from 'node:cluster';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { listeningPublicOrigin, loadConfig, type ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { clearStaleUploadParts, clearUploadPartsOf } from './domain/upload-parts';
import { seedDemoContent } from './seed';
import { buildServer } from './server';

const config = loadConfig();

/** What happens once per start, before any process takes a request. */
async function prepareService(): Promise<void> {
  if (process.argv.includes('--reset')) {
    // Recordings must not go while the rows that name them stay.
    if (config.databaseUrl) {
      throw new Error(
        '--reset starts over only the SQLite database; with DATABASE_URL, recreate that database yourself.',
      );
    }
    fs.rmSync(config.dataDir, { recursive: true, force: true });
    fs.rmSync(config.uploadsDir, { recursive: true, force: true });
  }
  const db = await openDatabase(config);
  try {
    // The first start seeds the demo content; later ones add only what is new since.
    await seedDemoContent({ config, db, now: () => new Date() });
  } finally {
    await db.close();
  }
  clearStaleUploadParts(config);
}

async function serve(settings: ServiceConfig): Promise<void> {
  try {
    const db = await openDatabase(settings);
    const ctx: AppContext = { config: settings, db, now: () => new Date() };
    const app = buildServer(ctx, { logger: process.env.LODESTAR_LOG === '1' });
    const close = async () => {
      await app.close();
      await db.close();
      process.exit(0);
    };
    process.on('SIGINT', close);
    process.on('SIGTERM', close);
    // A class opening its tests together connects at once; Node's default queue (511) drops some.
    const address = await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });
    const { port } = app.server.address() as AddressInfo;
    settings.publicOrigin = listeningPublicOrigin(settings, process.env, port);
    if (cluster.isPrimary) {
      process.stdout.write(`Student API listening at ${address.replace('[::1]', 'localhost')}\n`);
    } else {
      process.send?.({ listening: address });
    }
  } catch (error) {
    process.stderr.write(`The student API could not start: ${(error as Error).message}\n`);
    process.exit(1);
  }
}

/**
 * Several processes on one port, through Node's cluster module: the primary prepares the data
 * once, starts the workers, starts a new one in place of any that dies, and stops them all on
 * SIGINT or SIGTERM. Everything they must agree on lives in the database and the uploads folder.
 */
function superviseWorkers(count: number): void {
  let stopping = false;
  let announced = false;
  const listened = new Set<number>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      listened.add(worker.id);
      // Said once, when the first set of workers is up; replacements listen quietly.
      if (!announced && listened.size === count) {
        announced = true;
        const address = message.listening.replace('[::1]', 'localhost');
        process.stdout.write(`Student API listening at ${address} (${count} processes)\n`);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // One that never got to listen would fail the same way again: the service cannot start.
    if (!listened.has(worker.id)) {
      process.exitCode = 1;
      stop();
      return;
    }
    process.stderr.write(
      `An API process stopped (${signal ?? `exit ${code}`}); starting another in its place.\n`,
    );
    clearUploadPartsOf(config, worker.process.pid);
    start();
  });
  function stop() {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit();
    for (const worker of workers) worker?.process.kill('SIGTERM');
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let index = 0; index < count; index += 1) start();
}

if (cluster.isPrimary) {
  try {
    await prepareService();
  } catch (error) {
    process.stderr.write(`The student API could not start: ${(error as Error).message}\n`);
    process.exit(1);
  }
  if (config.workers > 1) superviseWorkers(config.workers);
  else void serve(config);
} else {
  void serve(config);
}
