import type { Migration } from './index';

// The website signs a student in by a cookie of its own, never by the app's tokens. Both tables
// keep only the digest of what the student holds, and expire by an index the pruning walks.
export const websiteSessionsMigration: Migration = {
  id: '016-website-sessions',
  sql: (d) => `
-- A one-time code the app asks for, to open one page of the website already signed in.
CREATE TABLE website_handoffs (
  token_hash TEXT PRIMARY KEY,
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX website_handoffs_expiry ON website_handoffs (expires_at);

CREATE TABLE website_sessions (
  token_hash TEXT PRIMARY KEY,
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX website_sessions_student ON website_sessions (student_id);
CREATE INDEX website_sessions_expiry ON website_sessions (expires_at);
`,
};
