import type { CertificatesAnswer, PracticeContentAnswer, ResultsAnswer } from '@lodestar/contracts';
import {
  CertificatesAnswer as CertificatesContract,
  PracticeContentAnswer as PracticeContentContract,
  ResultsAnswer as ResultsContract,
} from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type {
  Certificate,
  LatestAttempt,
  OpenAttempt,
  PracticeItem,
  ResultEntry,
} from '@lodestar/contracts';

/** The module's published activities; `module` is percent-encoded into the query. */
export function getPracticeContent(module: string): Promise<PracticeContentAnswer> {
  return apiRequest(API_PATHS.practiceContent(module), { answer: PracticeContentContract });
}

// Each gives the envelope's `data` as sent; the screens that read a list parse it themselves.

export function getLectures<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.lectures());
}

export function getResources<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.resources());
}

/** The newest page of results, or with a service cursor the page after it. */
export function getResults(cursor?: string): Promise<ResultsAnswer> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest(`${API_PATHS.results()}${query}`, { answer: ResultsContract });
}

export function getCertificates(): Promise<CertificatesAnswer> {
  return apiRequest(API_PATHS.certificates(), { answer: CertificatesContract });
}
