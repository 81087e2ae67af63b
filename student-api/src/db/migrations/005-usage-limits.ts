import type { Migration } from './index';

// Per-student allowances: how often an action was taken in its current window, and how many
// bytes of Speaking audio are stored. Each is changed by one statement that reads and writes the
// row together, so processes sharing the database cannot both take the last unit.
export const usageLimitsMigration: Migration = {
  id: '005-usage-limits',
  sql: (d) => `
-- action: 'speaking-upload' or 'discussion-post'; the window starts at the first use after the
-- previous one ran out
CREATE TABLE usage_counters (
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  window_started_at TEXT NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (student_id, action)
);

CREATE TABLE speaking_storage (
  student_id ${d.bigint} PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  used_bytes ${d.bigint} NOT NULL
);

INSERT INTO speaking_storage (student_id, used_bytes)
  SELECT s.student_id, SUM(c.byte_size)
    FROM speaking_clips c JOIN speaking_submissions s ON s.id = c.submission_id
   GROUP BY s.student_id;
`,
};
