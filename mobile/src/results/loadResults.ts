import { getCertificates, getResults } from '@/api';
import type { ListPage } from '@/ui';

import { listItems, type CertificateEntry, type ResultEntry } from './entries';

export interface ResultsData {
  /** The newest page of results. */
  results: ListPage<ResultEntry>;
  certificates: CertificateEntry[];
}

/** Both calls go out at once; either failing fails the whole load, so no half view shows. */
export async function loadResults(): Promise<ResultsData> {
  const [results, certificates] = await Promise.all([getResults(), getCertificates()]);
  return { results: readPage(results), certificates: listItems<CertificateEntry>(certificates) };
}

/** The page of results after the given cursor. */
export async function loadEarlierResults(cursor: string): Promise<ListPage<ResultEntry>> {
  return readPage(await getResults(cursor));
}

function readPage(data: unknown): ListPage<ResultEntry> {
  const cursor = (data as { nextCursor?: unknown } | null | undefined)?.nextCursor;
  return {
    items: listItems<ResultEntry>(data),
    nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null,
  };
}
