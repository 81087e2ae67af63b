import { metaMigration } from './000-meta';
import { accountsMigration } from './001-accounts';
import { practiceMigration } from './002-practice';
import { libraryMigration } from './003-library';
import { signInThrottleMigration } from './004-sign-in-throttle';
import { usageLimitsMigration } from './005-usage-limits';
import { teachersMigration } from './006-teachers';
import { clipPathsMigration } from './007-clip-paths';

export interface Migration {
  /** Sortable id; migrations run in id order, each once. */
  id: string;
  sql: string;
}

// Each area adds its own migration module here.
export const MIGRATIONS: Migration[] = [
  metaMigration,
  accountsMigration,
  practiceMigration,
  libraryMigration,
  signInThrottleMigration,
  usageLimitsMigration,
  teachersMigration,
  clipPathsMigration,
];
