/** A controllable stand-in for `useAuth`, for screens that only read it. */
import type { AuthContextValue } from '@/auth';

export function authDouble(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    state: 'unauthenticated',
    user: null,
    login: jest.fn().mockResolvedValue(undefined),
    signup: jest.fn().mockResolvedValue(undefined),
    logout: jest.fn().mockResolvedValue(undefined),
    refreshAccount: jest.fn().mockResolvedValue(undefined),
    ...overrides,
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
