import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { listeningPublicOrigin, loadConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { seedDemoContent } from './seed';
import { buildServer } from './server';

const reset = process.argv.includes('--reset');
const config = loadConfig();

if (reset) fs.rmSync(config.dataDir, { recursive: true, force: true });

const db = await openDatabase(config);
const ctx: AppContext = { config, db, now: () => new Date() };

// The first start seeds the demo content; later ones add only what is new since.
await seedDemoContent(ctx);

const app = buildServer(ctx, { logger: process.env.LODESTAR_LOG === '1' });

const close = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

app
  // A class opening its tests together connects at once; Node's default queue (511) drops some.
  .listen({ host: config.host, port: config.port, backlog: 4096 })
  .then((address) => {
    const { port } = app.server.address() as AddressInfo;
    config.publicOrigin = listeningPublicOrigin(config, process.env, port);
    process.stdout.write(`Student API listening at ${address.replace('[::1]', 'localhost')}\n`);
  })
  .catch((error: Error) => {
    process.stderr.write(`The student API could not start: ${error.message}\n`);
    process.exit(1);
  });
