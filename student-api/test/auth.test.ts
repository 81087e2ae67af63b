/*
 * Runs the mobile sign-up, sign-in, refresh, logout and profile routes over HTTP against one test
 * server and checks status, body and, for the token routes, the cache header. The tests share that
 * server, its database and its clock, which they push forward to make tokens expire. They stay
 * independent by signing up a fresh student where they need one and measuring time from that
 * sign-up. Where an answer alone would not prove the effect, a test goes on to query the users
 * table or try the tokens again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, signupFields } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  // The lifetimes are set here because later tests count against them: 600 is the expiresIn value
  // expected below, and the expiry tests step just past 600 and 3600 seconds.
  server = await startTestServer({ accessTokenTtlSeconds: 600, refreshTokenTtlSeconds: 3600 });
});
afterAll(() => server.close());

describe('sign-up', () => {
  it('creates the account, signs it in and answers the account record', async () => {
    // The blanks and capitals are deliberate: the record below must come back with the e-mail
    // trimmed and in lower case, and the phone trimmed at its ends but with its inner blank kept.
    const fields = signupFields({ email: '  New.Student@Example.COM ', phone: ' +971 50 ' });
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', { body: fields });
    expect(answer.status).toBe(201);
    const data = answer.body.data;
    expect(data).toMatchObject({ tokenType: 'Bearer', expiresIn: 600 });
    // The pattern is anchored at both ends, so the token must be exactly 43 characters of the
    // base64url alphabet, which is the length 32 bytes take without padding.
    expect(data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.refreshToken).not.toBe(data.accessToken);
    // toEqual compares the whole record, so a further field in the answer, such as a password
    // hash, would fail the test. toMatchObject above would let it through.
    expect(data.user).toEqual({
      id: expect.any(Number),
      fullName: 'Layla Haddad',
      email: 'new.student@example.com',
      phone: '+971 50',
      ieltsType: 'Academic',
      currentBand: '5.5',
      targetBand: '7',
      createdAt: expect.stringMatching(/T.*Z$/),
    });
    const me = await call(server, 'GET', '/api/mobile/v1/me', { token: data.accessToken });
    expect(me.body).toEqual({ ok: true, data: { user: data.user } });
  });

  it('accepts "not sure" as the current band and equal bands', async () => {
    // A target equal to the current band passes, as 7 and 7 do here; the refusal table below has 7
    // against 7.5, which does not.
    for (const bands of [
      { currentBand: '', targetBand: '4' },
      { currentBand: '7', targetBand: '7' },
    ]) {
      const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
        body: signupFields(bands),
      });
      expect(answer.status).toBe(201);
      expect(answer.body.data.user).toMatchObject(bands);
    }
  });

  // The last column is only a part of the expected message. ' A ' is three characters long, so the
  // blanks around a name must not count towards its length. The band 7 is refused as a number
  // although '7' is accepted as a string, so the route must not convert types. An undefined
  // password has no form in JSON, so it stands for an absent field.
  it.each([
    ['a one-letter name', { fullName: ' A ' }, 'Please enter your full name.'],
    ['an e-mail without an at sign', { email: 'student.example.com' }, 'valid email'],
    ['a 7-character password', { password: '1234567' }, 'at least 8 characters'],
    ['a target below the current band', { currentBand: '7.5', targetBand: '7' }, 'Target band'],
    ['a band off the list', { targetBand: '10' }, 'not valid'],
    ['a band sent as a number', { targetBand: 7 }, 'not valid'],
    ['an unknown IELTS type', { ieltsType: 'academic' }, 'not valid'],
    ['a missing password', { password: undefined }, 'not valid'],
  ])('refuses %s', async (_case, overrides, message) => {
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields(overrides),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error).toEqual({ code: 'VALIDATION_ERROR', message: expect.any(String) });
    expect(answer.body.error?.message).toContain(message);
  });

  // The Persian name holds U+200C, an invisible character that its spelling needs. A rule that
  // refused every invisible character in a name would break this row, so the check has to tell
  // such joiners from the direction marks and controls refused in the next table.
  it.each([
    ['accents', 'Zoë Ólafsdóttir'],
    ['an apostrophe and a hyphen', "Seán O'Brien-Nakamura"],
    ['Arabic', 'ليلى حداد'],
    ['Chinese', '王小明'],
    ['Vietnamese', 'Nguyễn Thị Minh Khai'],
    ['Devanagari', 'अनन्या शर्मा'],
    ['Korean', '김민준'],
    ['Persian, with a zero-width non-joiner', 'مهر\u200Cناز'],
  ])('keeps a name written with %s as typed', async (_case, fullName) => {
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ fullName }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data.user.fullName).toBe(fullName);
  });

  it.each([
    ['a right-to-left override', 'Layla \u202Eadmin'],
    ['a left-to-right embedding', '\u202ALayla Haddad'],
    ['a direction isolate', 'Layla \u2066Haddad\u2069'],
    ['a right-to-left mark', 'Layla\u200F Haddad'],
    ['a left-to-right mark', 'Layla\u200E Haddad'],
    ['an Arabic letter mark', 'ليلى\u061C حداد'],
    ['a line break inside', 'Layla\nHaddad'],
    ['a tab', 'Layla\tHaddad'],
    ['a NUL character', 'Layla\u0000Haddad'],
    ['a C1 control', 'Layla\u0085Haddad'],
    ['DEL', 'Layla\u007FHaddad'],
    ['a line separator', 'Layla\u2028Haddad'],
    ['a paragraph separator', 'Layla\u2029Haddad'],
  ])('refuses a name with %s, and creates no account', async (_case, fullName) => {
    const fields = signupFields({ fullName });
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', { body: fields });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'VALIDATION_ERROR', message: expect.stringContaining('hidden character') },
    });
    // The login uses the very address and password of the refused sign-up. Had an account been
    // created in spite of the 400, this would answer 200.
    const login = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: fields.email, password: fields.password },
    });
    expect(login.status).toBe(401);
  });

  // Each name is two characters long and String.trim removes none of them, so a length check after
  // trimming would accept them all. The name has to be judged by what is visible, and the answer
  // is the ordinary missing-name message, not the hidden-character one.
  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['Hangul fillers', '\u3164\u3164'],
    ['Hangul lead and vowel fillers', '\u115F\u1160'],
    ['halfwidth Hangul fillers', '\uFFA0\uFFA0'],
    ['word joiners', '\u2060\u2060'],
    ['a soft hyphen and a zero-width joiner', '\u00AD\u200D'],
  ])('refuses a name made only of %s', async (_case, fullName) => {
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ fullName }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({
      code: 'VALIDATION_ERROR',
      message: 'Please enter your full name.',
    });
  });

  // The rule for an address is stricter than the one for a name: zero-width spaces, word joiners
  // and Hangul fillers get the hidden-character message here, while a name made only of them is
  // treated as empty.
  it.each([
    ['a right-to-left override', 'a\u202Egnp.exe@example.com'],
    ['a bell', 'ring\u0007@example.com'],
    ['a terminal colour code', '\u001b[31mred@example.com'],
    ['a zero-width space', 'zero\u200Bwidth@example.com'],
    ['a word joiner', 'word\u2060joiner@example.com'],
    ['a Hangul filler', 'blank\u3164@example.com'],
    ['a line separator', 'two\u2028lines@example.com'],
    ['a left-to-right mark', 'mark\u200E@example.com'],
  ])('refuses an e-mail with %s, and creates no account', async (_case, email) => {
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ email }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({
      code: 'VALIDATION_ERROR',
      message:
        'Your email address contains a hidden character, such as a control character or a text-direction mark. Please type it again.',
    });
    // Counts the rows directly, so the proof does not depend on how sign-in treats such an
    // address. The address is put in lower case first because that is how sign-up stores it.
    const stored = await server.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE email = ?',
      [email.toLowerCase()],
    );
    expect(stored).toEqual({ n: 0 });
  });

  it('refuses a second account for the same e-mail in other letter case', async () => {
    const first = await signUp(server);
    // Upper case changes the string but not the account: both spellings reduce to one lower-case
    // address, so the second sign-up must answer 409 and not 201.
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ email: first.email.toUpperCase() }),
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error?.code).toBe('EMAIL_TAKEN');
  });
});

// Unicode can write ë as one code point (U+00EB) or as e followed by U+0308. The two look alike
// but differ as strings, so without normalising, one person could own two accounts or fail to sign
// in from another keyboard.
describe('an e-mail written with composed or decomposed letters', () => {
  let n = 0;
  // Gives a new address on each call, in both spellings. The counter separates the calls in this
  // process and the process id separates runs side by side, so no test meets an address already
  // taken by another.
  const spellings = () => {
    n += 1;
    const address = `zoë.ólafs${n}.${process.pid}@example.com`;
    return { composed: address.normalize('NFC'), decomposed: address.normalize('NFD') };
  };
  const signIn = (email: string, password: string) =>
    call(server, 'POST', '/api/mobile/v1/auth/login', { body: { email, password } });

  it('is one account, stored composed, that either spelling signs in to', async () => {
    const { composed, decomposed } = spellings();
    // Guards the test itself: if the two spellings were equal, everything after this line would
    // pass without proving anything.
    expect(composed).not.toBe(decomposed);
    const student = await signUp(server, { email: decomposed });
    const again = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ email: composed }),
    });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('EMAIL_TAKEN');
    for (const email of [composed, decomposed]) {
      const answer = await signIn(email, student.password);
      expect(answer.status).toBe(200);
      // The stored address is composed although the account was opened with the decomposed one,
      // and both sign-ins must reach the same id.
      expect(answer.body.data.user).toMatchObject({ id: student.id, email: composed });
    }
  });

  it('still signs in to an account stored decomposed, and keeps its address taken', async () => {
    const { composed, decomposed } = spellings();
    // Sign-up stores the composed form, so a decomposed row can only be made by signing up first
    // and then overwriting the address in the database.
    const student = await signUp(server, { email: composed });
    // As an address was once stored: lower case, but as typed.
    await server.ctx.db.run('UPDATE users SET email = ? WHERE id = ?', [decomposed, student.id]);
    for (const email of [decomposed, composed]) {
      const answer = await signIn(email, student.password);
      expect(answer.status).toBe(200);
      expect(answer.body.data.user.id).toBe(student.id);
    }
    // The composed address is not the string now in the row, so an exact comparison with it would
    // find nothing and allow a second account. The sign-up has to recognise the older form as
    // well.
    const again = await call(server, 'POST', '/api/mobile/v1/auth/signup', {
      body: signupFields({ email: composed }),
    });
    expect(again.status).toBe(409);
  });
});

describe('two sign-ups with one e-mail at the same moment', () => {
  it('creates one account and refuses the other as taken', async () => {
    const fields = signupFields();
    // Both requests are under way before either is awaited, so each may look for the address
    // before the other has stored it. The second spelling is in upper case, so the clash must be
    // caught on the normalised address.
    const answers = await Promise.all(
      [fields, { ...fields, email: fields.email.toUpperCase() }].map((body) =>
        call(server, 'POST', '/api/mobile/v1/auth/signup', { body }),
      ),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    const count = await server.ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE email = ?',
      [fields.email.toLowerCase()],
    );
    expect(count).toEqual({ n: 1 });
  });
});

describe('sign-in', () => {
  it('signs in with the e-mail in any case and answers a fresh pair and the account', async () => {
    const student = await signUp(server);
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email.toUpperCase(), password: student.password, deviceId: 'x' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.id).toBe(student.id);
    expect(answer.body.data.accessToken).not.toBe(student.accessToken);
    expect(answer.body.data.expiresIn).toBe(600);
  });

  it('gives one refusal for an unknown e-mail and for a wrong password', async () => {
    const student = await signUp(server);
    const unknown = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: 'nobody@example.com', password: student.password },
    });
    const wrong = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: `${student.password}!` },
    });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // Compares the whole bodies, not just the status: a difference in code or wording would tell a
    // caller whether an address has an account.
    expect(wrong.body).toEqual(unknown.body);
  });

  it('keeps the password exactly as typed, blanks included', async () => {
    // Without its outer blanks the password still has 10 characters, so a sign-up that trimmed it
    // would succeed unnoticed. Only the two sign-ins show which form was kept.
    const student = await signUp(server, { password: ' spaced out ' });
    const trimmed = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: 'spaced out' },
    });
    const exact = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: ' spaced out ' },
    });
    expect(trimmed.status).toBe(401);
    expect(exact.status).toBe(200);
  });
});

describe('answers that carry tokens', () => {
  // Returns the raw response, because the test reads a header, and takes the body as finished
  // text, because one case has to send broken JSON.
  const post = (path: string, body: string) =>
    fetch(server.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body,
    });
  const json = (value: unknown) => JSON.stringify(value);

  // The third column holds functions, not answers. The table is built while the tests are
  // collected, before beforeAll has set the server, so a request made here directly would find it
  // undefined. Refusals are listed beside successes because the header must be set on both.
  it.each([
    ['a sign-up', 201, () => post('/api/mobile/v1/auth/signup', json(signupFields()))],
    [
      'a refused sign-up',
      400,
      () => post('/api/mobile/v1/auth/signup', json(signupFields({ password: 'short' }))),
    ],
    ['a sign-up body that is not JSON', 400, () => post('/api/mobile/v1/auth/signup', '{oops')],
    [
      'a sign-in',
      200,
      async () => {
        const student = await signUp(server);
        // The whole student object is sent, so the sign-in also has to accept a body with more
        // fields than the e-mail and password.
        return post('/api/mobile/v1/auth/login', json(student));
      },
    ],
    [
      'a wrong password',
      401,
      () => post('/api/mobile/v1/auth/login', json({ email: 'nobody@example.com', password: 'x' })),
    ],
    ['a sign-in without a password', 400, () => post('/api/mobile/v1/auth/login', json({}))],
    [
      'a refresh',
      200,
      async () => {
        const student = await signUp(server);
        return post('/api/mobile/v1/auth/refresh', json({ refreshToken: student.refreshToken }));
      },
    ],
    [
      'a refused refresh',
      401,
      () => post('/api/mobile/v1/auth/refresh', json({ refreshToken: 'not-a-token' })),
    ],
  ])('are never cached: %s', async (_case, status, send) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('access tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('answers 401 with the envelope for %s', async (_case, token) => {
    const answer = await call(server, 'GET', '/api/mobile/v1/me', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'UNAUTHORIZED', message: expect.any(String) },
    });
  });

  it('answers each of many requests that arrive together for its own token', async () => {
    const [amira, omar, signedOut] = await Promise.all([1, 2, 3].map(() => signUp(server)));
    // Signing the third student out first gives a token that was once valid, a different case from
    // one that was never issued.
    await call(server, 'POST', '/api/mobile/v1/auth/logout', {
      token: signedOut!.accessToken,
      body: { refreshToken: signedOut!.refreshToken },
    });
    // The mix repeats two tokens and puts refused ones between good ones. Promise.all keeps the
    // order of its input, so an answer handed to the wrong request shows up as a wrong status or
    // id at its position.
    const tokens = [amira, omar, signedOut, amira, undefined, omar].map((who) => who?.accessToken);
    const answers = await Promise.all(
      [...tokens, 'not-a-real-token'].map((token) =>
        call(server, 'GET', '/api/mobile/v1/me', { token }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 401, 200, 401, 200, 401]);
    expect(answers.map((answer) => answer.body.data?.user?.id ?? null)).toEqual([
      amira!.id,
      omar!.id,
      null,
      amira!.id,
      null,
      omar!.id,
      null,
    ]);
  });

  it('stops accepting an access token once it has expired', async () => {
    const student = await signUp(server);
    // The clock moves add up: 599 seconds is one short of the 600-second lifetime, and the 2 more
    // below make 601, one past it.
    server.advanceClock(599 * 1000);
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: student.accessToken })).status,
    ).toBe(200);
    server.advanceClock(2 * 1000);
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: student.accessToken })).status,
    ).toBe(401);
  });
});

describe('refresh and logout', () => {
  it('rotates the pair: the new one works, the old refresh token is spent', async () => {
    const student = await signUp(server);
    const rotated = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: student.refreshToken },
    });
    expect(rotated.status).toBe(200);
    const pair = rotated.body.data;
    expect(pair.refreshToken).not.toBe(student.refreshToken);
    expect(pair.accessToken).not.toBe(student.accessToken);
    expect(pair.user.id).toBe(student.id);
    const me = await call(server, 'GET', '/api/mobile/v1/me', { token: pair.accessToken });
    expect(me.body.data.user.id).toBe(student.id);
    // The renewed refresh token must itself be renewable, otherwise a session would end after a
    // single rotation.
    const again = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    expect(again.status).toBe(200);
  });

  it('refuses a refresh token after its lifetime', async () => {
    const student = await signUp(server);
    server.advanceClock(3601 * 1000);
    const answer = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: student.refreshToken },
    });
    expect(answer.status).toBe(401);
  });

  it('logout revokes the device session and answers success for a token it does not know', async () => {
    const student = await signUp(server);
    // No access token is sent: the refresh token alone names the session. Its access token must
    // stop working at once too, well before its 600 seconds are over.
    const out = await call(server, 'POST', '/api/mobile/v1/auth/logout', {
      body: { refreshToken: student.refreshToken },
    });
    expect(out.body).toEqual({ ok: true, data: { signedOut: true } });
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: student.accessToken })).status,
    ).toBe(401);
    const refresh = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: student.refreshToken },
    });
    expect(refresh.status).toBe(401);
    const unknown = await call(server, 'POST', '/api/mobile/v1/auth/logout', {
      body: { refreshToken: 'never-issued' },
    });
    expect(unknown.status).toBe(200);
  });

  it('leaves the same student signed in on another device after logout', async () => {
    const student = await signUp(server);
    // A sign-in opens a second session for the same student. Logout must end the session of the
    // refresh token it is given, not all sessions of the account.
    const other = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: student.password },
    });
    await call(server, 'POST', '/api/mobile/v1/auth/logout', {
      body: { refreshToken: student.refreshToken },
    });
    const me = await call(server, 'GET', '/api/mobile/v1/me', {
      token: other.body.data.accessToken,
    });
    expect(me.status).toBe(200);
  });
});

// A spent refresh token may be sent again and still be honoured, but only from the same device,
// within a grace that ends between 29 and 31 seconds, and before the replacement pair has itself
// been renewed. Otherwise the repeat is a reuse, and the whole device session ends.
describe('a refresh sent again', () => {
  const refresh = (refreshToken: string, deviceId?: string) =>
    call(server, 'POST', '/api/mobile/v1/auth/refresh', { body: { refreshToken, deviceId } });
  const works = async (accessToken: string) =>
    (await call(server, 'GET', '/api/mobile/v1/me', { token: accessToken })).status === 200;

  /** A student whose first renewal went through, but its answer never reached the phone. */
  async function lostRenewal() {
    const student = await signUp(server);
    // This spends student.refreshToken and names the device that the repeats are compared with.
    // Callers get both the spent token and the pair that replaced it.
    const lost = (await refresh(student.refreshToken, 'test-device')).body.data;
    return { student, lost };
  }

  it.each([
    ['from the same device at once', 'test-device', 0],
    ['from the same device late in the grace', 'test-device', 29],
  ])('%s gets a new pair in place of the lost one', async (_case, deviceId, seconds) => {
    const { student, lost } = await lostRenewal();
    server.advanceClock(seconds * 1000);
    const again = await refresh(student.refreshToken, deviceId);
    expect(again.status).toBe(200);
    const pair = again.body.data;
    expect(pair.user.id).toBe(student.id);
    expect(pair.refreshToken).not.toBe(lost.refreshToken);
    // The lost pair is withdrawn, and trying it does not end the new one.
    expect(await works(lost.accessToken)).toBe(false);
    expect((await refresh(lost.refreshToken, deviceId)).status).toBe(401);
    // Checked after the withdrawn refresh token was tried, since that attempt is what could have
    // ended the session.
    expect(await works(pair.accessToken)).toBe(true);
    expect((await refresh(pair.refreshToken, deviceId)).status).toBe(200);
  });

  it.each([
    ['after the grace', 'test-device', 31],
    ['from another device', 'other-device', 0],
    ['with no device named', undefined, 0],
  ])('%s counts as a reuse and ends the device session', async (_case, deviceId, seconds) => {
    const { student, lost } = await lostRenewal();
    server.advanceClock(seconds * 1000);
    expect((await refresh(student.refreshToken, deviceId)).status).toBe(401);
    expect(await works(lost.accessToken)).toBe(false);
    // This token was never used and comes from the right device, so its refusal shows that the
    // reuse ended the session and not just the spent token.
    expect((await refresh(lost.refreshToken, 'test-device')).status).toBe(401);
  });

  it('counts as a reuse once the pair it gave has been renewed, even within the grace', async () => {
    const { student, lost } = await lostRenewal();
    // Renewing with the lost pair's token shows that the pair did reach its holder, so a repeat of
    // the older token can no longer be a retry after a lost answer.
    const next = (await refresh(lost.refreshToken, 'test-device')).body.data;
    expect((await refresh(student.refreshToken, 'test-device')).status).toBe(401);
    expect(await works(next.accessToken)).toBe(false);
  });

  it('leaves one working pair when two retries arrive together', async () => {
    const { student, lost } = await lostRenewal();
    const answers = await Promise.all([
      refresh(student.refreshToken, 'test-device'),
      refresh(student.refreshToken, 'test-device'),
    ]);
    // How many of the two retries succeed depends on timing, so the test asks only for at least
    // one.
    const pairs = answers.filter((answer) => answer.status === 200).map((a) => a.body.data);
    expect(pairs.length).toBeGreaterThan(0);
    const working = [];
    // The lost pair is a candidate too. If both retries succeed there are three pairs, and exactly
    // two of them must have been withdrawn, whichever came last.
    for (const pair of [lost, ...pairs]) if (await works(pair.accessToken)) working.push(pair);
    expect(working).toHaveLength(1);
    expect((await refresh(working[0].refreshToken, 'test-device')).status).toBe(200);
  });
});
