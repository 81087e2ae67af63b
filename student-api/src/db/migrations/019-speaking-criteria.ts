import type { Migration } from './index';

// A Speaking review's four criteria, and its comments at moments of the recordings, each as JSON
// beside the band. Both are written with the band in the one statement that guards a stale save,
// and read only with the whole review, so a table of their own would add joins and nothing else.
// Reviews saved before keep their band and have neither (null).
export const speakingCriteriaMigration: Migration = {
  id: '019-speaking-criteria',
  sql: `
ALTER TABLE speaking_submissions ADD COLUMN criteria_json TEXT;
ALTER TABLE speaking_submissions ADD COLUMN review_moments_json TEXT;
`,
};
