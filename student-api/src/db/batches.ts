import type { Db } from './database';

interface Waiting<I, R> {
  item: I;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Work asked of one database while the event loop is busy, done together: the items that arrive
 * before the loop next turns go to `run` as one batch (which answers each in its place), and a
 * failure of the batch is every caller's failure. One round trip, or one disk flush, then serves
 * all of them.
 */
export function batchedPerTurn<C extends { db: Db }, I, R>(
  run: (ctx: C, items: I[]) => Promise<R[]>,
): (ctx: C, item: I) => Promise<R> {
  const waiting = new WeakMap<Db, Waiting<I, R>[]>();
  const flush = async (ctx: C) => {
    const batch = waiting.get(ctx.db) ?? [];
    waiting.delete(ctx.db);
    let results: R[];
    try {
      results = await run(
        ctx,
        batch.map((entry) => entry.item),
      );
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    batch.forEach((entry, index) => entry.resolve(results[index]!));
  };
  return (ctx, item) =>
    new Promise<R>((resolve, reject) => {
      let queue = waiting.get(ctx.db);
      if (!queue) {
        queue = [];
        waiting.set(ctx.db, queue);
        setImmediate(() => void flush(ctx));
      }
      queue.push({ item, resolve, reject });
    });
}

/** Keys looked up in one statement: well under either engine's limit on bound values. */
const MAX_KEYS = 500;

/** Keys cut into lists short enough for one `IN (…)` each, repeats dropped. */
export function keyLists<K>(keys: readonly K[]): K[][] {
  const unique = [...new Set(keys)];
  return Array.from({ length: Math.ceil(unique.length / MAX_KEYS) }, (_, n) =>
    unique.slice(n * MAX_KEYS, (n + 1) * MAX_KEYS),
  );
}

/** `?, ?, …` for a list of that many values. */
export const placeholders = (count: number): string => Array(count).fill('?').join(', ');
