import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { loadConfig, type ServiceConfig } from '../../src/config';
import type { AppContext } from '../../src/context';
import { openDatabase } from '../../src/db/database';
import { seedDemoContent } from '../../src/seed';
import { buildServer } from '../../src/server';

export interface TestServer {
  ctx: AppContext;
  app: FastifyInstance;
  /** http://127.0.0.1:PORT, no trailing slash. */
  baseUrl: string;
  /** Moves the service's clock forward. */
  advanceClock(milliseconds: number): void;
  close(): Promise<void>;
}

/** A real server on a free loopback port with a fresh, seeded database in a temporary folder. */
export async function startTestServer(
  settings: Partial<ServiceConfig> = {},
  options: { seed?: boolean; logger?: FastifyServerOptions['logger'] } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-api-test-'));
  const config: ServiceConfig = {
    ...loadConfig({ LODESTAR_DATA_DIR: dataDir, PORT: '0' }),
    ...settings,
  };
  let offset = 0;
  const ctx: AppContext = {
    config,
    db: openDatabase(dataDir),
    now: () => new Date(Date.now() + offset),
  };
  if (options.seed !== false) seedDemoContent(ctx);
  const app = buildServer(ctx, { logger: options.logger });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = address.replace(/\/+$/, '');
  config.publicOrigin = baseUrl;
  return {
    ctx,
    app,
    baseUrl,
    advanceClock: (milliseconds) => {
      offset += milliseconds;
    },
    close: async () => {
      await app.close();
      ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
