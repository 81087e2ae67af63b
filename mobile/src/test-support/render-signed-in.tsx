// Renders routes the way the root layout holds them: inside the real AuthProvider, with the
// session restored from the fake secure storage and the fake fetch, and the app-wide observers
// mounted. Screens then read the student from useAuth as they do in the app.
import { renderRouter, waitFor, type RenderRouterOptions } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';

import { API_PATHS, SESSION_STORAGE_KEY, type AuthUser } from '@/api';
import { AuthProvider, useAuth, type AuthContextValue } from '@/auth';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import { StudyReminderObserver } from '@/study/StudyReminderObserver';

import { installedFakeFetch, ok } from './fake-fetch';

export const SIGNED_IN_STUDENT: AuthUser = {
  id: 42,
  fullName: 'Amira Haddad',
  email: 'amira@lodestar.example',
};

export const TEST_SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };

type Routes = Parameters<typeof renderRouter>[0];

export interface SignedInOptions extends Omit<RenderRouterOptions, 'wrapper'> {
  /** The student the service answers with; `null` opens the routes signed out. */
  user?: AuthUser | null;
}

let current: AuthContextValue | null = null;

/** The auth value the rendered screens see, for a test that signs out or in itself. */
export function signedInAuth(): AuthContextValue {
  if (!current) throw new Error('Nothing was rendered with renderSignedIn.');
  return current;
}

/** Holds the routes back while the session is restored, as the app's start gate does. */
function Restored({ children }: { children: ReactNode }) {
  const auth = useAuth();
  useEffect(() => {
    current = auth;
  }, [auth]);
  return auth.state === 'loading' ? null : children;
}

function AppShell({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <StudyReminderObserver />
      <Restored>{children}</Restored>
    </AuthProvider>
  );
}

/**
 * Renders `routes` once the session is restored. The restore's account read is left out of the
 * fake fetch's record, so a test reads only what its screens asked.
 */
export async function renderSignedIn(
  routes: Routes,
  { user = SIGNED_IN_STUDENT, ...options }: SignedInOptions = {},
): Promise<ReturnType<typeof renderRouter>> {
  const server = installedFakeFetch();
  const before = server.requests.length;
  if (user) {
    fakeSecureStorage.seed(SESSION_STORAGE_KEY, JSON.stringify(TEST_SESSION));
    server.once('GET', API_PATHS.me(), ok({ user }));
  }
  current = null;
  const rendered = renderRouter(routes, { ...options, wrapper: AppShell });
  await waitFor(() => expect(current?.state).toBe(user ? 'authenticated' : 'unauthenticated'));
  const restore = server.requests.findIndex(
    (request, index) =>
      index >= before && request.method === 'GET' && request.path === API_PATHS.me(),
  );
  if (user && restore >= 0) server.requests.splice(restore, 1);
  return rendered;
}
