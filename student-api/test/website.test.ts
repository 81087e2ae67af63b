/*
 * Follows a student from the app to the website: the app asks for a short-lived code bound to one
 * page, and the website exchanges that code for a session cookie. The suites check that a code
 * works once, that the cookie has the right attributes and lifetime, that requests from other
 * origins or with form content types are refused, and that the password form and the static pages
 * behave. One server and one student are shared throughout, and clock moves add up from test to
 * test. That makes order matter, since a test that outlives the app token has to replace it for
 * those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isWebsitePath } from '../src/domain/website-paths';
import { TEACHER_PAGE_CSP } from '../src/http/headers';
import { call, signUp, type SignedUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;
beforeAll(async () => {
  server = await startTestServer();
  // The name contains markup so that later checks can show it comes back unchanged as plain data
  // in the JSON answers.
  student = await signUp(server, { fullName: '<b>Layla</b> Haddad' });
});
afterAll(() => server.close());

const WRITING = '/student/writing';

const askForCode = (token: string, path = WRITING) =>
  call(server, 'POST', '/api/mobile/v1/student/website-handoff', { token, body: { path } });

interface SiteAnswer {
  status: number;
  headers: Headers;
  body: any;
}

/** A request as the website's own page sends it, unless told otherwise. */
async function site(
  method: string,
  path: string,
  options: { body?: unknown; cookie?: string; origin?: string | null; type?: string } = {},
): Promise<SiteAnswer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // Undefined and null mean different things here: leaving origin out sends the server's own
  // address, as the site's page would, while null sends no Origin header at all.
  const origin = options.origin === undefined ? server.baseUrl : options.origin;
  if (origin !== null) headers.origin = origin;
  if (options.body !== undefined) headers['content-type'] = options.type ?? 'application/json';
  if (options.cookie) headers.cookie = options.cookie;
  // The body is JSON whatever type is claimed, so a test that passes a form type changes the
  // header alone. The answer is parsed as JSON too, so this helper does not suit routes that
  // return pages or scripts.
  const response = await fetch(server.baseUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** The cookie pair a Set-Cookie answer hands the browser. */
const cookieFrom = (answer: SiteAnswer) => answer.headers.get('set-cookie')!.split(';')[0]!;

/**
 * The path has to be the one the code was requested for. Both helpers default to the Writing room,
 * so a test that leaves the path out of both gets a matching pair.
 */
const exchange = (code: string, path = WRITING) =>
  site('POST', '/website/session', { body: { code, path } });

describe('website paths a code may be bound to', () => {
  // Beyond the two accepted pages, the rows cover ways to leave the Writing room or the site: dot
  // segments, doubled slashes, a query, and addresses that a browser would resolve to another
  // host.
  it.each([
    ['the Writing room', '/student/writing', true],
    ['a page below it', '/student/writing/tests/12', true],
    ['the website root alone', '/student', false],
    ['another part of the service', '/teacher', false],
    ['an API route', '/api/mobile/v1/me', false],
    ['a climb out', '/student/../teacher', false],
    ['a doubled slash', '/student//writing', false],
    ['a query', '/student/writing?x=1', false],
    ['another site', '//elsewhere.example/student/writing', false],
    ['a full address', 'https://elsewhere.example/student/writing', false],
  ])('%s', (_name, path, accepted) => {
    expect(isWebsitePath(path)).toBe(accepted);
  });
});

describe('a hand-off code', () => {
  it('opens a website session once, for its own student', async () => {
    const asked = await askForCode(student.accessToken);
    expect(asked.status).toBe(200);
    expect(asked.headers.get('cache-control')).toBe('no-store');
    const { code, expiresAt } = asked.body.data;
    // An upper bound only: the code may have at most 60 seconds left by the time the answer is
    // read.
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(60_000);

    const first = await exchange(code);
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({ student: { fullName: '<b>Layla</b> Haddad' } });
    const me = await site('GET', '/website/me', { cookie: cookieFrom(first) });
    expect(me.body.data.student.fullName).toBe('<b>Layla</b> Haddad');

    // Repeats the identical exchange, so the earlier use is what makes it fail. The missing
    // Set-Cookie confirms that no second session was opened.
    const again = await exchange(code);
    expect(again.status).toBe(401);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it('is stored only as its digest', async () => {
    const { code } = (await askForCode(student.accessToken)).body.data;
    // Reads the table directly because no answer would reveal how a code is kept. It compares
    // every stored value with the code just issued.
    const rows = await server.ctx.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM website_handoffs',
    );
    expect(rows.map((row) => row.token_hash)).not.toContain(code);
  });

  it('binds the page it was made for, and is spent by a try at another', async () => {
    const { code } = (await askForCode(student.accessToken, '/student/writing/tests/1')).body.data;
    // The order matters. The try with the wrong page comes first and uses up the code, so even the
    // right page is refused after it.
    expect((await exchange(code, WRITING)).status).toBe(401);
    expect((await exchange(code, '/student/writing/tests/1')).status).toBe(401);
  });

  it('expires after a minute', async () => {
    const { code } = (await askForCode(student.accessToken)).body.data;
    // One second more than the code's 60-second life. The shared server keeps this shift for the
    // tests that follow.
    server.advanceClock(61_000);
    const late = await exchange(code);
    expect(late.status).toBe(401);
    expect(late.body.error.message).toMatch(/already been used or has expired/);
  });

  it.each([
    ['no token', undefined, WRITING, 401],
    ['a made-up token', 'made-up', WRITING, 401],
    ['a page off the website', 'student', '/teacher', 400],
  ])('is refused for %s', async (_name, token, path, status) => {
    // The table rows are built before beforeAll has signed the student up, so the word 'student'
    // stands in for the token and is swapped for the real one here. A missing token becomes an
    // empty string.
    const answer = await askForCode(
      token === 'student' ? student.accessToken : (token ?? ''),
      path,
    );
    expect(answer.status).toBe(status);
  });

  it('refuses an unknown code with a plain message', async () => {
    const answer = await exchange('not-a-code');
    expect(answer.status).toBe(401);
    expect(answer.body.error.message).toMatch(/^This sign-in link/);
  });
});

describe('the website session cookie', () => {
  async function signedIn(): Promise<SiteAnswer> {
    const { code } = (await askForCode(student.accessToken)).body.data;
    return exchange(code);
  }

  it('is HttpOnly, SameSite=Strict, for the whole site, and not Secure on plain http', async () => {
    const header = (await signedIn()).headers.get('set-cookie')!;
    const [pair, ...attributes] = header.split('; ');
    // The value is 43 characters from letters, digits, underscore and hyphen, so it needs no
    // escaping in a cookie. Max-Age=604800 is seven days in seconds.
    expect(pair).toMatch(/^lodestar_website=[\w-]{43}$/);
    expect(attributes).toEqual(
      expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/', 'Max-Age=604800']),
    );
    expect(attributes).not.toContain('Secure');
  });

  it('is Secure once the service is reached over https', async () => {
    // Uses a server of its own, because changing the public origin on the shared one would make
    // its other tests send the wrong Origin.
    const secure = await startTestServer({}, { seed: false });
    try {
      const someone = await signUp(secure);
      secure.ctx.config.publicOrigin = 'https://lodestar.example';
      const { code } = (
        await call(secure, 'POST', '/api/mobile/v1/student/website-handoff', {
          token: someone.accessToken,
          body: { path: WRITING },
        })
      ).body.data;
      // The connection itself is still plain http. Only the configured public origin says https,
      // so that setting decides the Secure attribute, and the Origin header has to match it for
      // the request to be accepted.
      const response = await fetch(`${secure.baseUrl}/website/session`, {
        method: 'POST',
        headers: { origin: 'https://lodestar.example', 'content-type': 'application/json' },
        body: JSON.stringify({ code, path: WRITING }),
      });
      expect(response.headers.get('set-cookie')).toMatch(/; Secure$/);
    } finally {
      await secure.close();
    }
  });

  it('ends at sign-out, and the cookie is cleared', async () => {
    const cookie = cookieFrom(await signedIn());
    const out = await site('POST', '/website/sign-out', { body: {}, cookie });
    expect(out.status).toBe(200);
    expect(out.headers.get('set-cookie')).toMatch(/^lodestar_website=; Max-Age=0;/);
    // Sends the old cookie again although the browser was told to drop it. The 401 shows that the
    // session ended on the server, so a kept copy is of no use.
    expect((await site('GET', '/website/me', { cookie })).status).toBe(401);
  });

  it('ends with its lifetime', async () => {
    const cookie = cookieFrom(await signedIn());
    // Seven days are 604,800 seconds, and this moves one second past them.
    server.advanceClock(604_801_000);
    expect((await site('GET', '/website/me', { cookie })).status).toBe(401);
    // The app's token has ended with the week too; later tests sign in afresh.
    const again = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: student.password },
    });
    student = { ...student, accessToken: again.body.data.accessToken };
  });

  it('is not an app token, nor the reverse', async () => {
    const cookie = cookieFrom(await signedIn());
    // Takes the bare value after the equals sign and offers it as an app token, then does the
    // reverse with the app token under the cookie's name. The two kinds of credential must not
    // stand in for each other.
    const token = cookie.split('=')[1]!;
    expect((await call(server, 'GET', '/api/mobile/v1/me', { token })).status).toBe(401);
    const appToken = `lodestar_website=${student.accessToken}`;
    expect((await site('GET', '/website/me', { cookie: appToken })).status).toBe(401);
  });
});

