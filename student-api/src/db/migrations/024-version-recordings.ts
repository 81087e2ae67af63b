import type { Migration } from './index';

// A Listening test's recording is named beside its payload, not in it: a version keeps its own, so
// a changed recording never plays under an attempt begun on the one before.
export const versionRecordingsMigration: Migration = {
  id: '024-version-recordings',
  sql: `
ALTER TABLE content_item_versions ADD COLUMN media_url TEXT;
UPDATE content_item_versions SET media_url = (
  SELECT c.media_url FROM content_items c WHERE c.id = content_item_versions.content_item_id);
`,
};
