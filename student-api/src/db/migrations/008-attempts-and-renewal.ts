import type { Migration } from './index';

// Renewal that survives a lost answer, drafts two tabs cannot overwrite unseen, attempts closed
// at their deadline with the answers they hold, and Reading bands chosen by the test.
export const attemptsAndRenewalMigration: Migration = {
  id: '008-attempts-and-renewal',
  sql: `
-- The refresh token whose exchange issued each token (null after a sign-in): a refresh repeated
-- within the grace withdraws the pair its first exchange issued.
ALTER TABLE access_tokens ADD COLUMN issued_from TEXT;
ALTER TABLE refresh_tokens ADD COLUMN issued_from TEXT;
CREATE INDEX access_tokens_issued_from ON access_tokens (issued_from);
CREATE INDEX refresh_tokens_issued_from ON refresh_tokens (issued_from);

-- Counts the accepted draft saves; a save made against an older count is refused.
ALTER TABLE attempts ADD COLUMN draft_revision INTEGER NOT NULL DEFAULT 0;
-- 1 when the service submitted the saved drafts itself, at the deadline.
ALTER TABLE attempts ADD COLUMN submitted_automatically INTEGER NOT NULL DEFAULT 0;

-- Reading tests only: 'Academic' or 'General Training', which picks the band table. Every Reading
-- test the demo library held before is an Academic one.
ALTER TABLE content_items ADD COLUMN ielts_type TEXT;
UPDATE content_items SET ielts_type = 'Academic' WHERE module_type = 'reading';
`,
};
