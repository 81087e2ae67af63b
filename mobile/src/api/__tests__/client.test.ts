/*
 * Checks the request layer from end to end: headers, time limits, the renewal of an expired
 * session and the repeat after it. Tests store a session, script the fake server's answers, then
 * compare the requests sent, the outcome and the stored record. The central rule is that requests
 * answered 401 together share one renewal. A renewal that succeeds replaces the stored tokens and
 * each request goes out once more; one refused with 401 or 400 deletes the session; other failures
 * keep it for a later try. Public posts stay outside all this and carry no token.
 */
import {
  API_PATHS,
  ApiError,
  REQUEST_TIMEOUT_MESSAGE,
  RequestTimeoutError,
  DEVICE_ID_STORAGE_KEY,
  SESSION_STORAGE_KEY,
  apiRequest,
  getApiBaseUrl,
  getStoredSession,
  publicJson,
  refreshSession,
} from '@/api';
import { SignedOutAnswer } from '@lodestar/contracts/answers';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeFetch,
  type RecordedRequest,
} from '@/test-support/fake-fetch';
import { sessionAnswer } from '@/test-support/answers';

const ME = API_PATHS.me();
const REFRESH = API_PATHS.refresh();
/**
 * OLD and NEW differ in both tokens, so a request's header or a renewal's body shows which session
 * it came from.
 */
const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh', expiresIn: 900 };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh', expiresIn: 900 };

/**
 * Writes straight to storage without any check, so tests can also store records with extra fields.
 */
function storeSession(record: unknown): void {
  fakeSecureStorage.seed(SESSION_STORAGE_KEY, JSON.stringify(record));
}

/** Lets every request still on its way reach the renewal before the renewal answers. */
function afterPendingWork<T>(answer: T): () => Promise<T> {
  // A zero timeout fires after the promise callbacks already queued have run. If the renewal
  // answered sooner, it could settle before later 401s reached it, and the sharing would go
  // untested.
  return () => new Promise((settle) => setTimeout(() => settle(answer), 0));
}

function bearer(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

describe('apiRequest', () => {
  it('sends the stored access token to the base URL followed by the path', async () => {
    storeSession(OLD);
    server.on('GET', ME, ok({ user: { id: 7 } }));

    await expect(apiRequest(ME)).resolves.toEqual({ user: { id: 7 } });

    const [request] = server.requests;
    expect(request?.url).toBe(`${getApiBaseUrl()}/api/mobile/v1/me`);
    expect(request?.method).toBe('GET');
    // The whole header set is compared, so an unexpected extra header fails the test too.
    expect(request?.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer old-access',
    });
  });

  // The caller's names are written in odd cases on purpose. Matching must ignore case, or a second
  // accept or authorization could go out beside the client's own.
  it('keeps the caller’s method, body and headers but sets Accept and Authorization itself', async () => {
    storeSession(OLD);
    server.on('PATCH', API_PATHS.attempt(4), ok({ saved: true }));

    await apiRequest(API_PATHS.attempt(4), {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        accept: 'text/html',
        AUTHORIZATION: 'Bearer forged',
      },
      body: JSON.stringify({ answers: { q1: 'b' } }),
    });

    const [request] = server.requests;
    expect(request?.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer old-access',
    });
    expect(request?.json()).toEqual({ answers: { q1: 'b' } });
  });

  // An unusable record is treated as signed out: the request still goes, just without a token, and
  // the damaged text causes no error.
  it.each([
    ['no entry', null],
    ['only an access token', JSON.stringify({ accessToken: 'lonely' })],
    ['damaged text', '{"accessToken":"a","refre'],
  ])('goes out without Authorization when the stored session is %s', async (_case, text) => {
    if (text !== null) fakeSecureStorage.seed(SESSION_STORAGE_KEY, text);
    server.on('GET', API_PATHS.lectures(), ok([]));

    await apiRequest(API_PATHS.lectures());

    expect(server.requests[0]?.headers).toEqual({ accept: 'application/json' });
  });

  // Being offline says nothing about the token, so neither a renewal nor a repeat follows, and the
  // caller gets the same error object.
  it('passes a transport failure through unchanged, without renewal', async () => {
    storeSession(OLD);
    const offline = networkFailure();
    server.on('GET', ME, offline);

    await expect(apiRequest(ME)).rejects.toBe(offline);
    expect(server.calls('POST', REFRESH)).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
  });

  it('passes a failure of the storage itself on', async () => {
    const broken = new Error('keystore locked');
    fakeSecureStorage.fail(broken, 'getItem');

    await expect(apiRequest(ME)).rejects.toBe(broken);
    // The token is read before anything is sent, so a storage failure stops the request instead of
    // letting it out unsigned.
    expect(server.requests).toHaveLength(0);
  });
});

