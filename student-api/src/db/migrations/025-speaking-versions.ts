import type { Migration } from './index';

// A Speaking set changed by an import keeps, for each submission, the questions it was recorded
// for: the teacher and the student hear each answer under its own question. Submissions made
// before had only the first version to answer.
export const speakingVersionsMigration: Migration = {
  id: '025-speaking-versions',
  sql: `
ALTER TABLE speaking_submissions ADD COLUMN content_version INTEGER NOT NULL DEFAULT 1;
`,
};
