/*
 * Checks that expired rows are deleted in batches and that one process at a time does the
 * deleting. The tests make real accounts and tokens, move the clock past an expiry, prune, and
 * then compare row counts or try a token over HTTP. Two servers share one database and their
 * clocks move together, so a test that moves time forward also moves it back by the same sum, or
 * the next one would start in the future. The lease tests let a holder's time run out and check
 * who may prune after that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../src/context';
import { pruneExpiredBatch } from '../src/domain/expired-rows';
import { requestPasswordReset, RESET_TTL_SECONDS } from '../src/domain/password-resets';
import { takeLease } from '../src/domain/task-lease';
import { issueHandoff, startWebsiteSession } from '../src/domain/website-sessions';
import { PRUNE_TASK, pruneOnce, startPruning } from '../src/pruning';
import { call, signUp } from './support/accounts';
import { callFrom } from './support/from-address';
import { startTestServer, type TestServer } from './support/test-server';
import { createTeacherAccount, teacherToken } from './support/teachers';

// Two processes over one database, as a deployment with two workers.
let server: TestServer;
let twin: TestServer;
beforeAll(async () => {
  server = await startTestServer({ pruneIntervalSeconds: 1 });
  twin = await startTestServer({ pruneIntervalSeconds: 1 }, { sameDataAs: server });
});
afterAll(async () => {
  await twin.close();
  await server.close();
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter, so pass only
 * literals. Number() is needed because some database drivers return COUNT(*) as a string.
 */
const count = async (table: string) =>
  Number((await server.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);
const counts = async () => ({
  access: await count('access_tokens'),
  refresh: await count('refresh_tokens'),
  teacherSessions: await count('teacher_sessions'),
  signUps: await count('sign_up_counters'),
});

/** The clock of both processes, moved together. */
function advance(ms: number) {
  server.advanceClock(ms);
  twin.advanceClock(ms);
}

/** Everything that may be pruned goes; the rows are left as they are between tests otherwise. */
async function pruneAll(ctx: AppContext = server.ctx) {
  // The call returns true while more may be left, so the empty loop ends at the first batch that
  // reports nothing more.
  while (await pruneExpiredBatch(ctx, 1000));
}

describe('pruning what has expired', () => {
  it('drops expired tokens, sessions and sign-up windows in small batches, and keeps live ones', async () => {
    await pruneAll();
    // Taken after a first pruning. The checks below are differences from these numbers, so live
    // rows left by other tests do not disturb them.
    const before = await counts();
    // Three students signed up from an address of their own; a teacher signed in.
    const students = [];
    for (let i = 0; i < 3; i += 1) {
      students.push(
        (
          await callFrom(server, '127.0.6.1', 'POST', '/api/mobile/v1/auth/signup', {
            fullName: 'Prune Student',
            email: `prune-${i}.${process.pid}@example.com`,
            password: 'correct horse',
            ieltsType: 'Academic',
            targetBand: '7',
          })
        ).body.data,
      );
    }
    await teacherToken(server, await createTeacherAccount(server));

    // Past the access tokens' 15 minutes, the teacher's 8 hours and the sign-up hour.
    advance(9 * HOUR);
    // The refresh token outlives the access token, so it still works after nine hours and adds one
    // new token of each kind.
    const renewed = (
      await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
        body: { refreshToken: students[0].refreshToken },
      })
    ).body.data;
    // Three sign-ups and one renewal make four of each token. The sign-ups share one address and
    // one window, hence a single counter row. What has expired is still stored at this point.
    expect(await counts()).toEqual({
      access: before.access + 4,
      refresh: before.refresh + 4,
      teacherSessions: before.teacherSessions + 1,
      signUps: before.signUps + 1,
    });

    // A batch of two takes at most two rows of a table, and says more may be left.
    expect(await pruneExpiredBatch(server.ctx, 2)).toBe(true);
    // Of the four new access tokens three have expired. Two are gone now, which leaves one expired
    // token and the renewed one.
    expect((await counts()).access).toBe(before.access + 2);
    await pruneAll();
    // Only the renewed access token survives of the four. All four refresh tokens stay, the spent
    // one included, because nine hours is far short of their 30 days.
    expect(await counts()).toEqual({
      access: before.access + 1,
      refresh: before.refresh + 4,
      teacherSessions: before.teacherSessions,
      signUps: before.signUps,
    });
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: renewed.accessToken })).status,
    ).toBe(200);
    // The spent refresh token is kept until its own expiry, so sending it again still ends the family.
    const replay = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: students[0].refreshToken },
    });
    expect(replay.status).toBe(401);
    // The replay ends the renewed access token too, although it has not expired and worked a
    // moment ago.
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: renewed.accessToken })).status,
    ).toBe(401);

    // Past the refresh tokens' 30 days, they go too.
    advance(31 * DAY);
    await pruneAll();
    // Zero rather than a difference: after this jump the tokens made before the test have expired
    // as well.
    expect((await counts()).refresh).toBe(0);
    advance(-(31 * DAY + 9 * HOUR));
  });

  it('drops the website’s hand-off codes and sessions once each has expired', async () => {
    await pruneAll();
    const student = await signUp(server);
    await issueHandoff(server.ctx, student.id, '/student/writing');
    await startWebsiteSession(server.ctx, student.id);
    const website = async () => [await count('website_handoffs'), await count('website_sessions')];
    expect(await website()).toEqual([1, 1]);

    // Two minutes outlast the hand-off code but not the session; the eight days added below end
    // the session too.
    advance(2 * 60 * 1000);
    await pruneAll();
    expect(await website()).toEqual([0, 1]);
    advance(8 * DAY);
    await pruneAll();
    expect(await website()).toEqual([0, 0]);
    advance(-(8 * DAY + 2 * 60 * 1000));
  });

  it('drops a reset link once its half hour is over', async () => {
    await pruneAll();
    const student = await signUp(server);
    await requestPasswordReset(server.ctx, student.email, null);
    expect(await count('password_resets')).toBe(1);
    // One second short of the limit the row must stay. The two seconds added next put the clock
    // one second past it, and the row must go.
    advance(RESET_TTL_SECONDS * 1000 - 1000);
    await pruneAll();
    expect(await count('password_resets')).toBe(1);
    advance(2000);
    await pruneAll();
    expect(await count('password_resets')).toBe(0);
    advance(-(RESET_TTL_SECONDS * 1000 + 1000));
  });

  it('is left to the periodic task: a sign-in deletes no expired token', async () => {
    const student = await signUp(server);
    // An hour expires the student's first access token, so there is something the sign-in could
    // delete.
    advance(HOUR);
    try {
      const before = await count('access_tokens');
      const signIn = await call(server, 'POST', '/api/mobile/v1/auth/login', {
        body: { email: student.email, password: student.password, deviceId: 'test-device' },
      });
      expect(signIn.status).toBe(200);
      // Exactly one more: the sign-in adds its own token, and the expired ones are still counted.
      expect(await count('access_tokens')).toBe(before + 1);
    } finally {
      advance(-HOUR);
    }
  });
});

