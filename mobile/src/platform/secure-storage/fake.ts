// In-memory secure storage for tests (jest and vitest alike): the same exports as the real
// module, plus `fakeSecureStorage` to seed, inspect, break and reset it.
import type { SecureStorageOperation, SecureStorageService } from './types';

export interface StorageChange {
  operation: 'setItem' | 'deleteItem';
  key: string;
}

const entries = new Map<string, string>();
const failures = new Map<SecureStorageOperation, Error>();
const changes: StorageChange[] = [];

function failIfBroken(operation: SecureStorageOperation): void {
  const failure = failures.get(operation);
  if (failure) throw failure;
}

export const secureStorage = {
  async getItem(key) {
    failIfBroken('getItem');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    failIfBroken('setItem');
    entries.set(key, value);
    changes.push({ operation: 'setItem', key });
  },
  async deleteItem(key) {
    failIfBroken('deleteItem');
    entries.delete(key);
    changes.push({ operation: 'deleteItem', key });
  },
} satisfies SecureStorageService;

const ALL_OPERATIONS: SecureStorageOperation[] = ['getItem', 'setItem', 'deleteItem'];

export const fakeSecureStorage = {
  /** The entry as stored, without going through (or tripping) the service. */
  peek(key: string): string | null {
    return entries.get(key) ?? null;
  },
  /** Puts an entry in place without recording it as a change. */
  seed(key: string, value: string): void {
    entries.set(key, value);
  },
  /** Every write and delete made through the service since the last reset, in order. */
  changes(): readonly StorageChange[] {
    return [...changes];
  },
  /** Makes the given operations (all when none are named) reject with `error` until healed. */
  fail(
    error: Error = new Error('Secure storage is unavailable.'),
    ...operations: SecureStorageOperation[]
  ): void {
    for (const operation of operations.length > 0 ? operations : ALL_OPERATIONS) {
      failures.set(operation, error);
    }
  },
  heal(): void {
    failures.clear();
  },
  reset(): void {
    entries.clear();
    failures.clear();
    changes.length = 0;
  },
};

export type * from './types';
