/*
 * Runs AuthProvider through useAuth with a fake fetch and a fake secure storage underneath, so the
 * API client, token renewal and the account copy take part in the results. A test seeds storage
 * and registers answers, renders the provider, waits for the restore to end, then checks the
 * published state, the requests sent, the storage contents and the signals emitted. Seeding has to
 * come before rendering, because the restore runs once on mount and reads storage then. The fake
 * server and the sign-out listener are set up anew before each test, and operations are called
 * only after the restore has settled.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { API_PATHS, ApiError, SESSION_STORAGE_KEY, getResults, type SignupFields } from '@/api';
import { AuthProvider, useAuth } from '@/auth';
import { ACCOUNT_COPY_KEY } from '@/auth/account-copy';
import { on } from '@/lib/events';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { sessionAnswer, studentAccount } from '@/test-support/answers';

const ME = API_PATHS.me();
const REFRESH = API_PATHS.refresh();
const LOGIN = API_PATHS.login();
const LOGOUT = API_PATHS.logout();
/**
 * The id matters beyond the account record: the signal tests at the end expect `studentId: 41`,
 * which AuthProvider takes from `user.id`.
 */
const AMAL = studentAccount({ id: 41, fullName: 'Amal Haddad', email: 'amal@lodestar.example' });
/**
 * The stored pair and the renewed pair differ, so a request's Authorization header tells which one
 * was used: `Bearer access-1` before a renewal, `Bearer access-2` after it.
 */
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const TOKENS = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 };
/** A sign-in, sign-up or renewal answer with `TOKENS`. */
const SIGNED_IN = sessionAnswer(TOKENS, AMAL);

/**
 * Call it before `renderAuth`; a session seeded after the mount is not seen by the restore, which
 * has its own single read.
 */
function storeSession(): void {
  fakeSecureStorage.seed(SESSION_STORAGE_KEY, JSON.stringify(SESSION));
}

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper });
}

/**
 * The provider starts as "loading" and no code path sets that state again, so leaving it means the
 * restore has finished deciding.
 */
async function settled(result: { current: ReturnType<typeof useAuth> }) {
  await waitFor(() => expect(result.current.state).not.toBe('loading'));
}

let server: FakeFetch;
/** What hears the session end (reminders are cancelled there); it may hand back work. */
let signedOutListener: jest.Mock<Promise<void>, []>;
let stopListening: () => void;

beforeEach(() => {
  server = installFakeFetch();
  // It returns a promise because AuthProvider waits for the sign-out listeners; tests swap in a
  // pending or a rejecting one to check that wait.
  signedOutListener = jest.fn(async () => undefined);
  stopListening = on('signedOut', signedOutListener);
});
// Without this the listener would stay subscribed after its test.
afterEach(() => stopListening());

