import { MeAnswer } from '@lodestar/contracts/answers';

import type { AuthUser } from './auth';
import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** The signed-in student's account record (the `user` of "/me"). */
export async function getAccount(): Promise<AuthUser> {
  return (await apiRequest(API_PATHS.me(), { answer: MeAnswer })).user;
}
