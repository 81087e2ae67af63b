import { getCertificates, getResults } from '@/api';

import { listItems, type CertificateEntry, type ResultEntry } from './entries';

export interface ResultsData {
  results: ResultEntry[];
  certificates: CertificateEntry[];
}

/** Both calls go out at once; either failing fails the whole load, so no half view shows. */
export async function loadResults(): Promise<ResultsData> {
  const [results, certificates] = await Promise.all([getResults(), getCertificates()]);
  return {
    results: listItems<ResultEntry>(results),
    certificates: listItems<CertificateEntry>(certificates),
  };
}