describe('restore at start', () => {
  it('goes to "unauthenticated" without any request when no session is stored', async () => {
    const { result } = renderAuth();
    // The restore is still waiting for the storage read here, so the initial snapshot can be seen.
    expect(result.current).toMatchObject({ state: 'loading', user: null });

    await settled(result);

    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
    expect(server.requests).toHaveLength(0);
    // No session has ended in this case, so the restore applies the signed-out state without
    // announcing it.
    expect(signedOutListener).not.toHaveBeenCalled();
  });

  it('reads the account and goes to "authenticated"', async () => {
    storeSession();
    server.on('GET', ME, ok({ user: AMAL }));

    const { result } = renderAuth();
    await settled(result);

    expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('renews an expired access token once, then signs in', async () => {
    storeSession();
    // The answer depends on the token: the stored `access-1` gets a 401, the renewal hands out
    // `access-2`, and the repeated read with that one succeeds.
    server.on('GET', ME, (request) =>
      request.headers.authorization === 'Bearer access-2'
        ? ok({ user: AMAL })
        : refusal(401, 'Token expired.', 'TOKEN_EXPIRED'),
    );
    server.on('POST', REFRESH, ok(SIGNED_IN));

    const { result } = renderAuth();
    await settled(result);

    expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });
    expect(server.calls('POST', REFRESH)).toHaveLength(1);
    // The exact order shows that the account read is repeated once after the renewal and that
    // nothing else is sent.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${ME}`,
      `POST ${REFRESH}`,
      `GET ${ME}`,
    ]);
  });

  // No account copy is seeded for these cases. A network failure therefore ends like a refusal:
  // `recallAccount` finds nothing, and the restore clears the session.
  it.each([
    ['there is no network', networkFailure()],
    ['the service no longer accepts the session', refusal(403, 'Account suspended.', 'SUSPENDED')],
    ['the answer is unreadable', { status: 502, text: '<html>Bad gateway</html>' }],
    ['the answer has no account record', ok({})],
  ])('deletes the session, tells of the sign-out and signs out when %s', async (_case, answer) => {
    storeSession();
    server.on('GET', ME, answer);

    const { result } = renderAuth();
    await settled(result);

    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    expect(signedOutListener).toHaveBeenCalledTimes(1);
  });

  describe('on a device that has seen the account', () => {
    // Writes the copy in the form `rememberAccount` stores it, as if this device had signed the
    // student in before.
    const keepAccount = () => fakeSecureStorage.seed(ACCOUNT_COPY_KEY, JSON.stringify(AMAL));

    // Each case is a function because the table is built while the tests are being collected,
    // before `beforeEach` has assigned `server`; the second case also needs two answers.
    it.each([
      ['there is no network', () => server.on('GET', ME, networkFailure())],
      [
        'the renewal cannot reach the service',
        () => {
          // The 401 alone does not end the session. It leads to a renewal, and it is the renewal's
          // network failure that reaches the restore, which then falls back on the copy.
          server.on('GET', ME, refusal(401, 'Token expired.'));
          server.on('POST', REFRESH, networkFailure());
        },
      ],
    ])('stays signed in, session kept, when %s', async (_case, answer) => {
      storeSession();
      keepAccount();
      answer();

      const { result } = renderAuth();
      await settled(result);

      // No account read succeeded, so this record can only have come from the seeded copy.
      expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });
      // The session stays exactly as stored, old tokens included, so a later request can still try
      // it.
      expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBe(JSON.stringify(SESSION));
      expect(signedOutListener).not.toHaveBeenCalled();
    });

    it('still signs out, and forgets the account, when the service refuses the session', async () => {
      storeSession();
      keepAccount();
      // A refused renewal is an answer from the service, not a lost connection, so the restore
      // ignores the copy even though one is present, and then deletes it.
      server.on('GET', ME, refusal(401, 'Token expired.'));
      server.on('POST', REFRESH, refusal(401, 'Refresh token revoked.'));

      const { result } = renderAuth();
      await settled(result);

      expect(result.current.state).toBe('unauthenticated');
      expect(fakeSecureStorage.peek(ACCOUNT_COPY_KEY)).toBeNull();
    });

    it('is the device after a sign-in, and no longer after a sign-out', async () => {
      server.on('POST', LOGIN, ok(SIGNED_IN));
      server.on('GET', ME, ok({ user: AMAL }));
      server.on('POST', LOGOUT, ok({ signedOut: true }));
      const { result } = renderAuth();
      await settled(result);

      await act(() => result.current.login('amal@lodestar.example', 'secret words'));
      // `login` starts writing the copy without awaiting it, so the write may finish after `login`
      // does. Waiting here makes sure there is a copy for the sign-out to remove.
      await waitFor(() => expect(fakeSecureStorage.peek(ACCOUNT_COPY_KEY)).not.toBeNull());
      await act(() => result.current.logout());
      // No waiting is needed this time, because `logout` awaits the deletion before it completes.
      expect(fakeSecureStorage.peek(ACCOUNT_COPY_KEY)).toBeNull();
    });
  });

  it('signs out after a failed renewal at start, with the session gone', async () => {
    storeSession();
    server.on('GET', ME, refusal(401, 'Token expired.'));
    server.on('POST', REFRESH, refusal(401, 'Refresh token revoked.'));

    const { result } = renderAuth();
    await settled(result);

    expect(result.current.state).toBe('unauthenticated');
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('still signs out when what hears of it fails', async () => {
    storeSession();
    server.on('GET', ME, networkFailure());
    // The restore applies the signed-out state after awaiting the announcement. If a listener's
    // rejection got through, that step would be skipped and the app would stay on "loading".
    signedOutListener.mockRejectedValue(new Error('scheduler gone'));

    const { result } = renderAuth();
    await settled(result);

    expect(result.current.state).toBe('unauthenticated');
  });

  it('leaves "loading" as "unauthenticated" when the storage cannot be read', async () => {
    // Only reads fail. The restore treats this as having no session, so it sends no request.
    fakeSecureStorage.fail(new Error('keystore locked'), 'getItem');

    const { result } = renderAuth();
    await settled(result);

    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
    expect(server.requests).toHaveLength(0);
  });

  it('still deletes the session and tells of the sign-out when the provider is gone before the answer', async () => {
    storeSession();
    const answer = deferred();
    // Holds the account answer back until the provider has been unmounted, then turns it into a
    // network failure.
    server.on('GET', ME, async () => {
      await answer.promise;
      return networkFailure();
    });

    const { result, unmount } = renderAuth();
    // The request has to be under way before unmounting, or the test would not cover an answer
    // that arrives late.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    await act(async () => {
      answer.resolve();
    });

    await waitFor(() => expect(signedOutListener).toHaveBeenCalledTimes(1));
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    // The cleanup does not depend on the provider being mounted, but `apply` drops the state
    // change, so the last rendered value is still the first one.
    expect(result.current.state).toBe('loading');
  });
});

