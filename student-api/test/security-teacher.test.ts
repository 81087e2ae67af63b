/*
 * Runs one test server for all the tests below and checks, mostly over real HTTP, who may reach
 * the teacher routes, how sign-in slows down guessing, how clip bytes are served and which headers
 * the teacher page carries. The first hook creates one teacher, one token and one student whose
 * submission has two clips, and the tests share them. Some tests assert that this submission is
 * still pending, so none may grade it. The server clock is shared as well: tests that jump past a
 * session or link lifetime turn it back. Sign-in tests take a new client address so that failures
 * counted in one do not make another wait.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTeacher, setTeacherPassword } from '../src/domain/teachers';
import { TEACHER_PAGE_CSP } from '../src/http/headers';
import { call, signUp, type SignedUp } from './support/accounts';
import { callFrom } from './support/from-address';
import { startTestServer, type TestServer } from './support/test-server';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
  type TeacherAccount,
} from './support/teachers';

let server: TestServer;
let teacher: TeacherAccount;
let token: string;
let student: SignedUp;
let submissionId: number;
/**
 * The length matters: the ranges, content lengths and 416 answers in the clip tests are worked out
 * for exactly 1000 bytes, numbered 0 to 999.
 */
const CLIP = clipBytes(1000, 3);

beforeAll(async () => {
  server = await startTestServer();
  teacher = await createTeacherAccount(server);
  token = await teacherToken(server, teacher);
  // CLIP goes first because the clip tests compare the first link's bytes with it. The second clip
  // serves as the target for a link borrowed from the first.
  ({ student, submissionId } = await studentWithSubmission(server, [CLIP, clipBytes(300, 9)]));
});
afterAll(() => server.close());

/**
 * Reads the row straight from the database, so a request that was answered with a refusal but had
 * still written something would show up.
 */
const submissionRow = () =>
  server.ctx.db.get('SELECT status, band_score FROM speaking_submissions WHERE id = ?', [
    submissionId,
  ]);

/**
 * Asks the API for the links on each call, so their expiry is counted from the current server
 * clock. Answers without a clip are dropped, and the URLs are relative to the server, hence the
 * added base.
 */
async function clipLinks(): Promise<string[]> {
  const answer = await call(server, 'GET', `${TEACHER_API}/submissions/${submissionId}`, {
    token,
  });
  return answer.body.data.answers
    .filter((entry: any) => entry.clip)
    .map((entry: any) => server.baseUrl + entry.clip.url);
}

