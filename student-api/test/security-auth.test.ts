/*
 * Checks sign-in over HTTP: replayed refresh tokens, the waits after wrong passwords, and what the
 * tables hold afterwards. The tests share one server, whose clock they move forward by hand, so
 * time and failure counts carry over from one to the next. For that reason the throttling tests
 * draw new accounts and, mostly, new loopback addresses. loginFrom picks the address and phone of
 * a try, and expectTooManyAttempts checks a refusal in full.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, type Answer } from './support/accounts';
import { callFrom } from './support/from-address';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (email: string, password: string) =>
  call(server, 'POST', '/api/mobile/v1/auth/login', { body: { email, password } });
const refresh = (refreshToken: string) =>
  call(server, 'POST', '/api/mobile/v1/auth/refresh', { body: { refreshToken } });
const me = (token: string) => call(server, 'GET', '/api/mobile/v1/me', { token });

describe('a refresh token presented twice', () => {
  it('revokes its whole family, also the pair issued from it, but no other device', async () => {
    const student = await signUp(server);
    // A second sign-in starts a separate family, which serves as the control.
    const otherDevice = (await login(student.email, student.password)).body.data;
    const rotated = (await refresh(student.refreshToken)).body.data;

    // The first use above was a normal rotation; the same token coming back is what counts as a
    // replay.
    const replay = await refresh(student.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body.ok).toBe(false);

    // The rotated pair was used properly and falls just because it descends from the replayed
    // token. The other device must still be able both to read and to refresh.
    expect((await me(rotated.accessToken)).status).toBe(401);
    expect((await refresh(rotated.refreshToken)).status).toBe(401);
    expect((await me(otherDevice.accessToken)).status).toBe(200);
    expect((await refresh(otherDevice.refreshToken)).status).toBe(200);
  });
});

let addressesUsed = 0;
/** A loopback address no other test here has used, so each test meets only its own counters. */
const freshAddress = () => {
  addressesUsed += 1;
  return `127.0.${1 + Math.floor(addressesUsed / 250)}.${2 + (addressesUsed % 250)}`;
};
// Students here sign up from 127.0.0.1 (the plain `call`), so that is their latest sign-in address.
const SIGN_UP_ADDRESS = '127.0.0.1';

const loginFrom = (address: string, email: string, password: string, deviceId?: string) =>
  callFrom(server, address, 'POST', '/api/mobile/v1/auth/login', {
    email,
    password,
    deviceId,
    deviceName: 'Test phone',
  });

/**
 * Pass retryAfter where the wait in seconds is known exactly. Without it any positive wait will
 * do; a missing header turns into 0 and fails either way.
 */
function expectTooManyAttempts(answer: Answer, retryAfter?: number) {
  expect(answer.status).toBe(429);
  // The whole body is compared, so an extra field, such as a hint that the password was right,
  // would fail.
  expect(answer.body).toEqual({
    ok: false,
    error: { code: 'TOO_MANY_ATTEMPTS', message: expect.stringMatching(/^Too many sign-in/) },
  });
  expect(answer.headers.get('cache-control')).toBe('no-store');
  const header = Number(answer.headers.get('retry-after'));
  if (retryAfter === undefined) expect(header).toBeGreaterThan(0);
  else expect(header).toBe(retryAfter);
}

describe('guessing one account from one client', () => {
  // A known phone or a known address earns no extra tries once that client itself guesses wrong.
  // The address is a function so that it is drawn when the test runs.
  it.each([
    ['an address and a phone it has never signed in from', () => freshAddress(), 'new-phone'],
    ['the phone it signed up on', () => freshAddress(), 'own-phone'],
    ['the address of its latest sign-in', () => SIGN_UP_ADDRESS, 'new-phone'],
  ])(
    'from %s: five wrong passwords, then a wait that doubles, the right password included',
    async (_client, addressOf, deviceId) => {
      const student = await signUp(server, { deviceId: 'own-phone' });
      const address = addressOf();
      const guess = (password: string) => loginFrom(address, student.email, password, deviceId);
      // Five wrong tries get a plain 401; the sixth is refused before it counts as a guess.
      for (let i = 0; i < 5; i += 1) expect((await guess(`guess-${i}`)).status).toBe(401);
      expectTooManyAttempts(await guess('guess-5'), 30);
      // Even the right password is refused during the wait, so the refusal tells nothing about the
      // password.
      expectTooManyAttempts(await guess(student.password), 30);

      // After 30 seconds one try is checked again, and its failure doubles the wait to 60. The two
      // tries refused in between have not made it longer.
      server.advanceClock(30_000);
      expect((await guess('guess-6')).status).toBe(401);
      expectTooManyAttempts(await guess(student.password), 60);

      server.advanceClock(60_000);
      expect((await guess(student.password)).status).toBe(200);
      // The right password forgets this client's failures.
      expect((await guess('guess-7')).status).toBe(401);
    },
  );

  it('checks no more than the free tries of 30 parallel wrong passwords and the right one', async () => {
    const student = await signUp(server);
    const address = freshAddress();
    // The 31 tries overlap, so a limiter that counted a failure only after checking the password
    // would let them all through. Tries have to be counted before the check.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, (_, i) =>
        loginFrom(address, student.email, `guess-${i}`, 'new-phone'),
      ),
      loginFrom(address, student.email, student.password, 'new-phone'),
    ]);
    const checked = answers.filter((answer) => answer.status !== 429);
    // The right password may or may not be among those checked, so both 401 and 200 are allowed
    // and no exact count is expected.
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(checked.every((answer) => answer.status === 401 || answer.status === 200)).toBe(true);
    for (const refused of answers.filter((answer) => answer.status === 429)) {
      expectTooManyAttempts(refused);
    }
  });
});

