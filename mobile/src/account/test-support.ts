/** A controllable stand-in for `useAuth`, for screens that only read it. */
import type { AuthUser } from '@/api';
import type { AuthContextValue } from '@/auth';
import { studentAccount } from '@/test-support/answers';

/** The auth context; a `user` given in part is completed into a whole account record. */
export function authDouble({
  user,
  ...overrides
}: Omit<Partial<AuthContextValue>, 'user'> & {
  user?: Partial<AuthUser> | null;
} = {}): AuthContextValue {
  return {
    state: 'unauthenticated',
    login: jest.fn().mockResolvedValue(undefined),
    signup: jest.fn().mockResolvedValue(undefined),
    logout: jest.fn().mockResolvedValue(undefined),
    refreshAccount: jest.fn().mockResolvedValue(undefined),
    ...overrides,
    user: user ? studentAccount(user) : null,
  };
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
