import type { Engine } from '../database';
import { metaMigration } from './000-meta';
import { accountsMigration } from './001-accounts';
import { practiceMigration } from './002-practice';
import { libraryMigration } from './003-library';
import { signInThrottleMigration } from './004-sign-in-throttle';
import { usageLimitsMigration } from './005-usage-limits';
import { teachersMigration } from './006-teachers';
import { clipPathsMigration } from './007-clip-paths';
import { attemptsAndRenewalMigration } from './008-attempts-and-renewal';
import { speakingKeysMigration } from './009-speaking-keys';
import { earnedCertificatesMigration } from './010-earned-certificates';
import { lectureVideosMigration } from './012-lecture-videos';
import { signInUpkeepMigration } from './013-sign-in-upkeep';
import { answersStoredOnceMigration } from './014-answers-stored-once';
import { websiteSessionsMigration } from './016-website-sessions';
import { writingSubmissionsMigration } from './017-writing-submissions';
import { passwordResetsMigration } from './018-password-resets';
import { speakingCriteriaMigration } from './019-speaking-criteria';
import { teacherRepliesMigration } from './020-teacher-replies';
import { draftMarksMigration } from './021-draft-marks';
import { extraTimeMigration } from './022-extra-time';
import { contentVersionsMigration } from './023-content-versions';
import { versionRecordingsMigration } from './024-version-recordings';
import { speakingVersionsMigration } from './025-speaking-versions';

/** The column types whose names differ between the engines; everything else is shared SQL. */
export interface Dialect {
  /** A table's own id, numbered by the database. */
  id: string;
  /** A whole number that may outgrow 32 bits: another row's id, a byte count. */
  bigint: string;
  /** A fraction such as a percentage (SQLite's REAL is 8 bytes, PostgreSQL's only 4). */
  real: string;
}

export const DIALECTS: Record<Engine, Dialect> = {
  sqlite: { id: 'INTEGER PRIMARY KEY', bigint: 'INTEGER', real: 'REAL' },
  postgres: {
    id: 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY',
    bigint: 'BIGINT',
    real: 'DOUBLE PRECISION',
  },
};

export interface Migration {
  /** Sortable id; migrations run in id order, each once. */
  id: string;
  /** One text for both engines, or one made from the engine's column types. */
  sql: string | ((dialect: Dialect) => string);
}

export const migrationSql = (migration: Migration, engine: Engine): string =>
  typeof migration.sql === 'string' ? migration.sql : migration.sql(DIALECTS[engine]);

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
  attemptsAndRenewalMigration,
  speakingKeysMigration,
  earnedCertificatesMigration,
  lectureVideosMigration,
  signInUpkeepMigration,
  answersStoredOnceMigration,
  websiteSessionsMigration,
  writingSubmissionsMigration,
  passwordResetsMigration,
  speakingCriteriaMigration,
  teacherRepliesMigration,
  draftMarksMigration,
  extraTimeMigration,
  contentVersionsMigration,
  versionRecordingsMigration,
  speakingVersionsMigration,
];
