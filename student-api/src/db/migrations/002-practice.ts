/*
 * Creates the practice items and the three kinds of student work that point at them: scored
 * attempts, Speaking submissions with their clips, and Accent completions. Each piece of work
 * references both a student and an item, but the two links behave differently. Deleting a student
 * cascades to the work, and from a submission on to its clip rows, though the audio files
 * themselves are outside the reach of SQL. The item link has no cascade, so an enforced foreign
 * key refuses to delete an item that still has work; `published` can be cleared instead.
 */
import type { Migration } from './index';

// Practice content, attempts, Speaking submissions and Accent completions.
// Times are ISO 8601 texts in UTC (toISOString), so they also compare correctly as text.
// Students live in `users` (accounts migration); every student-owned row names its student.
export const practiceMigration: Migration = {
  id: '002-practice',
  // Status columns are plain text without a CHECK, so writers must spell the values exactly:
  // `attempts_one_open` covers only rows whose status is 'in_progress'. For student 7 and item 3,
  // two submitted attempts and one open one can coexist, while a second open one fails with a
  // unique violation. Moving an attempt to another status takes it out of that index and frees the
  // place. Clips are unique by submission and question index, but `accent_completions` has no such
  // rule, so a student may complete the same item repeatedly.
  sql: (d) => `
CREATE TABLE content_items (
  id ${d.id},
  module_type TEXT NOT NULL,
  title TEXT NOT NULL,
  category TEXT,
  level_code TEXT,
  level_from TEXT,
  level_to TEXT,
  instructions TEXT,
  duration_minutes INTEGER NOT NULL DEFAULT 0,
  -- What a student receives: built field by field from the authored item, never holds answers.
  payload_json TEXT NOT NULL DEFAULT '{}',
  -- Scoring key, one entry per question key; never sent to a student.
  answer_key_json TEXT NOT NULL DEFAULT '[]',
  media_url TEXT,
  transcript TEXT,
  practice_notes TEXT,
  overview_notes TEXT,
  prompt_text TEXT,
  published INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX content_items_module ON content_items (module_type, published, sort_order);

CREATE TABLE attempts (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_item_id ${d.bigint} NOT NULL REFERENCES content_items (id),
  -- in_progress, submitted or expired
  status TEXT NOT NULL,
  draft_answers_json TEXT NOT NULL DEFAULT '{}',
  started_at TEXT NOT NULL,
  expires_at TEXT,
  last_saved_at TEXT,
  submitted_at TEXT,
  submitted_answers_json TEXT,
  score INTEGER,
  total_questions INTEGER,
  percentage ${d.real},
  -- The scored review: { details: [...] }
  result_json TEXT,
  journey_updated INTEGER NOT NULL DEFAULT 0
);
-- At most one open attempt per student and item: a second start resumes it.
CREATE UNIQUE INDEX attempts_one_open ON attempts (student_id, content_item_id)
  WHERE status = 'in_progress';
CREATE INDEX attempts_student_item ON attempts (student_id, content_item_id, status, submitted_at);

CREATE TABLE speaking_submissions (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_item_id ${d.bigint} NOT NULL REFERENCES content_items (id),
  -- pending_review until a teacher records a review, then reviewed
  status TEXT NOT NULL,
  clip_count INTEGER NOT NULL,
  submitted_at TEXT NOT NULL,
  band_score ${d.real},
  review_comments TEXT,
  reviewed_at TEXT
);
CREATE INDEX speaking_submissions_student ON speaking_submissions (student_id, submitted_at);
CREATE INDEX speaking_submissions_status ON speaking_submissions (status, submitted_at);

CREATE TABLE speaking_clips (
  id ${d.id},
  submission_id ${d.bigint} NOT NULL REFERENCES speaking_submissions (id) ON DELETE CASCADE,
  question_index INTEGER NOT NULL,
  -- Relative to the data folder; the name is made by the server.
  file_path TEXT NOT NULL,
  content_type TEXT NOT NULL,
  byte_size INTEGER NOT NULL,
  UNIQUE (submission_id, question_index)
);

CREATE TABLE accent_completions (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_item_id ${d.bigint} NOT NULL REFERENCES content_items (id),
  reflection TEXT NOT NULL DEFAULT '',
  completed_at TEXT NOT NULL
);
CREATE INDEX accent_completions_student ON accent_completions (student_id, content_item_id, completed_at);
`,
};
