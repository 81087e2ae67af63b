// The new File/Directory API of expo-file-system: a move within the app's own storage is a
// rename on the device, so a long take is not copied.
import { Directory, File, Paths } from 'expo-file-system';

import type { TakeFilesService } from './types';

/** In the document folder, which the system never clears; only the app deletes from it. */
const FOLDER_NAME = 'speaking-takes';

function keepingFolder(): Directory {
  const folder = new Directory(Paths.document, FOLDER_NAME);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export const takeFiles = {
  outlivesApp: true,
  async keep(uri) {
    const take = new File(uri);
    // The recorder names every take afresh, so its own name cannot meet an earlier one.
    const kept = new File(keepingFolder(), take.name);
    await take.move(kept);
    return kept.uri;
  },
  async exists(uri) {
    try {
      return new File(uri).exists;
    } catch {
      return false;
    }
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
} satisfies TakeFilesService;

export type * from './types';
