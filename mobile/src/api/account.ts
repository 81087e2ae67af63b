import { AccountDeletedAnswer, MeAnswer } from '@lodestar/contracts/answers';

import type { AuthUser } from './auth';
import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** The signed-in student's account record (the `user` of "/me"). */
export async function getAccount(): Promise<AuthUser> {
  return (await apiRequest(API_PATHS.me(), { answer: MeAnswer })).user;
}

/** Deletes the signed-in student's account for good; refused (and nothing deleted) for a wrong password. */
export async function deleteAccount(password: string): Promise<void> {
  await apiRequest(API_PATHS.deleteAccount(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
    answer: AccountDeletedAnswer,
  });
}
