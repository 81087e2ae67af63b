import type { Migration } from './index';

// Content comes in packs that a school may import again and again. A row remembers which pack
// entry it came from and a digest of what was imported, so an unchanged entry is left alone.
// A changed practice item gets a new version; an attempt keeps the version it began with, so
// its questions and answer key never change under the student.
export const contentVersionsMigration: Migration = {
  id: '023-content-versions',
  sql: (d) => `
ALTER TABLE content_items ADD COLUMN pack_key TEXT;
ALTER TABLE content_items ADD COLUMN content_hash TEXT;
-- The entry as authored (answers included), so the content can be exported as a pack again.
ALTER TABLE content_items ADD COLUMN source_json TEXT;
ALTER TABLE content_items ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
CREATE UNIQUE INDEX content_items_pack_key ON content_items (pack_key) WHERE pack_key IS NOT NULL;

-- Every version's payload and answer key, the current one included.
CREATE TABLE content_item_versions (
  content_item_id ${d.bigint} NOT NULL REFERENCES content_items (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  payload_json TEXT NOT NULL,
  answer_key_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (content_item_id, version)
);
INSERT INTO content_item_versions (content_item_id, version, payload_json, answer_key_json, created_at)
  SELECT id, 1, payload_json, answer_key_json, created_at FROM content_items;

ALTER TABLE attempts ADD COLUMN content_version INTEGER NOT NULL DEFAULT 1;

ALTER TABLE lectures ADD COLUMN pack_key TEXT;
ALTER TABLE lectures ADD COLUMN content_hash TEXT;
CREATE UNIQUE INDEX lectures_pack_key ON lectures (pack_key) WHERE pack_key IS NOT NULL;
ALTER TABLE resources ADD COLUMN pack_key TEXT;
ALTER TABLE resources ADD COLUMN content_hash TEXT;
CREATE UNIQUE INDEX resources_pack_key ON resources (pack_key) WHERE pack_key IS NOT NULL;

-- How a new student's Study Journey is laid out, one template per IELTS type.
CREATE TABLE journey_templates (
  ielts_type TEXT PRIMARY KEY,
  pack_key TEXT NOT NULL,
  steps_json TEXT NOT NULL,
  content_hash TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
};