describe('teacher routes', () => {
  // The ids are literal because this table is built while the tests are collected, before the
  // first hook has given submissionId a value.
  const routes = [
    ['GET', '/submissions'],
    ['GET', '/turnaround'],
    ['GET', `/submissions/1`],
    ['PUT', `/submissions/1/review`],
    ['GET', '/students/1/certificate'],
    ['POST', '/students/1/certificates'],
    ['GET', '/me'],
    ['POST', '/auth/logout'],
  ] as const;

  it.each(routes)(
    '%s %s refuses no token, a student’s token and a made-up one',
    async (method, route) => {
      // The PUT carries a band and comments, so its refusal cannot be put down to an empty body.
      const body = method === 'PUT' ? { band: 6, comments: 'Forged.' } : undefined;
      for (const given of [undefined, student.accessToken, 'made-up-token']) {
        const answer = await call(server, method, `${TEACHER_API}${route}`, { token: given, body });
        expect(answer.status).toBe(401);
        expect(answer.body.ok).toBe(false);
      }
      expect(await submissionRow()).toEqual({ status: 'pending_review', band_score: null });
    },
  );

  it.each([
    ['/api/mobile/v1/me'],
    ['/api/mobile/v1/student/results'],
    ['/api/mobile/v1/student/journey'],
  ])('a teacher’s token does not reach the student route %s', async (route) => {
    expect((await call(server, 'GET', route, { token })).status).toBe(401);
  });

  // ID is a placeholder for the same reason: the real number exists only once the test runs, and
  // replace puts it in then.
  it.each([
    ['PUT', `/submissions/ID/review`, 'band=9&comments=forged'],
    ['POST', '/auth/logout', ''],
  ])('refuse a form another site posts to %s %s', async (method, route, body) => {
    // Uses fetch directly to send a form body and a foreign origin. There is no authorization
    // header because an HTML form cannot set one, so a session that relied on something the
    // browser attaches by itself would fail here.
    const response = await fetch(
      `${server.baseUrl}${TEACHER_API}${route.replace('ID', String(submissionId))}`,
      {
        method,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'https://evil.example',
        },
        body,
      },
    );
    expect(response.status).toBe(401);
    // Without this header a browser does not let the other site's script read the answer.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(await submissionRow()).toEqual({ status: 'pending_review', band_score: null });
  });

  it('ends a session at sign-out and after its lifetime', async () => {
    // Takes a token of its own: signing out the shared one would make later calls to clipLinks
    // fail with 401.
    const ended = await teacherToken(server, teacher);
    expect(
      (await call(server, 'POST', `${TEACHER_API}/auth/logout`, { token: ended })).status,
    ).toBe(200);
    expect((await call(server, 'GET', `${TEACHER_API}/me`, { token: ended })).status).toBe(401);

    const aging = await teacherToken(server, teacher);
    // The lifetime is in seconds and the clock moves in milliseconds; the extra 1000 puts the time
    // one second past the end.
    server.advanceClock(server.ctx.config.teacherSessionTtlSeconds * 1000 + 1000);
    try {
      expect((await call(server, 'GET', `${TEACHER_API}/me`, { token: aging })).status).toBe(401);
    } finally {
      // Runs even when the expectation fails. Left ahead, the clock would have outlived the shared
      // token too, and later tests would fail for that reason.
      server.advanceClock(-(server.ctx.config.teacherSessionTtlSeconds * 1000 + 1000));
    }
  });
});

let addressesUsed = 0;
/**
 * Counts up before building the address, so the first call gives 127.0.9.11. The last part must
 * not pass 255, which leaves room for 245 calls.
 */
const freshAddress = () => {
  addressesUsed += 1;
  return `127.0.9.${10 + addressesUsed}`;
};
/**
 * Leaving out deviceId stands for a browser the service has not met.
 */
const teacherLoginFrom = (address: string, email: string, password: string, deviceId?: string) =>
  callFrom(server, address, 'POST', `${TEACHER_API}/auth/login`, { email, password, deviceId });

describe('a new teacher account', () => {
  // The characters are written as escapes because in the source they would be invisible or would
  // reorder the line. The address must be rejected, not quietly stripped, since on screen it can
  // read like a different, plain one.
  it.each([
    ['a direction override', 'grace\u202Egnp.exe@school.example'],
    ['a bell', 'grace\u0007@school.example'],
    ['a zero-width space', 'gra\u200Bce@school.example'],
    ['a terminal colour code', '\u001b[31mgrace@school.example'],
  ])('is refused for an address with %s', async (_case, email) => {
    await expect(
      createTeacher(server.ctx, {
        email,
        fullName: 'Grace Okafor',
        password: 'a long teacher password',
      }),
    ).rejects.toThrow('The email address contains a hidden character');
  });
  it('still signs in a teacher whose address was stored decomposed', async () => {
    // NFC stores ë as one code point, NFD as e followed by a combining mark. The two strings look
    // the same but differ when SQL compares them.
    const composed = `zoë.ólafs.${process.pid}@school.example`.normalize('NFC');
    const decomposed = composed.normalize('NFD');
    const password = 'a long teacher password';
    const teacher = await createTeacher(server.ctx, {
      email: composed,
      fullName: 'Zoë Ólafs',
      password,
    });
    // As an address was once stored: lower case, but as typed.
    await server.ctx.db.run('UPDATE teachers SET email = ? WHERE id = ?', [decomposed, teacher.id]);
    // The row now holds the NFD form, so a look-up that merely composed the typed address would
    // miss it for both spellings.
    for (const email of [decomposed, composed]) {
      const answer = await call(server, 'POST', `${TEACHER_API}/auth/login`, {
        body: { email, password },
      });
      expect(answer.status).toBe(200);
    }
  });
});

