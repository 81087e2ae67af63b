/*
 * Exercises sign-in, sign-up, sign-out and the stored session and device id through the public
 * API, with fakes for the network, secure storage and device. Tests seed storage or set the
 * device, queue an answer, make the call, then look at both the request sent and what storage
 * holds afterwards. The session and the device id are separate entries: a failed sign-in writes no
 * session, and sign-out deletes the session but leaves the device id.
 */
import {
  API_PATHS,
  ApiError,
  DEVICE_ID_STORAGE_KEY,
  SESSION_STORAGE_KEY,
  buildDeviceId,
  getOrCreateDeviceId,
  getStoredSession,
  loginStudent,
  logoutStudent,
  signupStudent,
  type SignupFields,
} from '@/api';
import { fakeDevice } from '@/platform/device/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { sessionAnswer } from '@/test-support/answers';

const LOGIN = API_PATHS.login();
const SIGNUP = API_PATHS.signup();
const LOGOUT = API_PATHS.logout();
/**
 * A complete answer with both tokens and the account. Rows below damage copies of it, so each
 * fails for one known reason.
 */
const ANSWER = sessionAnswer(
  { accessToken: 'access-1', refreshToken: 'refresh-1' },
  { id: 41, fullName: 'Amal Haddad', email: 'amal@lodestar.example' },
);
const USER = ANSWER.user;

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

describe('loginStudent', () => {
  // The messy spaces and capitals show the difference in treatment: the e-mail is normalised, but
  // spaces in a password are part of it and must survive.
  it('sends the e-mail trimmed and lower-cased and the password exactly as typed', async () => {
    fakeSecureStorage.seed(DEVICE_ID_STORAGE_KEY, 'device-7');
    server.on('POST', LOGIN, ok(ANSWER));

    await loginStudent('  Amal.Haddad@Lodestar.EXAMPLE \t', '  Pass word 1 ');

    expect(server.requests[0]?.json()).toEqual({
      email: 'amal.haddad@lodestar.example',
      password: '  Pass word 1 ',
      deviceId: 'device-7',
      deviceName: 'Test phone',
    });
  });

  it('stores the tokens and gives the answer', async () => {
    server.on('POST', LOGIN, ok(ANSWER));

    await expect(loginStudent('amal@lodestar.example', 'secret12')).resolves.toEqual(ANSWER);

    await expect(getStoredSession()).resolves.toEqual({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      expiresIn: 900,
    });
  });

  // The fallback order is device name, model, then a fixed text. A name of spaces counts as no
  // name, so a plain null check would not be enough.
  it.each([
    ['the device’s own name', { deviceName: 'Amal’s phone', modelName: 'Pixel 8' }, 'Amal’s phone'],
    [
      'the model when the device has no name',
      { deviceName: null, modelName: 'Pixel 8' },
      'Pixel 8',
    ],
    ['the model when the name is blank', { deviceName: '  ', modelName: 'Pixel 8' }, 'Pixel 8'],
    [
      'a generic name when there is neither',
      { deviceName: null, modelName: null },
      'Mobile device',
    ],
  ])('names the device by %s', async (_case, names, expected) => {
    fakeDevice.setNames(names);
    server.on('POST', LOGIN, ok(ANSWER));

    await loginStudent('a@b.example', 'secret12');

    expect(server.requests[0]?.json()).toMatchObject({ deviceName: expected });
  });

  it('still signs in when the device cannot tell its name', async () => {
    // With an id already stored, none has to be built while the device is failing.
    fakeSecureStorage.seed(DEVICE_ID_STORAGE_KEY, 'device-7');
    fakeDevice.fail();
    server.on('POST', LOGIN, ok(ANSWER));

    await loginStudent('a@b.example', 'secret12');

    expect(server.requests[0]?.json()).toMatchObject({ deviceName: 'Mobile device' });
  });

  it('passes a refusal on and stores nothing, but keeps the device id it made', async () => {
    server.on('POST', LOGIN, refusal(401, 'Wrong e-mail or password.', 'INVALID_CREDENTIALS'));

    // The catch turns the rejection into a value, so several assertions can look at the same
    // error.
    const error = await loginStudent('a@b.example', 'wrong-one').catch((caught) => caught);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Wrong e-mail or password.', status: 401 });
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    const sent = server.requests[0]?.json() as { deviceId: string };
    expect(sent.deviceId).not.toBe('');
    // The id is made and stored before the request goes out, so it outlives the refusal and the
    // next try sends the same one.
    expect(fakeSecureStorage.peek(DEVICE_ID_STORAGE_KEY)).toBe(sent.deviceId);
  });

  // The HTTP status is 200 in each row, so the refusal comes from the contract check. It has to
  // run before the tokens are saved, or an unusable session would be left in storage. An empty
  // token counts as broken, not just a missing one.
  it.each([
    ['no tokens', { user: USER }],
    ['an empty refresh token', { ...ANSWER, refreshToken: '' }],
    ['no account record', { accessToken: 'a', refreshToken: 'r' }],
  ])('refuses an answer with %s as unreadable and stores nothing', async (_case, data) => {
    server.on('POST', LOGIN, ok(data));

    await expect(loginStudent('a@b.example', 'secret12')).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
      status: 200,
    });
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = networkFailure();
    server.on('POST', LOGIN, offline);

    // toBe demands the very same error object, so wrapping the failure in another error would
    // break this.
    await expect(loginStudent('a@b.example', 'secret12')).rejects.toBe(offline);
  });
});

