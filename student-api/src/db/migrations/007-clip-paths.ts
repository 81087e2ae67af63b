import type { Migration } from './index';

// Clip paths were relative to the data folder, under "uploads/"; they are now relative to the
// uploads folder itself, which a deployment may put elsewhere. The files do not move: the default
// uploads folder is that same "uploads/" under the data folder.
export const clipPathsMigration: Migration = {
  id: '007-clip-paths',
  sql: `UPDATE speaking_clips SET file_path = substr(file_path, 9) WHERE file_path LIKE 'uploads/%';`,
};