describe('teacher sign-in', () => {
  // The values are functions because teacher is still unset when the table is built. The unknown
  // e-mail goes through the same steps so that neither the message nor the wait tells whether an
  // account exists.
  it.each([
    ['a teacher account', () => teacher.email, () => teacher.password],
    ['an e-mail no teacher has', () => 'nobody-teacher@example.com', () => 'anything at all'],
  ])(
    'to %s: five wrong passwords, then a wait, the right password included',
    async (_case, emailOf, passwordOf) => {
      const address = freshAddress();
      const guess = (password: string) => teacherLoginFrom(address, emailOf(), password);
      for (let i = 0; i < 5; i += 1) {
        const answer = await guess(`wrong-${i}`);
        expect(answer.status).toBe(401);
        expect(answer.body.error.message).toBe('The email or password is incorrect.');
      }
      // The right password is refused during the wait as well, so a correct guess is not given
      // away. The second refusal still says 30, which shows that trying during the wait does not
      // lengthen it.
      for (const password of ['wrong-5', passwordOf()]) {
        const refused = await guess(password);
        expect(refused.status).toBe(429);
        expect(refused.body.error.code).toBe('TOO_MANY_ATTEMPTS');
        expect(refused.headers.get('retry-after')).toBe('30');
        expect(refused.headers.get('cache-control')).toBe('no-store');
      }
      // Exactly 30 seconds is enough to end the wait. The unknown e-mail then gets 401 again
      // instead of 429. This step is not turned back, so later tests run with the clock that much
      // further ahead.
      server.advanceClock(30_000);
      expect((await guess(passwordOf())).status).toBe(emailOf() === teacher.email ? 200 : 401);
    },
  );

  it('keeps a student’s failed sign-ins apart from the teacher with the same e-mail', async () => {
    const shared = await createTeacherAccount(server, 'Shared Address');
    await signUp(server, { email: shared.email });
    const address = freshAddress();
    // Six failures are one more than the five that start a wait for a teacher. E-mail and address
    // are the same as in the sign-in below, so a shared counter would answer it with 429.
    for (let i = 0; i < 6; i += 1) {
      await callFrom(server, address, 'POST', '/api/mobile/v1/auth/login', {
        email: shared.email,
        password: `student-guess-${i}`,
      });
    }
    expect((await teacherLoginFrom(address, shared.email, shared.password)).status).toBe(200);
  });

  it('does not let a student sign in as a teacher, nor a teacher as a student', async () => {
    const asTeacher = await call(server, 'POST', `${TEACHER_API}/auth/login`, {
      body: { email: student.email, password: student.password },
    });
    expect(asTeacher.status).toBe(401);
    const asStudent = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: teacher.email, password: teacher.password },
    });
    expect(asStudent.status).toBe(401);
  });
});

