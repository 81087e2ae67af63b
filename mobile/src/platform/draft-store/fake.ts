// In-memory draft store for tests: the same exports as the real module, plus `draftStoreFake`
// to seed, inspect, break, signal leaving and reset it.
import type { DraftStoreOperation, DraftStoreService } from './types';

const entries = new Map<string, string>();
const failures = new Map<DraftStoreOperation, Error>();
let leavingListeners = new Set<() => void>();
let writes = 0;

function failIfBroken(operation: DraftStoreOperation): void {
  const failure = failures.get(operation);
  if (failure) throw failure;
}

export const draftStore = {
  async getItem(key) {
    failIfBroken('getItem');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    failIfBroken('setItem');
    entries.set(key, value);
    writes += 1;
  },
  async deleteItem(key) {
    failIfBroken('deleteItem');
    entries.delete(key);
  },
  async keys(prefix) {
    failIfBroken('keys');
    return [...entries.keys()].filter((key) => key.startsWith(prefix));
  },
  onLeaving(listener) {
    leavingListeners.add(listener);
    return () => {
      leavingListeners.delete(listener);
    };
  },
} satisfies DraftStoreService;

export type * from './types';

const ALL_OPERATIONS: DraftStoreOperation[] = ['getItem', 'setItem', 'deleteItem', 'keys'];

export const draftStoreFake = {
  peek(key: string): string | null {
    return entries.get(key) ?? null;
  },
  /** The entry parsed as JSON, or null. */
  peekJson(key: string): unknown {
    const text = entries.get(key);
    return text === undefined ? null : (JSON.parse(text) as unknown);
  },
  seed(key: string, value: string): void {
    entries.set(key, value);
  },
  keys(): string[] {
    return [...entries.keys()];
  },
  /** How many writes went through the service since the last reset. */
  get writeCount(): number {
    return writes;
  },
  /** Tells every listener the app is leaving, as a hidden page or a backgrounded app would. */
  leave(): void {
    for (const listener of [...leavingListeners]) listener();
  },
  get leavingListenerCount(): number {
    return leavingListeners.size;
  },
  fail(
    error: Error = new Error('Device storage is unavailable.'),
    ...operations: DraftStoreOperation[]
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
    leavingListeners = new Set();
    writes = 0;
  },
};