describe('time limits', () => {
  // Later tests rely on real timers, since afterPendingWork waits on setTimeout and would hang
  // under fake ones.
  afterEach(() => jest.useRealTimers());

  /** Never answers, as a dead connection does; only an abort ends it. */
  const hang = () => new Promise<never>(() => {});

  // Both request paths default to 20 seconds, and timeoutMs replaces that for a single call, such
  // as a slow upload.
  it.each([
    ['a request of the token family', () => apiRequest(ME), 20_000],
    ['a public post', () => publicJson(API_PATHS.logout(), {}, SignedOutAnswer), 20_000],
    ['a long upload given its own limit', () => apiRequest(ME, { timeoutMs: 600_000 }), 600_000],
  ])('gives up %s after its limit as a readable time-out', async (_case, send, limitMs) => {
    jest.useFakeTimers();
    storeSession(OLD);
    server.on('GET', ME, hang);
    server.on('POST', API_PATHS.logout(), hang);

    // The rejection handler is attached before the clock moves, so the time-out is never an
    // unhandled rejection. The error becomes the resolved value and can be inspected below.
    const outcome = send().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Stops one millisecond short, at 19,999 for the 20-second rows, to catch a limit that fires
    // early. The next single millisecond must then end it.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    // The race gives "waiting" while the request is pending, because outcome has not settled and
    // the other promise already has.
    await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // No answer arrived, so callers that handle ApiError as a reply from the service must not
    // catch this.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: REQUEST_TIMEOUT_MESSAGE });
  });

  // An abort by the caller and a time-out must stay distinguishable: this one keeps the name
  // AbortError and is not turned into the time-out message.
  it('gives up when the caller aborts, with the HTTP client’s own failure', async () => {
    storeSession(OLD);
    server.on('GET', ME, hang);
    const controller = new AbortController();

    const sent = apiRequest(ME, { signal: controller.signal });
    controller.abort();

    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('renewal on 401', () => {
  /** Answers 401 to the old token, holding each answer until `count` requests have arrived. */
  function expireOldTokenFor(count: number): void {
    const allArrived = deferred();
    let arrived = 0;
    server.on('GET', /^\/api\/mobile\/v1\/student\//, async (request) => {
      // Repeats with the new token are answered at once and not counted, so they cannot disturb
      // the tally of first tries.
      if (bearer(request) === 'Bearer new-access') return ok({ path: request.path });
      arrived += 1;
      // The last expected request releases all the held answers together. With fewer than count
      // requests the 401s would never be sent and the test would hang.
      if (arrived === count) allArrived.resolve();
      await allArrived.promise;
      // The path in the message lets a test tell whose refusal a caller received.
      return refusal(401, `Expired for ${request.path}`, 'UNAUTHORIZED');
    });
  }

  // Without sharing, each 401 would start its own renewal with the same refresh token. Here 50
  // requests lead to 101 in all: 50 first tries, one renewal and 50 repeats.
  it('makes one refresh for 50 requests answered 401 at once, then sends each once more', async () => {
    storeSession(OLD);
    const count = 50;
    expireOldTokenFor(count);
    server.on('POST', REFRESH, afterPendingWork(ok(sessionAnswer(NEW))));

    const ids = Array.from({ length: count }, (_, index) => index + 1);
    const results = await Promise.all(ids.map((id) => apiRequest(API_PATHS.attempt(id))));

    // Each caller gets the answer for its own path, in order, so the shared renewal does not mix
    // up results.
    expect(results).toEqual(ids.map((id) => ({ path: API_PATHS.attempt(id) })));
    const refreshes = server.calls('POST', REFRESH);
    expect(refreshes).toHaveLength(1);
    // No device id is stored in this test, and the renewal leaves the field out instead of making
    // one.
    expect(refreshes[0]?.json()).toEqual({ refreshToken: 'old-refresh' });
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    for (const id of ids) {
      const sent = server.calls('GET', API_PATHS.attempt(id)).map(bearer);
      // Exactly two sends per path, old token first, so nothing was repeated twice or sent early
      // with the new token.
      expect(sent).toEqual(['Bearer old-access', 'Bearer new-access']);
    }
    await expect(getStoredSession()).resolves.toEqual(NEW);
  });

  it('sends the same body again on the repeat', async () => {
    storeSession(OLD);
    server.on('POST', API_PATHS.attempts(), (request) =>
      bearer(request) === 'Bearer new-access' ? ok({ id: 3 }, 201) : refusal(401),
    );
    server.on('POST', REFRESH, ok(sessionAnswer(NEW)));
    const body = JSON.stringify({ contentItemId: 12 });

    await apiRequest(API_PATHS.attempts(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });

    expect(server.calls('POST', API_PATHS.attempts()).map((request) => request.body)).toEqual([
      body,
      body,
    ]);
  });

  // With no refresh token there is nothing to renew with, so the service's own refusal reaches the
  // caller as it is.
  it('makes no refresh call for a 401 when no session is stored', async () => {
    server.on('GET', ME, refusal(401, 'Sign in first.', 'UNAUTHORIZED'));

    await expect(apiRequest(ME)).rejects.toMatchObject({
      message: 'Sign in first.',
      code: 'UNAUTHORIZED',
      status: 401,
    });
    expect(server.calls('POST', REFRESH)).toHaveLength(0);
  });

  // Both 401 and 400 mean that this refresh token will not work again, so keeping the session
  // would only repeat the failure.
  it.each([
    ['refuses it', refusal(401, 'Refresh token revoked.', 'TOKEN_REVOKED')],
    ['refuses it as malformed', refusal(400, 'Refresh token missing.', 'BAD_REQUEST')],
  ])(
    'deletes the session and fails each waiting request with its own 401 when the service %s',
    async (_case, refreshAnswer) => {
      storeSession(OLD);
      const paths = [API_PATHS.results(), API_PATHS.certificates(), API_PATHS.lectures()];
      expireOldTokenFor(paths.length);
      server.on('POST', REFRESH, afterPendingWork(refreshAnswer));

      const settled = await Promise.allSettled(paths.map((path) => apiRequest(path)));

      expect(settled.map((outcome) => outcome.status)).toEqual([
        'rejected',
        'rejected',
        'rejected',
      ]);
      settled.forEach((outcome, index) => {
        const error = (outcome as PromiseRejectedResult).reason;
        expect(error).toBeInstanceOf(ApiError);
        // Callers see the refusal of their own request, not the renewal's "Refresh token revoked."
        // or "Refresh token missing."
        expect(error).toMatchObject({ message: `Expired for ${paths[index]}`, status: 401 });
      });
      expect(server.calls('POST', REFRESH)).toHaveLength(1);
      expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
      // Three first tries and one renewal make four requests, so nothing was repeated after the
      // refusal.
      expect(server.requests).toHaveLength(paths.length + 1);
    },
  );

  const lostConnection = networkFailure();
  // None of these outcomes proves the refresh token bad, so deleting the session would sign the
  // student out over a passing fault. That includes a 200 that cannot be read or lacks the tokens
  // or the account: nothing from it may be stored. The third column is the failure that the
  // waiting requests should receive.
  it.each([
    ['cannot be reached', lostConnection, lostConnection],
    [
      'answers unreadably',
      { status: 200, text: '<html>' },
      expect.objectContaining({ code: 'INVALID_RESPONSE', status: 200 }),
    ],
    [
      'answers without tokens',
      ok({ accessToken: 'only-one' }),
      expect.objectContaining({ code: 'INVALID_RESPONSE' }),
    ],
    [
      'answers tokens without the account',
      ok({ ...NEW, tokenType: 'Bearer' }),
      expect.objectContaining({
        code: 'INVALID_RESPONSE',
        details: { field: '/user', problem: 'is missing' },
      }),
    ],
    [
      'fails on its side',
      refusal(503, 'Please try again in a moment.', 'UNAVAILABLE'),
      expect.objectContaining({ status: 503, message: 'Please try again in a moment.' }),
    ],
  ])(
    'keeps the session and fails each waiting request with the renewal’s failure when the service %s',
    async (_case, refreshAnswer, failure) => {
      storeSession(OLD);
      const paths = [API_PATHS.results(), API_PATHS.certificates(), API_PATHS.lectures()];
      expireOldTokenFor(paths.length);
      // Answers one renewal only, which leaves the second one below to the handler added later.
      server.once('POST', REFRESH, afterPendingWork(refreshAnswer));

      const settled = await Promise.allSettled(paths.map((path) => apiRequest(path)));

      for (const outcome of settled) {
        // Unlike a refused renewal, the reason here is the renewal's own failure, so the caller
        // can tell a lost connection from an expired session.
        expect(outcome).toEqual({ status: 'rejected', reason: failure });
      }
      expect(server.calls('POST', REFRESH)).toHaveLength(1);
      await expect(getStoredSession()).resolves.toEqual(OLD);

      // Back online: the next request renews again with the kept refresh token.
      server.on('POST', REFRESH, ok(sessionAnswer(NEW)));
      server.on('GET', ME, (request) =>
        bearer(request) === 'Bearer new-access' ? ok({ user: { id: 7 } }) : refusal(401),
      );
      await expect(apiRequest(ME)).resolves.toEqual({ user: { id: 7 } });
      // The same refresh token twice shows that the failed renewal neither used up nor changed the
      // stored one.
      expect(server.calls('POST', REFRESH).map((request) => request.json())).toEqual([
        { refreshToken: 'old-refresh' },
        { refreshToken: 'old-refresh' },
      ]);
    },
  );

  it('names the device in the renewal, so the service can tell a repeat from a replay', async () => {
    storeSession(OLD);
    fakeSecureStorage.seed(DEVICE_ID_STORAGE_KEY, 'device-1');
    server.on('GET', ME, (request) =>
      bearer(request) === 'Bearer new-access' ? ok({ user: { id: 7 } }) : refusal(401),
    );
    server.on('POST', REFRESH, ok(sessionAnswer(NEW)));

    await apiRequest(ME);

    expect(server.calls('POST', REFRESH)[0]?.json()).toEqual({
      refreshToken: 'old-refresh',
      deviceId: 'device-1',
    });
  });

  // The repeat goes out with renewal switched off in effect: a second 401 is final. Otherwise a
  // service that refuses new tokens too would keep the client in an endless loop.
  it('fails a repeat that is answered 401 again, without a second renewal', async () => {
    storeSession(OLD);
    // The two answers are used up in order, the first try getting the first and the repeat the
    // second. The caller must see the later message.
    server.once('GET', ME, refusal(401, 'First refusal.'));
    server.once('GET', ME, refusal(401, 'Still refused.', 'UNAUTHORIZED'));
    server.on('POST', REFRESH, ok(sessionAnswer(NEW)));

    await expect(apiRequest(ME)).rejects.toMatchObject({
      message: 'Still refused.',
      status: 401,
    });
    expect(server.calls('POST', REFRESH)).toHaveLength(1);
    expect(server.calls('GET', ME).map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('does not renew when the caller forbids it', async () => {
    storeSession(OLD);
    server.on('GET', ME, refusal(401, 'No.'));

    // The third argument switches renewal off, so the 401 is passed on even though a refresh token
    // is stored.
    await expect(apiRequest(ME, {}, false)).rejects.toMatchObject({ status: 401 });
    expect(server.calls('POST', REFRESH)).toHaveLength(0);
  });

  // A 403 means the account is known but not allowed, which a new token would not change.
  it('does not renew on other refusals', async () => {
    storeSession(OLD);
    server.on('GET', ME, refusal(403, 'Not allowed.', 'FORBIDDEN'));

    await expect(apiRequest(ME)).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
    expect(server.calls('POST', REFRESH)).toHaveLength(0);
  });

  // Sharing lasts only while a renewal is running. If the finished one were kept, the second call
  // would get its old result and send nothing. The second body also shows that the token is read
  // from storage again.
  it('starts a fresh renewal with the rotated refresh token once the first has settled', async () => {
    storeSession(OLD);
    server.once('POST', REFRESH, ok(sessionAnswer(NEW)));
    server.once(
      'POST',
      REFRESH,
      ok(sessionAnswer({ accessToken: 'third-access', refreshToken: 'third-refresh' })),
    );

    await expect(refreshSession()).resolves.toBe(true);
    await expect(refreshSession()).resolves.toBe(true);

    expect(server.calls('POST', REFRESH).map((request) => request.json())).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'new-refresh' },
    ]);
    await expect(getStoredSession()).resolves.toEqual({
      accessToken: 'third-access',
      refreshToken: 'third-refresh',
      expiresIn: 900,
    });
  });

  it('replaces the stored record whole with the answer’s tokens', async () => {
    // The extra field must be gone afterwards, which a merge of old and new records would not
    // achieve.
    storeSession({ ...OLD, extra: 'left over' });
    server.on('POST', REFRESH, ok(sessionAnswer({ ...NEW, expiresIn: 1800 })));

    await refreshSession();

    // Reads the raw text instead of using getStoredSession, so leftover fields cannot be hidden by
    // the reader.
    expect(JSON.parse(fakeSecureStorage.peek(SESSION_STORAGE_KEY) ?? 'null')).toEqual({
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      expiresIn: 1800,
    });
  });

  it('gives false without touching storage when no session is stored', async () => {
    await expect(refreshSession()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // No write or delete is recorded, so a renewal without a session leaves storage as it found
    // it.
    expect(fakeSecureStorage.changes()).toEqual([]);
  });
});

describe('publicJson', () => {
  it('posts JSON without a token and does not renew a 401', async () => {
    // A session is stored on purpose: its token must not be attached, and the 401 must not start a
    // renewal, since here it means a wrong password.
    storeSession(OLD);
    server.on('POST', API_PATHS.login(), refusal(401, 'Wrong e-mail or password.', 'BAD_LOGIN'));

    await expect(
      publicJson(API_PATHS.login(), { email: 'a@b.example' }, SignedOutAnswer),
    ).rejects.toMatchObject({
      message: 'Wrong e-mail or password.',
      code: 'BAD_LOGIN',
      status: 401,
    });

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(server.requests[0]?.json()).toEqual({ email: 'a@b.example' });
  });
});

describe('a base URL that carries a path', () => {
  // A copy, because the test changes process.env itself; the copy is put back afterwards so the
  // other tests keep their settings.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('puts every request path after it', async () => {
    // The two trailing slashes check the joining: the full URL expected below has a single slash
    // between the base path and the request path.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://gateway.lodestar.example/student-api//';
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    let isolated: typeof import('@/api') | undefined;
    let isolatedFetch: typeof import('@/test-support/fake-fetch') | undefined;
    // Loads fresh copies of the modules after the variables are set, so the base URL comes from
    // these values and not from what the copies imported above worked out. Both are loaded in the
    // same registry, so the fake and the client share their modules.
    jest.isolateModules(() => {
      isolated = jest.requireActual('@/api');
      isolatedFetch = jest.requireActual('@/test-support/fake-fetch');
    });
    const pathServer = isolatedFetch!.installFakeFetch('');
    pathServer.enqueue(ok({ items: [], nextCursor: null }));

    await isolated!.getResults();

    expect(pathServer.requests[0]?.url).toBe(
      'https://gateway.lodestar.example/student-api/api/mobile/v1/student/results',
    );
    // This fake belongs to the isolated copy, so it is removed here through that same copy.
    isolatedFetch!.uninstallFakeFetch();
  });
});
