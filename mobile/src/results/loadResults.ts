import { getCertificates, getResults } from '@/api';
import type { ListPage } from '@/ui';

import type { CertificateEntry, ResultEntry } from './entries';

export interface ResultsData {
  /** The newest page of results. */
  results: ListPage<ResultEntry>;
  certificates: CertificateEntry[];
}

/** Both calls go out at once; either failing fails the whole load, so no half view shows. */
export async function loadResults(): Promise<ResultsData> {
  const [results, certificates] = await Promise.all([getResults(), getCertificates()]);
  return { results, certificates: certificates.items };
}

/** The page of results after the given cursor. */
export function loadEarlierResults(cursor: string): Promise<ListPage<ResultEntry>> {
  return getResults(cursor);
}
