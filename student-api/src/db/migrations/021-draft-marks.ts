import type { Migration } from './index';

// What a student marks while working (flagged questions, marked passage sentences) is kept with
// the drafts and written in the same statement, so the two never disagree about a revision.
export const draftMarksMigration: Migration = {
  id: '021-draft-marks',
  sql: `ALTER TABLE attempts ADD COLUMN draft_marks_json TEXT NOT NULL DEFAULT '{}';`,
};
