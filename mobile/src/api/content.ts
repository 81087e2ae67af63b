import { apiRequest } from './client';
import { API_PATHS } from './paths';

// Each gives the envelope's `data` as sent; the screens that read a list parse it themselves.

/** The module's published activities; `module` is percent-encoded into the query. */
export function getPracticeContent<T = unknown>(module: string): Promise<T> {
  return apiRequest<T>(API_PATHS.practiceContent(module));
}

export function getLectures<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.lectures());
}

export function getResources<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.resources());
}

/** The newest page of results, or with a service cursor the page after it. */
export function getResults<T = unknown>(cursor?: string): Promise<T> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest<T>(`${API_PATHS.results()}${query}`);
}

export function getCertificates<T = unknown>(): Promise<T> {
  return apiRequest<T>(API_PATHS.certificates());
}
