import type { Migration } from './index';

// A submitted Writing attempt waits here for a teacher. Its texts stay in the attempt, exactly as
// submitted, so a passage comment's offsets always point into the text the teacher read.
export const writingSubmissionsMigration: Migration = {
  id: '017-writing-submissions',
  sql: (d) => `
CREATE TABLE writing_submissions (
  id ${d.id},
  attempt_id ${d.bigint} NOT NULL UNIQUE REFERENCES attempts (id) ON DELETE CASCADE,
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_item_id ${d.bigint} NOT NULL REFERENCES content_items (id),
  status TEXT NOT NULL DEFAULT 'pending_review',
  submitted_at TEXT NOT NULL,
  -- The Writing band, to the half band, worked out from the review's criteria.
  band_score ${d.real},
  -- Each task's criteria, general comment and passage comments.
  review_json TEXT,
  reviewed_at TEXT,
  reviewer_teacher_id ${d.bigint} REFERENCES teachers (id) ON DELETE SET NULL
);
CREATE INDEX writing_submissions_student ON writing_submissions (student_id, submitted_at);
CREATE INDEX writing_submissions_queue ON writing_submissions (status, submitted_at);
`,
};