describe('a browser the teacher has signed in on', () => {
  // Sent as deviceId. A successful sign-in with this id is what makes the browser known for the
  // tests below.
  const BROWSER = 'f3b6c0de-1d2a-4c43-9d0e-5a7b8c9d0e1f';

  /** A teacher who signed in once, from this school address, in her own browser. */
  async function teacherAtSchool() {
    const account = await createTeacherAccount(server, 'Known Browser');
    const school = freshAddress();
    // Checked here because, if this sign-in failed, the browser would never become known and the
    // later expectations would fail for a misleading reason.
    expect((await teacherLoginFrom(school, account.email, account.password, BROWSER)).status).toBe(
      200,
    );
    return { account, school };
  }

  it.each([
    [
      'six wrong guesses at her account from her own address',
      async (school: string, email: string) => {
        // One after another and without a device id, so the failures add up on the account and
        // address and not on her browser.
        for (let i = 0; i < 6; i += 1) await teacherLoginFrom(school, email, `guess-${i}`);
      },
    ],
    [
      'a hundred and ten failed student sign-ins from that address',
      async (school: string) => {
        // Each request names a different e-mail, so no single account collects five failures; what
        // grows is the count for the address as a whole.
        await Promise.all(
          Array.from({ length: 110 }, (_, i) =>
            callFrom(server, school, 'POST', '/api/mobile/v1/auth/login', {
              email: `spray-${i}@example.com`,
              password: 'Summer2024',
            }),
          ),
        );
      },
    ],
  ])('lets her in after %s, while other browsers there wait', async (_case, burst) => {
    const { account, school } = await teacherAtSchool();
    await burst(school, account.email);
    // The password is right, so the 429 proves that the wait is on. Without it the 200 for her own
    // browser would show nothing.
    const elsewhere = await teacherLoginFrom(school, account.email, account.password);
    expect(elsewhere.status).toBe(429);
    // Sending just any id must not help: it has to be one that signed in before.
    const madeUp = await teacherLoginFrom(school, account.email, account.password, 'made-up-id');
    expect(madeUp.status).toBe(429);
    const own = await teacherLoginFrom(school, account.email, account.password, BROWSER);
    expect(own.status).toBe(200);
    expect(own.body.data.teacher.email).toBe(account.email);
  });

  it('has a counter of its own: five wrong passwords there, then it waits too', async () => {
    const { account } = await teacherAtSchool();
    // A new address has no failures yet, so the 429 that follows the five typos comes from a count
    // that applies to the known browser too.
    const cafe = freshAddress();
    for (let i = 0; i < 5; i += 1) {
      expect((await teacherLoginFrom(cafe, account.email, `typo-${i}`, BROWSER)).status).toBe(401);
    }
    const refused = await teacherLoginFrom(cafe, account.email, account.password, BROWSER);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
  });

  it('is known no more once her password is set anew', async () => {
    const { account, school } = await teacherAtSchool();
    await setTeacherPassword(server.ctx, account.email, 'a brand new teacher password');
    // Starts a wait at the school address. A browser still known would get past it, as in the test
    // above, so the 429 below shows that setting the password made the service forget it.
    for (let i = 0; i < 6; i += 1) await teacherLoginFrom(school, account.email, `guess-${i}`);
    const own = await teacherLoginFrom(
      school,
      account.email,
      'a brand new teacher password',
      BROWSER,
    );
    expect(own.status).toBe(429);
  });

  it('is kept only as a digest', async () => {
    await teacherAtSchool();
    // Turns whole rows into text, so the id would be found in whichever column it was stored.
    const rows = JSON.stringify(await server.ctx.db.all('SELECT * FROM teacher_devices'));
    expect(rows).not.toContain(BROWSER);
  });
});

