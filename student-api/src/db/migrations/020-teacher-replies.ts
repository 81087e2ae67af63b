import type { Migration } from './index';

// Teachers answer students' posts from their own page. The teacher's list asks of every post
// whether a teacher has answered it, so answers are found by what they answer.
export const teacherRepliesMigration: Migration = {
  id: '020-teacher-replies',
  sql: (d) => `
-- Who wrote a teacher's answer; null for students' posts and for staff entries seeded as text.
ALTER TABLE lecture_discussions ADD COLUMN author_teacher_id ${d.bigint}
  REFERENCES teachers (id) ON DELETE SET NULL;
CREATE INDEX lecture_discussions_parent ON lecture_discussions (parent_id, author_role);
-- The teacher's list runs across lectures, newest first.
CREATE INDEX lecture_discussions_recent ON lecture_discussions (author_role, created_at, id);
`,
};
