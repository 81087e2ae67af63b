/*
 * Checks how many accounts one address may open in an hour, by sending real sign-ups from loopback
 * addresses and reading the status of each answer. One server has a limit of 60 for the burst and
 * clock test; a pair with a limit of 3 works over one set of data and serves the rest. Counts
 * outlast a single test, so each test takes addresses that no other has used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signupFields, type Answer } from './support/accounts';
import { callFrom } from './support/from-address';
import { startTestServer, type TestServer } from './support/test-server';

// The shipped limit: 60 accounts an hour from one address.
let server: TestServer;
// A second process over the same data, with a small limit of its own to reach quickly.
let small: TestServer;
/**
 * Opened on the data of `small`, so a sign-up taken by either one counts towards the same three.
 */
let smallTwin: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signUpRateLimit: 60, signUpRateWindowSeconds: 3600 });
  // No window is set here, yet the refusal expected from it is 3600 seconds, so the default window
  // must be an hour.
  small = await startTestServer({ signUpRateLimit: 3 });
  smallTwin = await startTestServer({ signUpRateLimit: 3 }, { sameDataAs: small });
});
afterAll(async () => {
  await server.close();
  await smallTwin.close();
  await small.close();
});

let addressesUsed = 0;
const freshAddress = () => {
  addressesUsed += 1;
  return `127.0.7.${10 + addressesUsed}`;
};

const signUpFrom = (on: TestServer, address: string, overrides: Record<string, unknown> = {}) =>
  callFrom(on, address, 'POST', '/api/mobile/v1/auth/signup', signupFields(overrides));

function expectTooManySignUps(answer: Answer, retryAfter: number) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({
    ok: false,
    error: {
      code: 'TOO_MANY_SIGN_UPS',
      message: 'Too many new accounts were made from this network. Please try again later.',
    },
  });
  expect(answer.headers.get('cache-control')).toBe('no-store');
  const header = Number(answer.headers.get('retry-after'));
  // The seconds left shrink while the test runs: for 3600, a value above 3595 and up to 3600
  // passes.
  expect(header).toBeGreaterThan(retryAfter - 5);
  expect(header).toBeLessThanOrEqual(retryAfter);
}

describe('sign-ups from one address', () => {
  it('take sixty accounts an hour, all at once too, then refuse until the hour is over', async () => {
    const school = freshAddress();
    const answers = await Promise.all(Array.from({ length: 65 }, () => signUpFrom(server, school)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(60);
    for (const refused of answers.filter((answer) => answer.status !== 201)) {
      expectTooManySignUps(refused, 3600);
    }
    // Another network is not held back by this one.
    expect((await signUpFrom(server, freshAddress())).status).toBe(201);

    // Forty minutes into the window 3600 - 2400 = 1200 seconds are left; twenty more end it.
    server.advanceClock(40 * 60 * 1000);
    expectTooManySignUps(await signUpFrom(server, school), 20 * 60);
    server.advanceClock(20 * 60 * 1000);
    expect((await signUpFrom(server, school)).status).toBe(201);
  });

  it.each([
    ['a sign-up the form refuses', { password: 'short' }, 400],
    ['an e-mail that already has an account', 'taken', 409],
  ] as const)('are not used up by %s', async (_case, overrides, status) => {
    const address = freshAddress();
    const first = await signUpFrom(small, address);
    expect(first.status).toBe(201);
    // Three failures equal the whole limit, so if they counted, the next good sign-up would get
    // 429. Instead two more fit beside the first, and only the fourth good one is refused.
    for (let i = 0; i < 3; i += 1) {
      const fields = overrides === 'taken' ? { email: first.body.data.user.email } : overrides;
      expect((await signUpFrom(small, address, fields)).status).toBe(status);
    }
    expect((await signUpFrom(small, address)).status).toBe(201);
    expect((await signUpFrom(small, address)).status).toBe(201);
    expectTooManySignUps(await signUpFrom(small, address), 3600);
  });

  it('are counted once across the processes that share the database', async () => {
    const address = freshAddress();
    const answers = await Promise.all(
      [small, smallTwin, small, smallTwin, small, smallTwin].map((on) => signUpFrom(on, address)),
    );
    // Sorted because which three of the six requests get in is not fixed.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 201, 429, 429, 429]);
  });
});