describe('a state-changing website request', () => {
  it.each([
    ['from another site', { origin: 'https://elsewhere.example' }],
    ['with no Origin', { origin: null }],
    ['from the app’s web build', { origin: 'http://localhost:8081' }],
    ['sent as a form', { type: 'application/x-www-form-urlencoded' }],
    ['sent as plain text', { type: 'text/plain' }],
  ])('is refused %s, before the code is spent', async (_name, options) => {
    const { code } = (await askForCode(student.accessToken)).body.data;
    const refused = await site('POST', '/website/session', {
      body: { code, path: WRITING },
      ...options,
    });
    // The refusal has to come before the code is looked up. If it came later, a request from
    // another site could use up a student's code, and the proper exchange below would fail.
    expect(refused.status).toBe(403);
    expect(refused.headers.get('set-cookie')).toBeNull();
    expect((await exchange(code)).status).toBe(200);
  });

  it('to sign out from another site leaves the session open', async () => {
    const { code } = (await askForCode(student.accessToken)).body.data;
    const cookie = cookieFrom(await exchange(code));
    const forged = await site('POST', '/website/sign-out', {
      body: {},
      cookie,
      origin: 'https://elsewhere.example',
    });
    expect(forged.status).toBe(403);
    // Checking the status of the refusal is not enough, so the same cookie is used again to prove
    // the session is still open.
    expect((await site('GET', '/website/me', { cookie })).status).toBe(200);
  });
});

