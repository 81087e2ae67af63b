import type { ServiceConfig } from './config';
import type { Db } from './db/database';

/** What every route and domain function is given: the settings, the database and the clock. */
export interface AppContext {
  config: ServiceConfig;
  db: Db;
  /** The service's clock; tests move it to reach deadlines. */
  now: () => Date;
}
