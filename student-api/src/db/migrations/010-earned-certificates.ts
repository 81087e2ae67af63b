import type { Migration } from './index';

// A certificate is issued by a teacher from the student's scored work. A skill with no work is
// stored as NULL, never as a made-up figure, and the issuing teacher is kept (NULL for the older
// rows made at sign-up, which stay as they were). SQLite cannot drop NOT NULL in place, so it
// copies the table; PostgreSQL alters the columns.
const SKILLS = ['listening', 'reading', 'writing', 'speaking'];

export const earnedCertificatesMigration: Migration = {
  id: '010-earned-certificates',
  sql: (d) =>
    d.real === 'REAL'
      ? `
CREATE TABLE certificates_earned (
  id ${d.id},
  student_id ${d.bigint} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  level_code TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  overall_percentage ${d.real} NOT NULL,
  listening_percentage ${d.real},
  reading_percentage ${d.real},
  writing_percentage ${d.real},
  speaking_percentage ${d.real},
  verification_id TEXT NOT NULL UNIQUE,
  issued_by_teacher_id ${d.bigint} REFERENCES teachers (id) ON DELETE SET NULL
);
INSERT INTO certificates_earned (id, student_id, level_code, issued_at, overall_percentage,
    listening_percentage, reading_percentage, writing_percentage, speaking_percentage,
    verification_id)
  SELECT id, student_id, level_code, issued_at, overall_percentage, listening_percentage,
         reading_percentage, writing_percentage, speaking_percentage, verification_id
    FROM certificates;
DROP TABLE certificates;
ALTER TABLE certificates_earned RENAME TO certificates;
CREATE INDEX certificates_student ON certificates (student_id);
`
      : `
${SKILLS.map((skill) => `ALTER TABLE certificates ALTER COLUMN ${skill}_percentage DROP NOT NULL;`).join('\n')}
ALTER TABLE certificates ADD COLUMN issued_by_teacher_id ${d.bigint}
  REFERENCES teachers (id) ON DELETE SET NULL;
`,
};
