import { badRequest } from './errors';

/** How many entries one page of a long list holds. */
export const PAGE_SIZE = 30;

/** A position in a list: the sort key of the last entry shown, e.g. its date and its id. */
export type PageKey = readonly (string | number)[];

export interface Page<T> {
  items: T[];
  /** Ask with this for the next page; null on the last one. */
  nextCursor: string | null;
}

const BAD_CURSOR = 'This list could not be continued. Please reload it and try again.';

/** Opaque to the app: base64url of the key as JSON. */
export function encodeCursor(key: PageKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

/**
 * Reads a cursor back into a key of the given shape ('s' text, 'n' whole number); anything else
 * (edited, cut short, from another list) is refused rather than guessed at.
 */
export function decodeCursor(cursor: string, shape: readonly ('s' | 'n')[]): PageKey {
  let key: unknown;
  try {
    if (!/^[A-Za-z0-9_-]{1,400}$/.test(cursor)) throw new Error('not base64url');
    key = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw badRequest(BAD_CURSOR);
  }
  const fits =
    Array.isArray(key) &&
    key.length === shape.length &&
    key.every((part, index) =>
      shape[index] === 's' ? typeof part === 'string' : Number.isSafeInteger(part),
    );
  if (!fits) throw badRequest(BAD_CURSOR);
  return key as PageKey;
}

/** Cuts one page from rows fetched one past the page size; the cursor is the last row kept. */
export function cutPage<T>(rows: T[], keyOf: (row: T) => PageKey): Page<T> {
  const items = rows.slice(0, PAGE_SIZE);
  const more = rows.length > PAGE_SIZE;
  return { items, nextCursor: more ? encodeCursor(keyOf(items.at(-1)!)) : null };
}
