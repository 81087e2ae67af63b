import type { Migration } from './index';

// A submitted attempt kept its answers twice: in draft_answers_json, which every read uses, and in
// submitted_answers_json, which nothing read and which always held the same text. The copy goes;
// the column stays, empty, so a process still running the code before this one can still write.
export const answersStoredOnceMigration: Migration = {
  id: '014-answers-stored-once',
  sql: `
UPDATE attempts SET submitted_answers_json = NULL WHERE submitted_answers_json IS NOT NULL;
`,
};
