import type { Migration } from './index';

// A Speaking upload may name a key of the app's choosing, so that a retry after a lost answer
// finds the submission it already made. Unique per student: a second upload with the key fails
// its insert, however many processes take it at once. Submissions without a key hold NULL, which
// both engines let repeat in a unique index.
export const speakingKeysMigration: Migration = {
  id: '009-speaking-keys',
  sql: `
ALTER TABLE speaking_submissions ADD COLUMN idempotency_key TEXT;
CREATE UNIQUE INDEX speaking_submissions_idempotency_key
  ON speaking_submissions (student_id, idempotency_key);
`,
};
