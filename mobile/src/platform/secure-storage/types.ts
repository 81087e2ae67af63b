/** Text entries by key, kept where other apps on the device cannot read them. */
export interface SecureStorageService {
  /** The stored text, or null when there is no entry under the key. */
  getItem(key: string): Promise<string | null>;
  /** Writes the text whole, replacing any earlier entry. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not an error. */
  deleteItem(key: string): Promise<void>;
}

export type SecureStorageOperation = keyof SecureStorageService;
