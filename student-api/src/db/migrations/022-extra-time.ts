import type { Migration } from './index';

// Extra time is an access arrangement a teacher gives a student. An attempt keeps the percent it
// started with, so a change later neither moves its deadline nor rewrites what its result says.
export const extraTimeMigration: Migration = {
  id: '022-extra-time',
  sql: `
ALTER TABLE users ADD COLUMN extra_time_percent INTEGER NOT NULL DEFAULT 0
  CHECK (extra_time_percent IN (0, 25, 50));
ALTER TABLE attempts ADD COLUMN extra_time_percent INTEGER NOT NULL DEFAULT 0;
`,
};