describe('a clip', () => {
  it('plays from its signed link with its stored type, and seeks by range', async () => {
    const [link] = await clipLinks();
    // Sent without an authorization header: the signature in the query has to be enough, since an
    // audio element cannot add a bearer token.
    const whole = await fetch(link!);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('cache-control')).toBe('private, no-store');
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(CLIP);
  });

  // Both ends of a range are inclusive. An open end runs to byte 999, a suffix of 10 starts at
  // 1000 - 10 = 990, and an end past the file is cut to 999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=500-', 500, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=999-999', 999, 999],
  ])('answers %s with 206 and exactly bytes %i to %i', async (range, start, end) => {
    const [link] = await clipLinks();
    const part = await fetch(link!, { headers: { range } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    expect(part.headers.get('content-length')).toBe(String(end - start + 1));
    expect(part.headers.get('content-type')).toBe('audio/mpeg');
    // subarray leaves out its end index while the range includes it, hence the + 1: for 990 to 999
    // it takes 990 up to 1000, which is 10 bytes.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(CLIP.subarray(start, end + 1));
  });

  // Byte 1000 is one past the last, and a suffix of zero bytes selects nothing. With no part to
  // name, content-range gives just the full size.
  it.each([['bytes=1000-'], ['bytes=5000-6000'], ['bytes=-0']])(
    'answers %s, past the end, with 416',
    async (range) => {
      const [link] = await clipLinks();
      const refused = await fetch(link!, { headers: { range } });
      expect(refused.status).toBe(416);
      expect(refused.headers.get('content-range')).toBe('bytes */1000');
      expect((await refused.json()).error.code).toBe('RANGE_NOT_SATISFIABLE');
    },
  );

  it('cannot be fetched by a guessed, borrowed or expired link, nor with a student’s token', async () => {
    const [first, second] = await clipLinks();
    const firstUrl = new URL(first!);
    const secondId = new URL(second!).pathname.split('/').pop();
    // Starts from the first link, so its signature and other parameters stay unless named in
    // changes. Each altered link is therefore wrong in one respect.
    const withQuery = (pathname: string, changes: Record<string, string>) => {
      const url = new URL(firstUrl);
      url.pathname = pathname;
      for (const [key, value] of Object.entries(changes)) url.searchParams.set(key, value);
      return url.toString();
    };
    // Pairs a URL with the bearer token to send. Clip, teacher and expiry are changed in turn
    // under the old signature, so a signature that did not cover one of them would let that link
    // through.
    const refusals = [
      // No signature at all, with and without a student's or the teacher's bearer token.
      [`${server.baseUrl}${firstUrl.pathname}`, undefined],
      [`${server.baseUrl}${firstUrl.pathname}`, student.accessToken],
      [`${server.baseUrl}${firstUrl.pathname}`, token],
      // The first clip's signature on the second clip, or for another teacher.
      [withQuery(`/teacher/clips/${secondId}`, {}), undefined],
      [withQuery(firstUrl.pathname, { teacher: String(teacher.id + 1) }), undefined],
      [withQuery(firstUrl.pathname, { signature: '0'.repeat(64) }), undefined],
      [
        withQuery(firstUrl.pathname, {
          expires: String(Number(firstUrl.searchParams.get('expires')) + 3600),
        }),
        undefined,
      ],
    ] as const;
    for (const [url, bearer] of refusals) {
      const response = await fetch(url, {
        headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      });
      // Either status counts as a refusal, because a link without its parameters may be called
      // malformed instead of forbidden. The URL is the failure message, as the loop would not
      // otherwise tell which link got through.
      expect([400, 403], url).toContain(response.status);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    }

    // The link is unchanged and correctly signed, so time alone must cause this refusal, and it
    // has its own error code.
    server.advanceClock(server.ctx.config.clipLinkTtlSeconds * 1000 + 1000);
    try {
      const expired = await fetch(first!);
      expect(expired.status).toBe(403);
      expect((await expired.json()).error.code).toBe('LINK_EXPIRED');
    } finally {
      server.advanceClock(-(server.ctx.config.clipLinkTtlSeconds * 1000 + 1000));
    }
  });

  it('is not reachable by a path into the data folder', async () => {
    // Uses the path of a clip that really is stored, so a 404 cannot simply mean that the guess
    // named no file.
    const stored = (await server.ctx.db.get<{ file_path: string }>(
      'SELECT file_path FROM speaking_clips WHERE submission_id = ? ORDER BY question_index',
      [submissionId],
    ))!;
    // fetch resolves dot segments before sending, including those written as %2e%2e, so
    // /media/../x leaves as /x. An encoded slash, %2f, is not resolved and reaches the server as
    // written.
    for (const guess of [
      `/${stored.file_path}`,
      `/data/${stored.file_path}`,
      `/media/../${stored.file_path}`,
      `/media/%2e%2e/%2e%2e/data/${stored.file_path}`,
      `/teacher/assets/..%2f..%2f${encodeURIComponent(stored.file_path)}`,
      '/teacher/assets/..%2f..%2fsrc%2fconfig.ts',
      '/teacher/assets/index.html',
    ]) {
      const response = await fetch(server.baseUrl + guess);
      expect(response.status, guess).toBe(404);
    }
  });

  it('is not served from outside the uploads folder, even when its stored path says so', async () => {
    const outside = path.join(server.ctx.config.dataDir, 'outside.mp3');
    // The file exists and holds the same bytes as the clip, so the 404s below must come from where
    // it lies and not from its absence.
    fs.writeFileSync(outside, CLIP);
    const [link] = await clipLinks();
    const clipId = Number(new URL(link!).pathname.split('/').pop());
    const update = (filePath: string) =>
      server.ctx.db.run('UPDATE speaking_clips SET file_path = ? WHERE id = ?', [filePath, clipId]);
    const original = (await server.ctx.db.get<{ file_path: string }>(
      'SELECT file_path FROM speaking_clips WHERE id = ?',
      [clipId],
    ))!.file_path;
    try {
      // The second path begins with the uploads folder but climbs out of it, so comparing the
      // start of the unresolved text would not be enough. The third is absolute.
      for (const doctored of ['outside.mp3', 'uploads/speaking/../../outside.mp3', outside]) {
        await update(doctored);
        expect((await fetch(link!)).status, doctored).toBe(404);
      }
    } finally {
      // The clip row is shared with the other tests, so its path is restored even when an
      // expectation fails.
      await update(original);
    }
    // The same link works again, which shows that the 404s were due to the path and not to the
    // link.
    expect((await fetch(link!)).status).toBe(200);
  });
});

