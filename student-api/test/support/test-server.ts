import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { loadConfig, type ServiceConfig } from '../../src/config';
import type { AppContext } from '../../src/context';
import { openDatabase, type Database } from '../../src/db/database';
import { seedDemoContent } from '../../src/seed';
import { buildServer } from '../../src/server';
import { checkAnswersAgainstSchemas } from './answer-check';
import { freshStore, TEST_SERVER_URL } from './database';

export interface TestServer {
  ctx: AppContext & { db: Database };
  /** The id of each seeded content item, by title. */
  contentIds: ReadonlyMap<string, number>;
  app: FastifyInstance;
  /** http://127.0.0.1:PORT, no trailing slash. */
  baseUrl: string;
  /** Moves the service's clock forward. */
  advanceClock(milliseconds: number): void;
  close(): Promise<void>;
}

/**
 * A real server on a free loopback port with a fresh, seeded database: a SQLite file in a
 * temporary folder, or a database of its own on the test PostgreSQL server.
 */
export async function startTestServer(
  settings: Partial<ServiceConfig> = {},
  options: {
    seed?: boolean;
    logger?: FastifyServerOptions['logger'];
    /** A second server over this one's data, as a second process of one deployment would be. */
    sameDataAs?: TestServer;
  } = {},
): Promise<TestServer> {
  const shared = options.sameDataAs?.ctx.config;
  const store = shared
    ? { dataDir: shared.dataDir, databaseUrl: shared.databaseUrl, drop: async () => undefined }
    : await freshStore();
  const config: ServiceConfig = {
    ...loadConfig({ LODESTAR_DATA_DIR: store.dataDir, PORT: '0' }),
    databaseUrl: store.databaseUrl,
    ...settings,
  };
  let offset = 0;
  const ctx = {
    config,
    db: await openDatabase(config),
    now: () => new Date(Date.now() + offset),
  };
  if (ctx.db.engine !== (TEST_SERVER_URL ? 'postgres' : 'sqlite')) {
    throw new Error(`The test server opened ${ctx.db.engine}, not the engine this run is for.`);
  }
  if (options.seed !== false && !shared) await seedDemoContent(ctx);
  const contentIds = new Map(
    (await ctx.db.all<{ id: number; title: string }>('SELECT id, title FROM content_items')).map(
      (row) => [row.title, row.id],
    ),
  );
  const app = buildServer(ctx, { logger: options.logger });
  checkAnswersAgainstSchemas(app);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = address.replace(/\/+$/, '');
  config.publicOrigin = baseUrl;
  return {
    ctx,
    contentIds,
    app,
    baseUrl,
    advanceClock: (milliseconds) => {
      offset += milliseconds;
    },
    close: async () => {
      await app.close();
      await ctx.db.close();
      await store.drop();
    },
  };
}
