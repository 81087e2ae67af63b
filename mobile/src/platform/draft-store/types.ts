/**
 * Work the student has not yet sent (answers, the list of unsent recordings), kept on the device
 * so that a killed app, a restarted phone or a closed tab loses none of it; also the Results page
 * last shown, so that it opens at once. Unlike secure storage
 * it holds nothing secret, and it lists its keys.
 */
export interface DraftStoreService {
  /** The stored text, or null when there is no entry under the key. */
  getItem(key: string): Promise<string | null>;
  /** Writes the text whole, replacing any earlier entry. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not an error. */
  deleteItem(key: string): Promise<void>;
  /** Every stored key that begins with `prefix`, in no particular order. */
  keys(prefix: string): Promise<string[]>;
  /**
   * Calls `listener` whenever the app may be ended soon without another word: it goes to the
   * background, or (in a browser) the page is hidden or unloaded. A write started in the
   * listener is the last chance to keep what is still only in memory. Ends when the returned
   * function is called.
   */
  onLeaving(listener: () => void): () => void;
}

export type DraftStoreOperation = Exclude<keyof DraftStoreService, 'onLeaving'>;
