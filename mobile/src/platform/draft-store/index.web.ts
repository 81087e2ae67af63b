// The browser keeps drafts in localStorage, which writes before `setItem` returns: a write made
// while the page is being hidden or unloaded is kept even though the page goes away at once.
// Entries stay until the site's data is cleared, and every tab of this origin shares them.
import type { DraftStoreService } from './types';

function browserStorage(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('Browser storage is not available.');
  return storage;
}

export const draftStore = {
  async getItem(key) {
    return browserStorage().getItem(key);
  },
  async setItem(key, value) {
    browserStorage().setItem(key, value);
  },
  async deleteItem(key) {
    browserStorage().removeItem(key);
  },
  async keys(prefix) {
    const storage = browserStorage();
    const found: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(prefix)) found.push(key);
    }
    return found;
  },
  onLeaving(listener) {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    // pagehide covers closing and reloading the tab; visibilitychange a switch of tab or app.
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
} satisfies DraftStoreService;

export type * from './types';
