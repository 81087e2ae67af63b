import type { ResourceAnswer } from '@lodestar/contracts';
import { ResourceAnswer as RESOURCE } from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** A resource with a signed address at which its file opens without the bearer token. */
export type ResourceDetail = ResourceAnswer;

export function getResourceDetail(id: number): Promise<ResourceDetail> {
  return apiRequest(API_PATHS.resource(id), { answer: RESOURCE });
}
