// A browser take is a blob: address that lives only as long as the page, and a page cannot
// move it anywhere lasting. So takes stay in memory, nothing is moved, `outlivesApp` is false
// and no list of unsent takes is kept: a closed or reloaded tab loses them, as it always did.
// Removing a take frees its memory.
import type { TakeFilesService } from './types';

export const takeFiles = {
  outlivesApp: false,
  async keep(uri) {
    return uri;
  },
  async exists(uri) {
    return uri.startsWith('blob:');
  },
  async remove(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies TakeFilesService;

export type * from './types';
