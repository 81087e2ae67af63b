import { useState } from 'react';

import { useAction } from './useAction';

/** One page of a long list as the service sends it; `nextCursor` is null on the last page. */
export interface ListPage<T> {
  items: T[];
  nextCursor: string | null;
}

export interface MorePages<T> {
  /** The pages loaded after the first, in the order they arrived. */
  pages: T[][];
  /** Whether the service has another page. */
  hasMore: boolean;
  loadMore: () => void;
  busy: boolean;
  /** The last failure's message; what is shown stays, and pressing again retries. */
  error: string | null;
}

/**
 * The pages after a first one. A new first page (the screen reloaded) starts over, so a page
 * asked for before the reload is never added to the new list.
 */
export function useMorePages<T>(
  first: ListPage<T> | null,
  fetchPage: (cursor: string) => Promise<ListPage<T>>,
  fallbackMessage: string,
): MorePages<T> {
  const [loaded, setLoaded] = useState({
    from: first,
    pages: [] as T[][],
    cursor: first?.nextCursor,
  });
  const current =
    loaded.from === first ? loaded : { from: first, pages: [] as T[][], cursor: first?.nextCursor };
  const action = useAction(
    async (cursor: string) => ({ from: first, page: await fetchPage(cursor) }),
    {
      fallbackMessage,
      onSuccess: ({ from, page }) =>
        setLoaded((previous) => {
          if (from !== first) return previous;
          const before = previous.from === from ? previous.pages : [];
          return { from, pages: [...before, page.items], cursor: page.nextCursor };
        }),
    },
  );
  const cursor = current.cursor ?? null;
  return {
    pages: current.pages,
    hasMore: cursor !== null,
    loadMore: () => {
      if (cursor !== null) void action.run(cursor);
    },
    busy: action.busy,
    error: action.error,
  };
}
