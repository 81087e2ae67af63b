import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp } from './support/accounts';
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
    const otherDevice = (await login(student.email, student.password)).body.data;
    const rotated = (await refresh(student.refreshToken)).body.data;

    const replay = await refresh(student.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body.ok).toBe(false);

    expect((await me(rotated.accessToken)).status).toBe(401);
    expect((await refresh(rotated.refreshToken)).status).toBe(401);
    expect((await me(otherDevice.accessToken)).status).toBe(200);
    expect((await refresh(otherDevice.refreshToken)).status).toBe(200);
  });
});

describe('password guessing', () => {
  it('refuses further tries after a run of wrong passwords, even the right one, until the wait is over', async () => {
    const student = await signUp(server);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1)
      statuses.push((await login(student.email, `guess-${i}`)).status);
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));

    const blocked = await login(student.email, student.password);
    expect(blocked.status).toBe(429);
    expect(blocked.body.error?.code).toBe('TOO_MANY_ATTEMPTS');
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

    server.advanceClock(16 * 60 * 1000);
    expect((await login(student.email, student.password)).status).toBe(200);
  });

  it('slows down one client address trying many accounts', async () => {
    server.advanceClock(60 * 60 * 1000);
    const statuses: number[] = [];
    for (let i = 0; i < 24; i += 1) {
      statuses.push((await login(`spray-${i}@example.com`, 'password1')).status);
    }
    expect(statuses.slice(0, 20).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429]);
    server.advanceClock(60 * 60 * 1000);
  });
});

describe('what the database keeps', () => {
  it('holds tokens only as SHA-256 digests and the password only as a salted scrypt hash', async () => {
    const a = await signUp(server, { password: 'same password' });
    const b = await signUp(server, { password: 'same password' });
    const dump = JSON.stringify([
      server.ctx.db.prepare('SELECT * FROM access_tokens').all(),
      server.ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
      server.ctx.db.prepare('SELECT * FROM users').all(),
    ]);
    for (const secret of [a.accessToken, a.refreshToken, b.refreshToken, 'same password']) {
      expect(dump).not.toContain(secret);
    }
    const hashes = server.ctx.db
      .prepare('SELECT password_hash FROM users WHERE id IN (?, ?)')
      .all(a.id, b.id) as { password_hash: string }[];
    expect(hashes[0]?.password_hash).toMatch(/^scrypt\$/);
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
  });
});
