/*
 * Checks the id the review page keeps for one browser, through a fake storage that can refuse to
 * read or write. The id is read from storage when a usable one is there, otherwise made and
 * stored; when storage throws, the page still gets one steady id.
 */
import { describe, expect, it } from 'vitest';

interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
// The page's own module, as the browser loads it (plain script, no types of its own).
const { browserDeviceId } = (await import(
  new URL('../teacher-page/api.js', import.meta.url).href
)) as { browserDeviceId: (storage: PageStorage) => string };

/** Local storage as a browser keeps it, or one that refuses to read or to write. */
function storage(seed: Record<string, string> = {}, refuse: 'read' | 'write' | null = null) {
  const items = new Map(Object.entries(seed));
  return {
    items,
    getItem(key: string) {
      if (refuse === 'read') throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (refuse === 'write') throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  };
}

/**
 * Must equal the key the page's module uses, or the seeded cases would not reach it.
 */
const KEY = 'lodestar_teacher_device_v1';
const KEPT = '0b8f2a34-5c6d-4e7f-8091-a2b3c4d5e6f7';

describe('the review page’s id for this browser', () => {
  it('is made once and kept, so every later sign-in sends the same one', () => {
    const store = storage();
    const first = browserDeviceId(store);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.items.get(KEY)).toBe(first);
    expect(browserDeviceId(store)).toBe(first);
    expect(browserDeviceId(storage())).not.toBe(first);
  });

  // A null expectation stands for a new id whose value cannot be known, so its shape is checked
  // instead.
  it.each([
    ['an id kept before is sent again', { [KEY]: KEPT }, KEPT],
    ['a damaged one is replaced', { [KEY]: '<script>' }, null],
    ['an empty one is replaced', { [KEY]: '' }, null],
  ])('%s', (_case, seed, expected) => {
    const store = storage(seed);
    const id = browserDeviceId(store);
    if (expected) expect(id).toBe(expected);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.items.get(KEY)).toBe(id);
  });

  it.each(['read', 'write'] as const)(
    'lasts as long as the page when storage refuses to %s',
    (refuse) => {
      const store = storage({}, refuse);
      const id = browserDeviceId(store);
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // The storage holds nothing, so the same id can only come from what the module remembers.
      expect(browserDeviceId(store)).toBe(id);
      // In the read case a write would have succeeded, so an empty store shows that none followed
      // the failed read.
      expect(store.items.size).toBe(0);
    },
  );
});
