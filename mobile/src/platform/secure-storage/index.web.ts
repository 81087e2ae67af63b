// The web build has no keystore: entries live in the browser's localStorage, in clear text,
// readable by any script on this origin and kept until the site's data is cleared. That is the
// nearest a browser offers; the phone build keeps them in the platform's secure store.
import type { SecureStorageService } from './types';

function browserStorage(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) {
    throw new Error('Browser storage is not available.');
  }
  return storage;
}

export const secureStorage = {
  async getItem(key) {
    return browserStorage().getItem(key);
  },
  async setItem(key, value) {
    browserStorage().setItem(key, value);
  },
  async deleteItem(key) {
    browserStorage().removeItem(key);
  },
} satisfies SecureStorageService;

export type * from './types';
