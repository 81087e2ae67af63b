/*
 * Fetches the student's practice activities, lectures, resources, results and certificates as GET
 * calls through `apiRequest`, which adds the stored bearer token and may renew the session once
 * after a 401. The contracts passed as `answer` exist at run time, unlike the types, so data that
 * breaks one rejects with an `ApiError`. Nothing is cached here.
 */
import type {
  CertificatesAnswer,
  LectureItem,
  LecturesAnswer,
  PracticeContentAnswer,
  ResourceItem,
  ResourcesAnswer,
  ResultsAnswer,
} from '@lodestar/contracts';
import {
  CertificatesAnswer as CertificatesContract,
  LecturesAnswer as LecturesContract,
  PracticeContentAnswer as PracticeContentContract,
  ResourcesAnswer as ResourcesContract,
  ResultsAnswer as ResultsContract,
} from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type { LectureItem, ResourceItem };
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

export function getLectures(): Promise<LecturesAnswer> {
  return apiRequest(API_PATHS.lectures(), { answer: LecturesContract });
}

export function getResources(): Promise<ResourcesAnswer> {
  return apiRequest(API_PATHS.resources(), { answer: ResourcesContract });
}

/** The newest page of results, or with a service cursor the page after it. */
export function getResults(cursor?: string): Promise<ResultsAnswer> {
  // Only `undefined` leaves the query out; an empty string would still send `?cursor=`. Encoding
  // keeps reserved characters inside the value: "a+b=" goes out as `?cursor=a%2Bb%3D`.
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest(`${API_PATHS.results()}${query}`, { answer: ResultsContract });
}

export function getCertificates(): Promise<CertificatesAnswer> {
  return apiRequest(API_PATHS.certificates(), { answer: CertificatesContract });
}