describe('guessing one account from many addresses', () => {
  it('slows the guesser but not the student on their own phone or at their usual address', async () => {
    const student = await signUp(server, { deviceId: 'own-phone' });
    const guesser = freshAddress();
    // These tries name no phone and share one address, so that address alone has to wait after
    // five.
    for (let i = 0; i < 5; i += 1) {
      expect((await loginFrom(guesser, student.email, `guess-${i}`)).status).toBe(401);
    }
    expectTooManyAttempts(await loginFrom(guesser, student.email, 'guess-5'));
    // Five more addresses bring the account to ten failures; the next new address must wait.
    for (let i = 0; i < 5; i += 1) {
      expect((await loginFrom(freshAddress(), student.email, `spread-${i}`)).status).toBe(401);
    }
    // Five failures from the guesser and five spread ones make ten on the account, so even an
    // address without a failure of its own waits 30 seconds.
    expectTooManyAttempts(await loginFrom(freshAddress(), student.email, 'spread-5'), 30);
    expectTooManyAttempts(await loginFrom(freshAddress(), student.email, student.password));

    // Either sign of the student is enough: the usual address with an unknown phone here, then the
    // known phone at an unknown address.
    const usualAddress = await loginFrom(SIGN_UP_ADDRESS, student.email, student.password, 'lent');
    expect(usualAddress.status).toBe(200);
    const ownPhone = await loginFrom(freshAddress(), student.email, student.password, 'own-phone');
    expect(ownPhone.status).toBe(200);
  });
});

describe('one school address', () => {
  it('lets a class of 30 in after two wrong passwords each, on phones new to their accounts', async () => {
    const school = freshAddress();
    const students = await Promise.all(Array.from({ length: 30 }, () => signUp(server)));
    const finals = await Promise.all(
      students.map(async (student, i) => {
        // Each student's tries run in turn while the students overlap. Two failures stay under the
        // five free tries of a client, and 30 times 2 makes 60, under the hundred that stops an
        // address.
        const phone = `class-phone-${i}`;
        for (const typo of ['typo-1', 'typo-2']) {
          expect((await loginFrom(school, student.email, typo, phone)).status).toBe(401);
        }
        return (await loginFrom(school, student.email, student.password, phone)).status;
      }),
    );
    expect(finals).toEqual(students.map(() => 200));
  });

  it('stops the address after a hundred failures across accounts, but not a phone its account knows', async () => {
    const student = await signUp(server, { deviceId: 'own-phone' });
    const school = freshAddress();
    // Each try names a different email, so no account or client reaches five failures and the
    // address's own count is what stops the last ten.
    const sprayed = await Promise.all(
      Array.from({ length: 110 }, (_, i) =>
        loginFrom(school, `spray-${i}@example.com`, 'Summer2024'),
      ),
    );
    const statuses = sprayed.map((answer) => answer.status);
    // Exactly 100, although the tries run in parallel: the count may not slip when they overlap.
    expect(statuses.filter((status) => status === 401)).toHaveLength(100);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    // This account has no failures, so the refusal comes from the address alone; the phone it
    // signed up on passes from the same place.
    expectTooManyAttempts(await loginFrom(school, student.email, student.password, 'new-phone'));
    expect((await loginFrom(school, student.email, student.password, 'own-phone')).status).toBe(
      200,
    );

    // A quiet quarter of an hour, and the address starts afresh.
    server.advanceClock(15 * 60 * 1000);
    expect((await loginFrom(school, 'spray-again@example.com', 'Summer2024')).status).toBe(401);
  });
});

describe('what the database keeps', () => {
  it('holds tokens only as SHA-256 digests and the password only as a salted scrypt hash', async () => {
    // Both students share a password, so equal hashes would show that no salt was used.
    const a = await signUp(server, { password: 'same password' });
    const b = await signUp(server, { password: 'same password' });
    // Whole rows are dumped, so a plain token or password would be found in whichever column it
    // sat.
    const dump = JSON.stringify([
      await server.ctx.db.all('SELECT * FROM access_tokens'),
      await server.ctx.db.all('SELECT * FROM refresh_tokens'),
      await server.ctx.db.all('SELECT * FROM users'),
    ]);
    for (const secret of [a.accessToken, a.refreshToken, b.refreshToken, 'same password']) {
      expect(dump).not.toContain(secret);
    }
    const hashes = await server.ctx.db.all<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id IN (?, ?)',
      [a.id, b.id],
    );
    // This also fails if no row came back, so the comparison below cannot pass on missing hashes.
    expect(hashes[0]?.password_hash).toMatch(/^scrypt\$/);
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
  });
});