describe('the review page', () => {
  it.each([
    ['/teacher', 'text/html'],
    ['/teacher/submissions/12', 'text/html'],
    ['/teacher/writing/12', 'text/html'],
    ['/teacher/students/12/certificate', 'text/html'],
    ['/teacher/assets/writing-view.js', 'text/javascript'],
    ['/teacher/assets/passages.js', 'text/javascript'],
    ['/teacher/assets/certificate-view.js', 'text/javascript'],
    ['/teacher/assets/app.js', 'text/javascript'],
    ['/teacher/assets/teacher.css', 'text/css'],
    ['/teacher/assets/base.css', 'text/css'],
  ])('%s is sent with a strict policy', async (route, type) => {
    // No token is sent: the page and its assets load for anyone, while the data behind them needs
    // the teacher's token.
    const response = await fetch(server.baseUrl + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('content-security-policy')).toBe(TEACHER_PAGE_CSP);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('has a policy with no inline script, no framing and nothing sent elsewhere', () => {
    // Splits the policy into a map from directive to values, so that "script-src 'self'" becomes
    // the key script-src with the value 'self'. The order of the directives does not matter, and
    // toMatchObject allows further ones.
    const directives = Object.fromEntries(
      TEACHER_PAGE_CSP.split('; ').map((entry) => {
        const [name, ...values] = entry.split(' ');
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self'",
      'connect-src': "'self'",
      'media-src': "'self'",
      'frame-ancestors': "'none'",
      'form-action': "'self'",
      'base-uri': "'none'",
    });
    // Covers directives not listed above as well, and catches both unsafe-inline and unsafe-eval.
    expect(TEACHER_PAGE_CSP).not.toContain('unsafe');
  });

  it('holds no inline script or style', () => {
    // Resolved from this test's own location, so the working directory of the run does not matter.
    const html = fs.readFileSync(new URL('../teacher-page/index.html', import.meta.url), 'utf8');
    // Matches a script tag with no src before its closing bracket: <script type="module"> is
    // caught, <script src="app.js"> is not.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    // Looks for style elements, style attributes and handlers such as onclick=. The policy would
    // make the browser ignore them, so the page would lose them without failing to load.
    expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
  });
});