describe('the website sign-in form', () => {
  const formSignIn = (email: string, password: string) =>
    site('POST', '/website/sign-in', { body: { email, password } });

  it('takes the app account’s password and opens a website session', async () => {
    const answer = await formSignIn(student.email, student.password);
    expect(answer.status).toBe(200);
    expect(answer.body.data.student.fullName).toBe('<b>Layla</b> Haddad');
    const me = await site('GET', '/website/me', { cookie: cookieFrom(answer) });
    expect(me.status).toBe(200);
  });

  it('refuses a wrong password as the app does', async () => {
    const answer = await formSignIn(student.email, 'wrong password');
    expect(answer.status).toBe(401);
    expect(answer.body.error.message).toBe('The email or password is incorrect.');
  });

  it('counts against the same throttle as the app’s sign-in', async () => {
    // A separate account takes the wrong passwords, so the shared student is not the one locked
    // out.
    const someone = await signUp(server);
    let refused: SiteAnswer | undefined;
    // The cap of 40 tries ends the loop even if the throttle does not trip. In that case refused
    // stays undefined and the next expectation fails.
    for (let tries = 0; tries < 40 && !refused; tries += 1) {
      const answer = await formSignIn(someone.email, 'wrong password');
      if (answer.status === 429) refused = answer;
    }
    expect(refused?.body.error.code).toBe('TOO_MANY_ATTEMPTS');
    // The password is correct this time, so a 429 can only come from the tries counted on the
    // website form.
    const fromApp = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: someone.email, password: someone.password },
    });
    expect(fromApp.status).toBe(429);
  });
});

describe('the Writing room page', () => {
  it.each([
    [WRITING, 'text/html'],
    ['/student/assets/app.js', 'text/javascript'],
    ['/student/assets/writing-room.js', 'text/javascript'],
    ['/student/assets/website.css', 'text/css'],
    ['/student/assets/base.css', 'text/css'],
  ])('%s is sent with the pages’ locked-down headers', async (path, type) => {
    const response = await fetch(server.baseUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // The Writing room shares its policy with the teacher pages, so a change to that constant
    // changes the headers here as well.
    expect(response.headers.get('content-security-policy')).toBe(TEACHER_PAGE_CSP);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The slash is written as %2F because a plain ../ would be resolved by fetch before sending, and
  // the server would not see the climb at all.
  it.each(['index.html', '..%2Fpackage.json', 'nothing.js'])(
    'serves only its listed files, not %s',
    async (name) => {
      expect((await fetch(`${server.baseUrl}/student/assets/${name}`)).status).toBe(404);
    },
  );
});
