/*
 * Creates the lecture and resource libraries, the discussions under lectures, and the per-student
 * records: a journey with its ordered steps, diagnostics and certificates. The UNIQUE on
 * `journeys.student_id` allows one journey per student, whereas diagnostics and certificates may
 * repeat. Deleting a student removes the journey, its steps and both kinds of record, but leaves
 * the discussion entries in place. Migration 010 later lifts NOT NULL from the four skill
 * percentages of `certificates`, and 012 adds a video file to `lectures`.
 */
import type { Migration } from './index';

// Lectures, resources, each student's Study Journey and placement records.
// Times are ISO 8601 texts in UTC, so they compare correctly as text.
export const libraryMigration: Migration = {
  id: '003-library',
  // `linked_id` can point into any of three tables, so it carries no foreign key: deleting a
  // lecture leaves the steps that name it, and readers must cope with a missing target. Positions
  // are unique within a journey, so swapping steps 2 and 3 with separate updates collides at the
  // first one; move one step to an unused position first. Deleting a discussion entry also deletes
  // the replies below it. Deleting its author only nulls `author_user_id`, so a null there does
  // not by itself mean staff; `author_name` and `author_role` stay on the row.
  sql: (d) => `
-- audience: 'all', 'Academic' or 'General Training' (the student's IELTS type)
CREATE TABLE lectures (
  id ${d.id},
  title TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  level_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  youtube_url TEXT NOT NULL DEFAULT '',
  duration_minutes INTEGER NOT NULL DEFAULT 0,
  audience TEXT NOT NULL DEFAULT 'all',
  published INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE lecture_discussions (
  id ${d.id},
  lecture_id ${d.bigint} NOT NULL REFERENCES lectures (id) ON DELETE CASCADE,
  parent_id ${d.bigint} REFERENCES lecture_discussions (id) ON DELETE CASCADE,
  -- null for entries written by staff outside the app
  author_user_id ${d.bigint} REFERENCES users (id) ON DELETE SET NULL,
  author_name TEXT NOT NULL,
  author_role TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX lecture_discussions_lecture ON lecture_discussions (lecture_id, created_at);

CREATE TABLE resources (
  id ${d.id},
  title TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  level_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- file name inside the media documents folder; null when the resource has no file yet
  document_file TEXT,
  estimated_minutes INTEGER NOT NULL DEFAULT 0,
  audience TEXT NOT NULL DEFAULT 'all',
  published INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE journeys (
  id ${d.id},
  student_id ${d.bigint} NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- step_type: practice, lecture, resource, writing; client_action tells the app how to open it;
-- linked_id names a content item, lecture or resource according to the step type.
CREATE TABLE journey_steps (
  id ${d.id},
  journey_id ${d.bigint} NOT NULL REFERENCES journeys (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  step_type TEXT NOT NULL,
  module_type TEXT NOT NULL DEFAULT '',
  level_code TEXT NOT NULL DEFAULT '',
  estimated_minutes INTEGER NOT NULL DEFAULT 0,
  client_action TEXT NOT NULL,
  linked_id ${d.bigint},
  web_url TEXT NOT NULL DEFAULT '',
  completed_at TEXT,
  UNIQUE (journey_id, position)
);
CREATE INDEX journey_steps_link ON journey_steps (step_type, linked_id);

CREATE TABLE diagnostics (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  area TEXT NOT NULL,
  band_score ${d.real},
  percentage_score ${d.real},
  status TEXT NOT NULL,
  comments TEXT NOT NULL DEFAULT '',
  reviewed_at TEXT NOT NULL
);
CREATE INDEX diagnostics_student ON diagnostics (student_id);

CREATE TABLE certificates (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  level_code TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  overall_percentage ${d.real} NOT NULL,
  listening_percentage ${d.real} NOT NULL,
  reading_percentage ${d.real} NOT NULL,
  writing_percentage ${d.real} NOT NULL,
  speaking_percentage ${d.real} NOT NULL,
  verification_id TEXT NOT NULL UNIQUE
);
CREATE INDEX certificates_student ON certificates (student_id);
`,
};
