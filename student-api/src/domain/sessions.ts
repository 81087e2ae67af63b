import type { AppContext } from '../context';

/**
 * The student who owns this access token, or null when it is unknown, expired or revoked.
 * (Filled in with the token store.)
 */
export function findStudentIdByAccessToken(_ctx: AppContext, _token: string): number | null {
  return null;
}
