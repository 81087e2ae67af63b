/*
 * Creates the student accounts and the sign-in state that hangs off them. Users own token families
 * and families own tokens, so deleting a user cascades through both levels. Once the id is
 * recorded in `schema_migrations` this script is not run again; a later change to these tables
 * needs a migration of its own.
 */
import type { Migration } from './index';

export const accountsMigration: Migration = {
  id: '001-accounts',
  // `d` supplies the column types that differ between the engines. Each table comes after the one
  // it references, since a foreign key needs its target to exist in PostgreSQL.
  sql: (d) => `
CREATE TABLE users (
  id ${d.id},
  email TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  ielts_type TEXT NOT NULL,
  current_band TEXT NOT NULL DEFAULT '',
  target_band TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One family per signed-in device; every rotated pair stays in the family it started.
CREATE TABLE token_families (
  id ${d.id},
  user_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoked_reason TEXT
);
CREATE INDEX token_families_user ON token_families (user_id);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id ${d.bigint} NOT NULL REFERENCES token_families (id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX access_tokens_family ON access_tokens (family_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id ${d.bigint} NOT NULL REFERENCES token_families (id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  spent_at TEXT
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id);

-- Failed sign-ins per account and per client address, for slowing down guessing.
CREATE TABLE login_throttle (
  throttle_key TEXT PRIMARY KEY,
  failure_count INTEGER NOT NULL,
  window_started_at TEXT NOT NULL,
  blocked_until TEXT
);
`,
};
