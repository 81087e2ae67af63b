import type { Migration } from './index';

// One live reset link per account: a newer request overwrites the row, so the older link stops
// working. Only the digest of the token is kept; the row stays, marked used, until it expires.
export const passwordResetsMigration: Migration = {
  id: '018-password-resets',
  sql: (d) => `
CREATE TABLE password_resets (
  user_id ${d.bigint} PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX password_resets_expiry ON password_resets (expires_at);
`,
};
