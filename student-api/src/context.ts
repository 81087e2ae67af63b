import type { ServiceConfig } from './config';
import type { Db, TransactionOptions } from './db/database';

/** What every route and domain function is given: the settings, the database and the clock. */
export interface AppContext {
  config: ServiceConfig;
  db: Db;
  /** The service's clock; tests move it to reach deadlines. */
  now: () => Date;
}

/**
 * Runs `fn` in one transaction. The context it is given reads and writes through that
 * transaction; the outer one must not be used until `fn` is done.
 */
export function inTransaction<T>(
  ctx: AppContext,
  fn: (tx: AppContext) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  return ctx.db.transaction((db) => fn({ ...ctx, db }), options);
}
