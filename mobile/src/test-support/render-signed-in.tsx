// Renders routes the way the root layout holds them: inside the real AuthProvider, with the
// session restored from the fake secure storage and the fake fetch, and the app-wide observers
// mounted. Screens then read the student from useAuth as they do in the app.
import { render } from '@testing-library/react-native';
import { act, renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { API_PATHS, SESSION_STORAGE_KEY, type AuthUser } from '@/api';
import { AuthProvider, useAuth, type AuthState } from '@/auth';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import { StudyReminderObserver } from '@/study/StudyReminderObserver';
import { StudyTextScale } from '@/study/StudyTextScale';

import { studentAccount } from './answers';
import { installedFakeFetch, ok } from './fake-fetch';

export const SIGNED_IN_STUDENT: AuthUser = studentAccount({
  id: 42,
  fullName: 'Amira Haddad',
  email: 'amira@lodestar.example',
});

type Routes = Parameters<typeof renderRouter>[0];

export interface SignedInOptions extends Omit<RenderRouterOptions, 'wrapper'> {
  /** The student the service answers with (the rest of a whole record filled in); `null` opens
   * the routes signed out. */
  user?: Partial<AuthUser> | null;
  /**
   * Draws the routes at once, while the session is still being restored, and answers the
   * restore's account read only once this settles: for screens that must wait for it.
   */
  restoredWhen?: Promise<unknown>;
}

let shownState: AuthState | null = null;

/** Holds the routes back while the session is restored, as the app's root does. */
function Restored({ children, early }: { children: ReactNode; early: boolean }) {
  const { state } = useAuth();
  useEffect(() => {
    shownState = state;
  }, [state]);
  return state === 'loading' && !early ? null : children;
}

function shell(early: boolean) {
  return function AppShell({ children }: { children: ReactNode }) {
    return (
      <AuthProvider>
        <StudyReminderObserver />
        <StudyTextScale>
          <Restored early={early}>{children}</Restored>
        </StudyTextScale>
      </AuthProvider>
    );
  };
}

type Rendered<R> = (wrapper: ReturnType<typeof shell>) => R;

/** Seeds the session, renders, and waits for the restore; see renderSignedIn. */
async function signedIn<R>(
  draw: Rendered<R>,
  { user = SIGNED_IN_STUDENT, restoredWhen }: Pick<SignedInOptions, 'user' | 'restoredWhen'>,
): Promise<R> {
  const server = installedFakeFetch();
  const before = server.requests.length;
  if (user) {
    fakeSecureStorage.seed(
      SESSION_STORAGE_KEY,
      JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
    );
    server.once('GET', API_PATHS.me(), async () => {
      await restoredWhen;
      return ok({ user: studentAccount(user) });
    });
  }
  shownState = null;
  const rendered = draw(shell(restoredWhen !== undefined));
  if (restoredWhen) return rendered;

  // Turn by turn rather than by waiting, so a test's fake clock does not move.
  const settled: AuthState = user ? 'authenticated' : 'unauthenticated';
  for (let turn = 0; turn < 100 && shownState !== settled; turn += 1) await act(async () => {});
  if (shownState !== settled) throw new Error(`The session did not settle as ${settled}.`);
  const restore = server.requests.findIndex(
    (request, index) =>
      index >= before && request.method === 'GET' && request.path === API_PATHS.me(),
  );
  if (restore >= 0) server.requests.splice(restore, 1);
  return rendered;
}

/**
 * Renders `routes` once the session is restored (at once with `restoredWhen`). The restore's
 * account read is left out of the fake fetch's record, so a test reads only what its screens
 * asked.
 */
export function renderSignedIn(
  routes: Routes,
  { user, restoredWhen, ...options }: SignedInOptions = {},
): Promise<ReturnType<typeof renderRouter>> {
  return signedIn((wrapper) => renderRouter(routes, { ...options, wrapper }), {
    user,
    restoredWhen,
  });
}

/** As renderSignedIn, for one screen drawn without a router. */
export function renderScreenSignedIn(
  screen: ReactElement,
  options: Pick<SignedInOptions, 'user'> = {},
): Promise<ReturnType<typeof render>> {
  return signedIn((wrapper) => render(screen, { wrapper }), options);
}
