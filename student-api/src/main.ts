import cluster from 'node:cluster';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { listeningPublicOrigin, loadConfig, type ServiceConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { clearStaleUploadParts, clearUploadPartsOf } from './domain/upload-parts';
import { startPruning } from './pruning';
import { seedDemoContent } from './seed';
import { buildServer } from './server';
import { superviseWorkers } from './workers';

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
    startPruning(ctx);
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

if (cluster.isPrimary) {
  try {
    await prepareService();
  } catch (error) {
    process.stderr.write(`The student API could not start: ${(error as Error).message}\n`);
    process.exit(1);
  }
  if (config.workers > 1) {
    // Everything the workers must agree on lives in the database and the uploads folder.
    superviseWorkers(config.workers, {
      backoff: { firstMs: config.restartBackoffMs, maxMs: config.restartBackoffMaxMs },
      // A worker that died mid-upload leaves its part; nobody else will finish it.
      onExit: (pid) => clearUploadPartsOf(config, pid),
    });
  } else void serve(config);
} else {
  void serve(config);
}
