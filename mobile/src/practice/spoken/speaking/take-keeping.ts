import type { Recording } from '@/api/spoken';
import { draftStore } from '@/platform/draft-store';
import { takeFiles } from '@/platform/take-files';

import type { UploadKey } from './submission-rules';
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
  /**
   * Keeps the key of an upload under way (null once it has landed), so that after the app was
   * ended mid-upload the retry of the same takes is still known to the service as a retry.
   */
  saveUploadKey(key: UploadKey | null): void;
  loadUploadKey(): Promise<UploadKey | null>;
}

function toUploadKey(text: string | null): UploadKey | null {
  try {
    const value = (text === null ? null : JSON.parse(text)) as Partial<UploadKey> | null;
    return typeof value?.takes === 'string' && typeof value.key === 'string'
      ? { takes: value.takes, key: value.key }
      : null;
  } catch {
    return null;
  }
}

export function createTakeKeeping(listKey: string | null): TakeKeeping {
  const keepsList = listKey !== null && takeFiles.outlivesApp;
  const uploadKeyKey = listKey === null ? null : `${listKey}_upload`;
  let writes: Promise<void> = Promise.resolve();
  const write = (key: string, text: string | null) => {
    writes = writes
      .then(() => (text ? draftStore.setItem(key, text) : draftStore.deleteItem(key)))
      .catch(() => {});
  };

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
      write(listKey, takes.size > 0 ? serializeTakeList(takes) : null);
    },
    saveUploadKey(key) {
      if (!keepsList || uploadKeyKey === null) return;
      write(uploadKeyKey, key === null ? null : JSON.stringify(key));
    },
    async loadUploadKey() {
      if (!keepsList || uploadKeyKey === null) return null;
      return toUploadKey(await draftStore.getItem(uploadKeyKey).catch(() => null));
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
