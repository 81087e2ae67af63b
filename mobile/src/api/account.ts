import { readAccount, type AuthUser } from './auth';
import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** The signed-in student's account record (the `user` of "/me"). */
export async function getAccount(): Promise<AuthUser> {
  return readAccount(await apiRequest(API_PATHS.me()));
}
