import type { Migration } from './index';

// Sign-in counters that count a try before its password is checked (domain/rate-limit.ts), and the
// address each device session was started from, so a client the student has used before is known.
// Times here are milliseconds since the epoch: the waits are then plain integer arithmetic, the
// same in SQLite and PostgreSQL. The old counters only held a few minutes of state; they go.
export const signInThrottleMigration: Migration = {
  id: '004-sign-in-throttle',
  sql: `
DROP TABLE login_throttle;

CREATE TABLE sign_in_throttle (
  throttle_key TEXT PRIMARY KEY,
  -- tries not yet settled as successful: a try counts as failed until its password proves right
  failures INTEGER NOT NULL,
  last_try_at BIGINT NOT NULL
);
CREATE INDEX sign_in_throttle_last_try ON sign_in_throttle (last_try_at);

ALTER TABLE token_families ADD COLUMN sign_in_address TEXT NOT NULL DEFAULT '';
CREATE INDEX token_families_device ON token_families (user_id, device_id);
`,
};