describe('operations', () => {
  // Starts with empty storage. The restore sends no request then, so a test may register its
  // answers after this returns.
  async function signedOut() {
    const rendered = renderAuth();
    await settled(rendered.result);
    return rendered;
  }

  // The account answer registered here stays in place for the rest of the test, so later reads get
  // it unless the test registers another.
  async function signedIn() {
    storeSession();
    server.on('GET', ME, ok({ user: AMAL }));
    const rendered = renderAuth();
    await settled(rendered.result);
    return rendered;
  }

  it('login signs in and then takes the account record from a second read', async () => {
    const { result } = await signedOut();
    // The name differs from the one in the sign-in answer, so the final state shows which of the
    // two records won.
    const fresh = { ...AMAL, fullName: 'Amal H.' };
    server.on('POST', LOGIN, ok(SIGNED_IN));
    server.on('GET', ME, ok({ user: fresh }));

    // The provider passes the address on as typed; the trimming and lower-casing checked below
    // happen in the API layer. The password keeps its inner space.
    await act(() => result.current.login(' Amal@Lodestar.example ', 'secret 12'));

    expect(result.current).toMatchObject({ state: 'authenticated', user: fresh });
    expect(server.calls('POST', LOGIN)[0]?.json()).toMatchObject({
      email: 'amal@lodestar.example',
      password: 'secret 12',
    });
  });

  it('login keeps the sign-in answer’s record when the second account read fails', async () => {
    const { result } = await signedOut();
    server.on('POST', LOGIN, ok(SIGNED_IN));
    server.on('GET', ME, networkFailure());

    await act(() => result.current.login('amal@lodestar.example', 'secret12'));

    expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });
  });

  it('login completes only after the second account read has answered', async () => {
    const { result } = await signedOut();
    const accountAnswer = deferred();
    server.on('POST', LOGIN, ok(SIGNED_IN));
    server.on('GET', ME, async () => {
      await accountAnswer.promise;
      return ok({ user: AMAL });
    });

    let done = false;
    let pending: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`. Awaiting it here would never
    // finish, since the account answer is released only further down.
    act(() => {
      pending = result.current.login('amal@lodestar.example', 'secret12').then(() => {
        done = true;
      });
    });
    // The sign-in answer's record is applied first, so the state is already "authenticated" while
    // `login` itself is still pending.
    await waitFor(() => expect(result.current.state).toBe('authenticated'));
    expect(done).toBe(false);

    await act(async () => {
      accountAnswer.resolve();
      await pending;
    });
    expect(done).toBe(true);
  });

  it('login passes a refusal on and changes nothing', async () => {
    const { result } = await signedOut();
    server.on('POST', LOGIN, refusal(401, 'Wrong e-mail or password.', 'INVALID_CREDENTIALS'));

    let caught: unknown;
    await act(async () => {
      // Catching inside `act` turns the rejection into a value, so the state can be checked after
      // the updates have been flushed.
      caught = await result.current.login('a@b.example', 'nope-nope').catch((error) => error);
    });

    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ message: 'Wrong e-mail or password.' });
    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
  });

  it('signup signs in with the answer’s record, and passes a failure on unchanged', async () => {
    const { result } = await signedOut();
    const fields: SignupFields = {
      fullName: 'Amal Haddad',
      email: 'amal@lodestar.example',
      password: 'long enough',
      phone: '',
      ieltsType: 'Academic',
      currentBand: '6',
      targetBand: '7',
    };
    const offline = networkFailure();
    // The first attempt gets the network failure and the second gets the 201. No account read is
    // registered, because `signup` uses the answer's record without a second read.
    server.once('POST', API_PATHS.signup(), offline);
    server.once('POST', API_PATHS.signup(), ok(SIGNED_IN, 201));

    let caught: unknown;
    await act(async () => {
      caught = await result.current.signup(fields).catch((error) => error);
    });
    // Compares identity: the very same error object has to come through, not a wrapped copy.
    expect(caught).toBe(offline);
    expect(result.current.state).toBe('unauthenticated');

    await act(() => result.current.signup(fields));
    expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });
  });

  it('logout revokes, deletes the session, tells of it and signs out', async () => {
    const { result } = await signedIn();
    server.on('POST', LOGOUT, ok({ signedOut: true }));

    await act(() => result.current.logout());

    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
    expect(server.calls('POST', LOGOUT)[0]?.json()).toEqual({ refreshToken: 'refresh-1' });
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    expect(signedOutListener).toHaveBeenCalledTimes(1);
  });

  it('logout changes the state only once what heard of it has finished', async () => {
    const { result } = await signedIn();
    server.on('POST', LOGOUT, ok({ signedOut: true }));
    const cleared = deferred();
    // Keeps the listener's work open, so the moment between the announcement and the state change
    // can be observed.
    signedOutListener.mockImplementation(() => cleared.promise);

    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.logout();
    });
    await waitFor(() => expect(signedOutListener).toHaveBeenCalledTimes(1));
    expect(result.current.state).toBe('authenticated');

    await act(async () => {
      cleared.resolve();
      await pending;
    });
    expect(result.current.state).toBe('unauthenticated');
  });

  it('logout offline still signs out, then passes the failure on', async () => {
    const { result } = await signedIn();
    const offline = networkFailure();
    server.on('POST', LOGOUT, offline);
    // Both the request and the listener fail. The caller must get the request's error, and only
    // after the sign-out has completed.
    signedOutListener.mockRejectedValue(new Error('scheduler gone'));

    let caught: unknown;
    await act(async () => {
      caught = await result.current.logout().catch((error) => error);
    });

    expect(caught).toBe(offline);
    expect(result.current).toMatchObject({ state: 'unauthenticated', user: null });
    // The provider's `logout` does not clear the session itself, so this also holds
    // `logoutStudent` to removing it when its request fails.
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    expect(signedOutListener).toHaveBeenCalledTimes(1);
  });

  it('refreshAccount replaces the record, and on failure changes nothing', async () => {
    const { result } = await signedIn();
    const renamed = { ...AMAL, fullName: 'Amal Haddad-Stone' };
    // These one-time answers must be served before the standing one from `signedIn`: first the
    // 500, then the renamed record.
    server.once('GET', ME, refusal(500, 'Try later.'));
    server.once('GET', ME, ok({ user: renamed }));

    let caught: unknown;
    await act(async () => {
      caught = await result.current.refreshAccount().catch((error) => error);
    });
    expect(caught).toMatchObject({ message: 'Try later.', status: 500 });
    // The account read rejects before `apply` is reached, so the old record stays.
    expect(result.current).toMatchObject({ state: 'authenticated', user: AMAL });

    await act(() => result.current.refreshAccount());
    expect(result.current.user).toEqual(renamed);
  });

  it('keeps a failed renewal during use from changing the sign-in state', async () => {
    const { result } = await signedIn();
    server.once('GET', API_PATHS.results(), refusal(401, 'Token expired.'));
    server.on('POST', REFRESH, refusal(401, 'Refresh token revoked.'));

    // This call goes straight to the API client. The failed renewal deletes the stored session
    // there, while the provider's state changes only through its own operations or the restore.
    await expect(getResults()).rejects.toMatchObject({
      status: 401,
    });

    expect(result.current.state).toBe('authenticated');
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('keeps the four operations the same objects across state changes', async () => {
    const { result } = renderAuth();
    const before = result.current;
    await settled(result);
    server.on('POST', LOGIN, ok(SIGNED_IN));
    server.on('GET', ME, ok({ user: AMAL }));
    await act(() => result.current.login('amal@lodestar.example', 'secret12'));

    const after = result.current;
    // A different state proves that the context value was rebuilt, which gives the identity checks
    // below their meaning. The operations come from a `useState` initialiser, so components may
    // list them as effect dependencies.
    expect(after.state).not.toBe(before.state);
    expect(after.login).toBe(before.login);
    expect(after.signup).toBe(before.signup);
    expect(after.logout).toBe(before.logout);
    expect(after.refreshAccount).toBe(before.refreshAccount);
  });
});

describe('the signedIn signal', () => {
  let heard: unknown[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    stop = on('signedIn', (payload) => heard.push(payload));
  });
  afterEach(() => stop());

  // Each case pairs an action with the complete list of signals expected. Comparing whole lists
  // also catches repeats: `login` applies the account twice but must announce it once.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    [
      'a restored session',
      async () => {
        storeSession();
        server.on('GET', ME, ok({ user: AMAL }));
        await settled(renderAuth().result);
      },
      [{ studentId: 41 }],
    ],
    [
      'a failed restore',
      async () => {
        storeSession();
        server.on('GET', ME, networkFailure());
        await settled(renderAuth().result);
      },
      [],
    ],
    [
      'a sign-in',
      async () => {
        server.on('POST', LOGIN, ok(SIGNED_IN));
        server.on('GET', ME, ok({ user: AMAL }));
        const { result } = renderAuth();
        await settled(result);
        await act(() => result.current.login('amal@lodestar.example', 'secret'));
      },
      [{ studentId: 41 }],
    ],
    [
      'a sign-up',
      async () => {
        server.on('POST', API_PATHS.signup(), ok(SIGNED_IN, 201));
        const { result } = renderAuth();
        await settled(result);
        await act(() => result.current.signup({ email: 'amal@lodestar.example' } as SignupFields));
      },
      [{ studentId: 41 }],
    ],
  ])('is sent for %s', async (_case, happen, signals) => {
    await happen();
    expect(heard).toEqual(signals);
  });
});

describe('useAuth', () => {
  it('fails outside AuthProvider', () => {
    // There is no wrapper, so the context holds null and the hook throws while rendering. The call
    // sits inside a function so that `toThrow` can catch it.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider.');
  });
});
