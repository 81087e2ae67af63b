import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  clearStoredSession,
  deleteAccount as deleteStudentAccount,
  getAccount,
  getStoredSession,
  isTransportFailure,
  loginStudent,
  logoutStudent,
  signupStudent,
  type AuthUser,
  type SignupFields,
} from '@/api';
import { emit, emitAndWait } from '@/lib/events';

import { forgetAccount, recallAccount, rememberAccount } from './account-copy';

export type AuthState = 'loading' | 'authenticated' | 'unauthenticated';

export interface AuthContextValue {
  state: AuthState;
  user: AuthUser | null;
  /** A line for the signed-out screens about why the student is signed out; null for none. */
  notice: string | null;
  login(email: string, password: string): Promise<void>;
  signup(fields: SignupFields): Promise<void>;
  logout(): Promise<void>;
  /** Deletes the account (asking the service with the password), then signs out on the device. */
  deleteAccount(password: string): Promise<void>;
  refreshAccount(): Promise<void>;
}

export const ACCOUNT_DELETED_NOTICE = 'Your account has been deleted.';

type Snapshot = Pick<AuthContextValue, 'state' | 'user' | 'notice'>;
type Operations = Omit<AuthContextValue, 'state' | 'user' | 'notice'>;

const SIGNED_OUT: Snapshot = { state: 'unauthenticated', user: null, notice: null };

const AuthContext = createContext<AuthContextValue | null>(null);

/** Tells the rest of the app who is signed in now (their kept work goes out, for one). */
function announceSignIn(user: AuthUser): void {
  emit('signedIn', { studentId: user.id });
}

/** Tells the app the session ended; waits for what that clears (the reminders, for one). */
function announceSignOut(): Promise<void> {
  return emitAndWait('signedOut', {});
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [snapshot, setSnapshot] = useState<Snapshot>({
    state: 'loading',
    user: null,
    notice: null,
  });
  const mounted = useRef(false);
  const restoreStarted = useRef(false);

  // The operations are made once, so they stay the same objects for the provider's life.
  const [operations] = useState<{ apply(next: Snapshot): void } & Operations>(() => {
    const apply = (next: Snapshot) => {
      // An answer that arrives after the provider is gone is dropped.
      if (mounted.current) setSnapshot(next);
    };
    const signedIn = (user: AuthUser): Snapshot => {
      void rememberAccount(user);
      return { state: 'authenticated', user, notice: null };
    };

    return {
      apply,
      async login(email, password) {
        const answer = await loginStudent(email, password);
        apply(signedIn(answer.user));
        let user = answer.user;
        try {
          user = await getAccount();
          apply(signedIn(user));
        } catch {
          // The sign-in answer's own record is good enough.
        }
        announceSignIn(user);
      },
      async signup(fields) {
        const answer = await signupStudent(fields);
        apply(signedIn(answer.user));
        announceSignIn(answer.user);
      },
      async logout() {
        let failure: { error: unknown } | null = null;
        try {
          await logoutStudent();
        } catch (error) {
          failure = { error };
        }
        await forgetAccount();
        await announceSignOut();
        apply(SIGNED_OUT);
        if (failure) throw failure.error;
      },
      async deleteAccount(password) {
        // A refusal or a lost connection throws here, and the student stays signed in.
        await deleteStudentAccount(password);
        await clearStoredSession().catch(() => undefined);
        await forgetAccount();
        await announceSignOut();
        apply({ ...SIGNED_OUT, notice: ACCOUNT_DELETED_NOTICE });
      },
      async refreshAccount() {
        apply(signedIn(await getAccount()));
      },
    };
  });

  useEffect(() => {
    mounted.current = true;
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      void restoreSession(operations.apply);
    }
    return () => {
      mounted.current = false;
    };
  }, [operations]);

  const value = useMemo<AuthContextValue>(
    () => ({
      state: snapshot.state,
      user: snapshot.user,
      notice: snapshot.notice,
      login: operations.login,
      signup: operations.signup,
      logout: operations.logout,
      deleteAccount: operations.deleteAccount,
      refreshAccount: operations.refreshAccount,
    }),
    [snapshot, operations],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

async function restoreSession(apply: (next: Snapshot) => void): Promise<void> {
  let hasSession: boolean;
  try {
    hasSession = (await getStoredSession()) !== null;
  } catch {
    // Storage that cannot be read is treated as holding no session.
    hasSession = false;
  }
  if (!hasSession) {
    apply(SIGNED_OUT);
    return;
  }

  try {
    const user = await getAccount();
    await rememberAccount(user);
    apply({ state: 'authenticated', user, notice: null });
    announceSignIn(user);
  } catch (failure) {
    // Without a connection the service has said nothing about the session: a student whose
    // account the device has seen stays signed in, to reach the work kept on the device.
    const known = isTransportFailure(failure) ? await recallAccount() : null;
    if (known) {
      apply({ state: 'authenticated', user: known, notice: null });
      return;
    }
    // Otherwise (a refusal, a renewal refused, or no network on a device that never saw the
    // account), the student signs in again.
    await clearStoredSession().catch(() => undefined);
    await forgetAccount();
    await announceSignOut();
    apply(SIGNED_OUT);
  }
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) {
    throw new Error('useAuth must be used inside AuthProvider.');
  }
  return value;
}
