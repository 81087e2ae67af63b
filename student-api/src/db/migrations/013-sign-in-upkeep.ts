import type { Migration } from './index';

// Browsers a teacher has signed in on, sign-ups counted per address, and expired tokens pruned
// away from the sign-in path: by an index on their expiry, under a lease one process holds.
// Times in milliseconds since the epoch are plain integers, the same in SQLite and PostgreSQL.
export const signInUpkeepMigration: Migration = {
  id: '013-sign-in-upkeep',
  sql: (d) => `
CREATE INDEX access_tokens_expiry ON access_tokens (expires_at);
CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at);

-- A browser the teacher signed in on, by the digest of the id it keeps: the throttle gives it a
-- counter of its own, as a student's phone has.
CREATE TABLE teacher_devices (
  teacher_id ${d.bigint} NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  last_sign_in_at TEXT NOT NULL,
  PRIMARY KEY (teacher_id, device_hash)
);

-- Accounts made from one address in its current window; the window starts at the first sign-up
-- after the previous one ran out.
CREATE TABLE sign_up_counters (
  address TEXT PRIMARY KEY,
  window_started_at BIGINT NOT NULL,
  used INTEGER NOT NULL
);
CREATE INDEX sign_up_counters_window ON sign_up_counters (window_started_at);

-- Which process runs a periodic task, until when; another may take it over once it lapses.
CREATE TABLE task_leases (
  task TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
`,
};