describe('signupStudent', () => {
  // The password ends in a space and two fields are empty, to show that only the e-mail is changed
  // and empty fields are still sent.
  const fields: SignupFields = {
    fullName: 'Amal Haddad',
    email: ' Amal@Lodestar.Example',
    password: 'long enough ',
    phone: '',
    ieltsType: 'General Training',
    currentBand: '',
    targetBand: '7',
  };

  it('sends every field, the e-mail normalised, with the device id and name', async () => {
    fakeSecureStorage.seed(DEVICE_ID_STORAGE_KEY, 'device-9');
    // A 201 counts as success just as a 200 does.
    server.on('POST', SIGNUP, ok(ANSWER, 201));

    await expect(signupStudent(fields)).resolves.toEqual(ANSWER);

    expect(server.requests[0]?.json()).toEqual({
      ...fields,
      email: 'amal@lodestar.example',
      deviceId: 'device-9',
      deviceName: 'Test phone',
    });
    await expect(getStoredSession()).resolves.toMatchObject({ accessToken: 'access-1' });
  });

  it('passes a refusal on and stores nothing', async () => {
    server.on(
      'POST',
      SIGNUP,
      refusal(409, 'An account with this e-mail already exists.', 'EMAIL_TAKEN'),
    );

    await expect(signupStudent(fields)).rejects.toMatchObject({ code: 'EMAIL_TAKEN', status: 409 });
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });
});

