import type {
  LectureItem,
  LecturesAnswer,
  ResourceItem,
  ResourcesAnswer,
} from '@lodestar/contracts';
import {
  LecturesAnswer as LECTURES,
  ResourcesAnswer as RESOURCES,
} from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type { LectureItem, ResourceItem };

// Each gives the envelope's `data` as sent; the screens that read a list parse it themselves.

/** The module's published activities; `module` is percent-encoded into the query. */
export function getPracticeContent<T = unknown>(module: string): Promise<T> {
  return apiRequest<T>(API_PATHS.practiceContent(module));
}

export function getLectures(): Promise<LecturesAnswer> {
  return apiRequest(API_PATHS.lectures(), { answer: LECTURES });
}

export function getResources(): Promise<ResourcesAnswer> {
  return apiRequest(API_PATHS.resources(), { answer: RESOURCES });
}

/** The newest page of results, or with a service cursor the page after it. */
export function getResults<T = unknown>(cursor?: string): Promise<T> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest<T>(`${API_PATHS.results()}${query}`);
}

export function getCertificates<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.certificates());
}
