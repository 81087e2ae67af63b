import type { WebsiteHandoffAnswer } from '@lodestar/contracts';
import { WebsiteHandoffAnswer as WebsiteHandoffContract } from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type WebsiteHandoff = WebsiteHandoffAnswer;

/** A one-time code that opens this website page already signed in; it lasts about a minute. */
export function requestWebsiteHandoff(path: string): Promise<WebsiteHandoff> {
  return apiRequest(API_PATHS.websiteHandoff(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path }),
    answer: WebsiteHandoffContract,
  });
}