describe('logoutStudent', () => {
  const SESSION = JSON.stringify({ accessToken: 'a', refreshToken: 'r-1' });

  it('revokes the refresh token and deletes the session', async () => {
    fakeSecureStorage.seed(SESSION_STORAGE_KEY, SESSION);
    server.on('POST', LOGOUT, ok({ signedOut: true }));

    await logoutStudent();

    expect(server.requests[0]?.json()).toEqual({ refreshToken: 'r-1' });
    // The refresh token in the body identifies the session, and no access token goes with it.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  // Signing out on the phone must not depend on the service. Both an unreachable service and a 500
  // leave storage empty, yet the caller still learns that the call failed.
  it.each([
    ['cannot be reached', networkFailure()],
    ['refuses', refusal(500, 'Try later.')],
  ])(
    'deletes the session and then passes the failure on when the service %s',
    async (_case, answer) => {
      fakeSecureStorage.seed(SESSION_STORAGE_KEY, SESSION);
      server.on('POST', LOGOUT, answer);

      await expect(logoutStudent()).rejects.toBeTruthy();

      expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
    },
  );

  it('sends nothing without a stored session', async () => {
    // A record without a refresh token reads as no session, so there is nothing to revoke, but the
    // useless entry is still deleted.
    fakeSecureStorage.seed(SESSION_STORAGE_KEY, '{"accessToken":"only"}');

    await logoutStudent();

    expect(server.requests).toHaveLength(0);
    expect(fakeSecureStorage.peek(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('keeps the device id, so the next sign-in sends the same one', async () => {
    server.on('POST', LOGIN, ok(ANSWER));
    server.on('POST', LOGOUT, ok({ signedOut: true }));

    await loginStudent('a@b.example', 'secret12');
    await logoutStudent();
    await loginStudent('a@b.example', 'secret12');

    // Picks out the two sign-ins and skips the sign-out between them, whose body has no device id.
    const ids = server
      .calls('POST', LOGIN)
      .map((request) => (request.json() as { deviceId: string }).deviceId);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(fakeSecureStorage.peek(DEVICE_ID_STORAGE_KEY)).toBe(ids[0]);
  });
});

describe('getStoredSession', () => {
  // A session needs two non-empty text tokens, and anything less reads as null instead of
  // throwing. The last row shows that expiresIn is not checked in the same way: the text "1h"
  // comes back as stored.
  it.each([
    ['no entry', null, null],
    ['text that is not JSON', 'not json', null],
    ['a bare null', 'null', null],
    ['only an access token', '{"accessToken":"a"}', null],
    ['an empty refresh token', '{"accessToken":"a","refreshToken":""}', null],
    ['a token that is not text', '{"accessToken":"a","refreshToken":7}', null],
    [
      'both tokens',
      '{"accessToken":"a","refreshToken":"r","expiresIn":"1h"}',
      { accessToken: 'a', refreshToken: 'r', expiresIn: '1h' },
    ],
  ])('reads %s', async (_case, text, expected) => {
    if (text !== null) fakeSecureStorage.seed(SESSION_STORAGE_KEY, text);
    const session = await getStoredSession();
    if (expected === null) expect(session).toBeNull();
    else expect(session).toEqual(expected);
  });

  // A locked store is not the same as being signed out, so the error must not be turned into null.
  it('passes a failure of the storage on', async () => {
    const broken = new Error('keystore locked');
    fakeSecureStorage.fail(broken, 'getItem');

    await expect(getStoredSession()).rejects.toBe(broken);
  });
});

describe('device identifier', () => {
  it('is the time in base 36 and the digits of two random fractions', () => {
    // In base 36, 0.5 is 18/36, written "i", and 0.25 is 9/36, written "9". The leading "0." of
    // each fraction is dropped.
    expect(buildDeviceId(1_700_000_000_000, 0.5, 0.25)).toBe('loyw3v28-i-9');
    // 35 is the highest single digit, "z". A fraction of exactly 0 has no digits after the point
    // and still gives "0", so no part of the id is empty.
    expect(buildDeviceId(35, 0, 0.5)).toBe('z-0-i');
  });

  it('is made once, stored, and given unchanged afterwards', async () => {
    fakeDevice.setNow(1_700_000_000_000);
    fakeDevice.setRandom([0.5, 0.25]);

    const first = await getOrCreateDeviceId();
    // Moves the clock on, so an id built a second time would differ from the first.
    fakeDevice.setNow(1_800_000_000_000);
    const second = await getOrCreateDeviceId();

    expect(first).toBe('loyw3v28-i-9');
    expect(second).toBe(first);
    expect(fakeSecureStorage.peek(DEVICE_ID_STORAGE_KEY)).toBe(first);
  });

  it('replaces an empty stored value', async () => {
    fakeSecureStorage.seed(DEVICE_ID_STORAGE_KEY, '');
    fakeDevice.setNow(35);
    // The single value serves both draws, which gives "i" twice in the expected id.
    fakeDevice.setRandom([0.5]);

    await expect(getOrCreateDeviceId()).resolves.toBe('z-i-i');
  });
});
