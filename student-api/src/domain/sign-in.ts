import type { AppContext } from '../context';
import { verifyAgainstDecoy, verifyPassword } from './passwords';
import { beginTry, settleSuccess, type Counter } from './rate-limit';

/**
 * One throttled password check, for students and teachers alike. The try is counted before the
 * password is checked and stays a failure unless it proves right; an unknown account spends the
 * same work on a decoy, so its answer comes as slowly. Throws `TooManyAttempts` when it must wait.
 */
export async function checkSignIn(
  ctx: AppContext,
  counters: Counter[],
  password: string,
  passwordHash: string | null,
): Promise<boolean> {
  await beginTry(ctx, counters);
  const good =
    passwordHash === null
      ? await verifyAgainstDecoy(password)
      : await verifyPassword(password, passwordHash);
  if (good) await settleSuccess(ctx, counters);
  return good;
}
