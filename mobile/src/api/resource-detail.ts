import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** What the Learn tab reads of a resource's detail; the service may send more. */
export interface ResourceDetail {
  /** A signed address at which the file can be viewed without the bearer token. */
  viewUrl?: string | null;
  [field: string]: unknown;
}

export function getResourceDetail(id: number): Promise<ResourceDetail | null> {
  return apiRequest<ResourceDetail | null>(API_PATHS.resource(id));
}