describe('finding expired rows', () => {
  it.each(['access_tokens', 'refresh_tokens'])(
    'walks the expiry index of %s, not the whole table',
    async (table) => {
      const query = `SELECT token_hash FROM ${table} WHERE expires_at <= '2026-01-01' LIMIT 500`;
      // SET LOCAL lasts until the transaction ends, so the setting and the EXPLAIN must share one
      // transaction.
      const plan = await server.ctx.db.transaction(async (tx) => {
        if (tx.engine === 'sqlite') {
          return tx.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${query}`);
        }
        // A small table would be scanned anyway; what matters is that the index can be used.
        await tx.run('SET LOCAL enable_seqscan = off');
        return tx.all<Record<string, string>>(`EXPLAIN ${query}`);
      });
      // The engines return plans of different shapes, so the index name is looked for in the whole
      // plan as text.
      expect(JSON.stringify(plan)).toContain(`${table}_expiry`);
    },
  );
});

describe('the lease on the pruning task', () => {
  it('is held by one process at a time, kept by renewing, and taken over once it lapses', async () => {
    const task = `lease-test-${process.pid}`;
    const ask = (holder: string, on: TestServer = server) =>
      takeLease(on.ctx, task, holder, 60_000);
    // Asked at the same moment through both processes. Which holder wins is open, so the steps
    // below work with whoever did.
    const first = await Promise.all([ask('a', server), ask('b', twin), ask('c', server)]);
    expect(first.filter(Boolean)).toHaveLength(1);
    const holder = ['a', 'b', 'c'][first.indexOf(true)]!;
    const other = holder === 'a' ? 'b' : 'a';

    advance(50_000);
    expect(await ask(holder)).toBe(true);
    advance(50_000);
    // Renewed 50 s ago for a minute: still the holder's.
    expect(await ask(other, twin)).toBe(false);
    // Now 61 s after the renewal, one second past the 60 s lease: the other holder gets it, and
    // the first is refused from then on.
    advance(11_000);
    expect(await ask(other, twin)).toBe(true);
    expect(await ask(holder)).toBe(false);
    advance(-111_000);
  });

  it('lets only the holder prune, and the task started in each process prunes on its own', async () => {
    const student = await signUp(server);
    // A lease still held from elsewhere would refuse the first call, so its row is removed.
    await server.ctx.db.run('DELETE FROM task_leases WHERE task = ?', [PRUNE_TASK]);
    expect(await pruneOnce(server.ctx, 'first-process')).toBe(true);
    expect(await pruneOnce(twin.ctx, 'second-process')).toBe(false);

    // Runs out both the student's access token and the first holder's lease.
    advance(HOUR);
    const stops = [startPruning(server.ctx), startPruning(twin.ctx)];
    try {
      // The first holder stopped; once its lease lapsed, one of the two took over.
      const studentTokens = () =>
        server.ctx.db.get(
          `SELECT 1 FROM access_tokens a JOIN token_families f ON f.id = a.family_id
            WHERE f.user_id = ?`,
          [student.id],
        );
      // The tasks prune on their own timer, so the test polls every 100 ms for at most 15 s.
      const deadline = Date.now() + 15_000;
      while ((await studentTokens()) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await studentTokens()).toBeUndefined();
      const lease = await server.ctx.db.get<{ holder: string }>(
        'SELECT holder FROM task_leases WHERE task = ?',
        [PRUNE_TASK],
      );
      expect(lease?.holder).not.toBe('first-process');
    } finally {
      // Both tasks are stopped before the clock goes back, so neither runs on into the restored
      // time.
      for (const stop of stops) stop();
      advance(-HOUR);
    }
  });
});
