import type { Migration } from './index';

// Teachers are kept apart from students: no student query can meet a teacher row, and a token of
// one kind is never looked up among the other's. Times are ISO 8601 texts in UTC.
export const teachersMigration: Migration = {
  id: '006-teachers',
  sql: (d) => `
CREATE TABLE teachers (
  id ${d.id},
  email TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  -- where the latest good sign-in came from, so that client is known to the throttle
  last_sign_in_address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- One row per sign-in on the review page; the token is kept only as its digest.
CREATE TABLE teacher_sessions (
  token_hash TEXT PRIMARY KEY,
  teacher_id ${d.bigint} NOT NULL REFERENCES teachers (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX teacher_sessions_teacher ON teacher_sessions (teacher_id);
CREATE INDEX teacher_sessions_expiry ON teacher_sessions (expires_at);

-- Who gave the review; empty for reviews recorded by the command.
ALTER TABLE speaking_submissions ADD COLUMN reviewer_teacher_id ${d.bigint}
  REFERENCES teachers (id) ON DELETE SET NULL;
`,
};
