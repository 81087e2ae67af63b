import type { Migration } from './index';

// A lecture may carry its own video file, served by the student API, beside (or instead of) the
// address of a video on the embedded player's service.
export const lectureVideosMigration: Migration = {
  id: '012-lecture-videos',
  sql: `
-- file name inside the media videos folder; null when the lecture has no file
ALTER TABLE lectures ADD COLUMN video_file TEXT;
`,
};
