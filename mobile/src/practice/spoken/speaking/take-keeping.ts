import type { Recording } from '@/api/spoken';
import { draftStore } from '@/platform/draft-store';
import { takeFiles } from '@/platform/take-files';

import { parseTakeList, serializeTakeList } from './take-list';
import type { Takes } from './take-rules';

/** Where one student's unsent takes of one activity are kept between runs of the app. */
export interface TakeKeeping {
  /** False in a browser, or with no student to file the list under: takes live in memory. */
  readonly keepsList: boolean;
  /** The take's lasting address; its own address when it cannot be moved or need not be. */
  keepFile(uri: string): Promise<string>;
  /** Deletes these files; one that cannot be deleted is left behind. */
  removeFiles(uris: readonly string[]): void;
  /** Writes the list as the takes now stand; writes go out in order, and none fails loudly. */
  saveList(takes: Takes): void;
  /** The takes of the stored list whose files are still there. */
  loadList(questionCount: number): Promise<Recording[]>;
}

export function createTakeKeeping(listKey: string | null): TakeKeeping {
  const keepsList = listKey !== null && takeFiles.outlivesApp;
  let writes: Promise<void> = Promise.resolve();

  return {
    keepsList,
    async keepFile(uri) {
      if (!keepsList) return uri;
      try {
        return await takeFiles.keep(uri);
      } catch {
        // The take still works from where the recorder left it, for as long as the app runs.
        return uri;
      }
    },
    removeFiles(uris) {
      for (const uri of uris) void takeFiles.remove(uri).catch(() => {});
    },
    saveList(takes) {
      if (!keepsList || listKey === null) return;
      const text = takes.size > 0 ? serializeTakeList(takes) : null;
      writes = writes
        .then(() => (text ? draftStore.setItem(listKey, text) : draftStore.deleteItem(listKey)))
        .catch(() => {});
    },
    async loadList(questionCount) {
      if (!keepsList || listKey === null) return [];
      let text: string | null;
      try {
        text = await draftStore.getItem(listKey);
      } catch {
        return [];
      }
      const listed = parseTakeList(text, questionCount);
      const present = await Promise.all(
        listed.map((take) => takeFiles.exists(take.uri).catch(() => false)),
      );
      return listed.filter((_take, index) => present[index]);
    },
  };
}
