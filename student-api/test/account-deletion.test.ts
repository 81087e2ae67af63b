/*
 * Deletes accounts through the app's route and the website's, then checks rows, recordings and
 * sessions. Each main test builds a student with data of every kind and notes where that student's
 * rows are before deleting, because afterwards there is no account to trace them from. The noted
 * places are then counted again: all zero after a deletion, unchanged after a refusal. The tests
 * share one server but make their own students; only the logging test starts a server of its own.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DELETED_AUTHOR } from '../src/domain/account-deletion';
import { call, signUp, websiteSessionOf } from './support/accounts';
import { storedUploads } from './support/audio';
import {
  remaining,
  replyTo,
  rowsMentioning,
  rowsOfStudent,
  studentWithEverything,
  type FullStudent,
} from './support/student-rows';
import { startTestServer, type TestServer } from './support/test-server';
import { siteCall } from './support/website';

const APP_DELETE = '/api/mobile/v1/student/account/delete';
const SITE_DELETE = '/website/account/delete';

let server: TestServer;

beforeAll(async () => {
  // Each full student comes with an uploaded recording, so the limit is raised to keep the
  // fixtures from running into it.
  server = await startTestServer({ uploadRateLimit: 1000 });
});

afterAll(async () => {
  await server.close();
});

/**
 * The slash after the id matters: without it, submission 1 would also match the files of
 * submission 12.
 */
const speakingFiles = (submissionId: number) =>
  storedUploads(server).filter((file) => file.startsWith(`speaking/${submissionId}/`));

/** Everything of `full` is gone: rows reached through the schema's keys, texts, and files. */
async function expectGone(full: FullStudent, before: Awaited<ReturnType<typeof rowsOfStudent>>) {
  // `before` must come from `rowsOfStudent` before the deletion; taken afterwards, it would miss
  // the very rows this is meant to check.
  const left = await remaining(server.ctx.db, before);
  // The counts are passed as the failure message, so a failing run shows which table still holds
  // rows.
  expect(
    Object.values(left).every((n) => n === 0),
    JSON.stringify(left),
  ).toBe(true);
  // The one `users` entry does not mean that the account survived: `before` covers `users` too,
  // and the counts above were all zero.
  expect(await rowsOfStudent(server.ctx.db, full.student.id)).toEqual([
    expect.objectContaining({ table: 'users' }),
  ]);
  // Searching for the email and the name also finds copies in rows that no key ties to the
  // student.
  expect(await rowsMentioning(server.ctx.db, full.student.email)).toEqual([]);
  expect(await rowsMentioning(server.ctx.db, full.name)).toEqual([]);
  expect(speakingFiles(full.speakingSubmissionId)).toEqual([]);
}

// Runs the same tests for both routes. The two entries differ only in the path and in what
// identifies the student, a token or a cookie. `remove` reads `server` when it is called, since
// the table is built before the server starts.
describe.each([
  {
    door: 'the app',
    remove: (full: FullStudent, password: string) =>
      call(server, 'POST', APP_DELETE, { token: full.student.accessToken, body: { password } }),
  },
  {
    door: 'the website',
    remove: (full: FullStudent, password: string) =>
      siteCall(server, 'POST', SITE_DELETE, { cookie: full.cookie, body: { password } }),
  },
])('deleting an account from $door', ({ remove }) => {
  it('removes every row that names the student and their recordings, and no one else’s', async () => {
    const full = await studentWithEverything(server);
    // A second student with the same kinds of data shows a deletion that reaches too far.
    const other = await studentWithEverything(server);
    // With a reply under it, the post cannot simply vanish, which the thread check below relies
    // on.
    await replyTo(server, full.postId);
    const before = await rowsOfStudent(server.ctx.db, full.student.id);
    // The fixture really has one of each: the walk must reach all of these.
    expect(new Set(before.map((place) => place.table))).toEqual(
      new Set([
        'users',
        'token_families',
        'access_tokens',
        'refresh_tokens',
        'attempts',
        'speaking_submissions',
        'speaking_clips',
        'speaking_storage',
        'usage_counters',
        'writing_submissions',
        'journeys',
        'journey_steps',
        'diagnostics',
        'certificates',
        'accent_completions',
        'lecture_discussions',
        'website_sessions',
        'website_handoffs',
      ]),
    );
    expect(speakingFiles(full.speakingSubmissionId)).toHaveLength(1);
    // Counts taken before the deletion, compared below with a new walk over the other student's
    // rows.
    const otherBefore = await remaining(
      server.ctx.db,
      await rowsOfStudent(server.ctx.db, other.student.id),
    );

    const answer = await remove(full, full.student.password);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ deleted: true });

    await expectGone(full, before);
    // The thread keeps its shape: the post stays, without its author or text, and the reply too.
    const thread = await server.ctx.db.all<{ author_name: string; message: string }>(
      'SELECT author_name, message FROM lecture_discussions WHERE id = ? OR parent_id = ? ORDER BY id',
      [full.postId, full.postId],
    );
    // Ordering by id puts the post before its reply. The post keeps its row but loses author and
    // text, while the reply keeps its message.
    expect(thread).toEqual([
      { author_name: DELETED_AUTHOR, message: '' },
      expect.objectContaining({ message: 'Yes, it is.' }),
    ]);
    // The other student is untouched, rows and files.
    expect(
      await remaining(server.ctx.db, await rowsOfStudent(server.ctx.db, other.student.id)),
    ).toEqual(otherBefore);
    expect(speakingFiles(other.speakingSubmissionId)).toHaveLength(1);
    // Signed out everywhere, and the account cannot be signed in to again.
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: full.student.accessToken })).status,
    ).toBe(401);
    expect((await siteCall(server, 'GET', '/website/me', { cookie: full.cookie })).status).toBe(
      401,
    );
    // Uses the right email and password, so the 401 means that the account itself no longer signs
    // in.
    const again = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: full.student.email, password: full.student.password },
    });
    expect(again.status).toBe(401);
  });

  it('deletes nothing for a wrong password, and counts it as a failed sign-in', async () => {
    const full = await studentWithEverything(server);
    const before = await rowsOfStudent(server.ctx.db, full.student.id);
    const counts = await remaining(server.ctx.db, before);

    const wrong = await remove(full, 'not my password');
    expect(wrong.status).toBe(403);
    expect(wrong.body.error.message).toBe(
      'That password is not right. Your account has not been deleted.',
    );
    // Equal counts also cover the token and session rows, so a wrong password does not sign the
    // student out either.
    expect(await remaining(server.ctx.db, before)).toEqual(counts);
    expect(speakingFiles(full.speakingSubmissionId)).toHaveLength(1);

    // The throttle's free tries run out as they do for signing in.
    let status = 0;
    // Tries until the throttle answers 429, ten times at the most. The test therefore does not
    // depend on the exact number of free tries, only on their running out within ten.
    for (let i = 0; i < 10 && status !== 429; i += 1) {
      status = (await remove(full, 'still not it')).status;
    }
    expect(status).toBe(429);
    // Once blocked, even the right password is refused, and the counts below show that this
    // attempt deleted nothing either.
    expect((await remove(full, full.student.password)).status).toBe(429);
    expect(await remaining(server.ctx.db, before)).toEqual(counts);
  });
});

describe('the deletion routes', () => {
  it('need a signed-in student, and the website one a request from its own page', async () => {
    const student = await signUp(server);
    // Neither request carries a token or a cookie, so both are refused as not signed in, whatever
    // the password.
    expect((await call(server, 'POST', APP_DELETE, { body: { password: 'x' } })).status).toBe(401);
    expect((await siteCall(server, 'POST', SITE_DELETE, { body: { password: 'x' } })).status).toBe(
      401,
    );
    // Without the page's Origin header: as a form of another site would send it.
    const forged = await call(server, 'POST', SITE_DELETE, {
      cookie: await websiteSessionOf(server, student),
      body: { password: student.password },
    });
    // The cookie and the password are both right, so the missing Origin is what earns the 403. The
    // token still working afterwards shows that the account was left alone.
    expect(forged.status).toBe(403);
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: student.accessToken })).status,
    ).toBe(200);
  });

  it('ends the website session with the cookie', async () => {
    const full = await studentWithEverything(server);
    const answer = await siteCall(server, 'POST', SITE_DELETE, {
      cookie: full.cookie,
      body: { password: full.student.password },
    });
    // An empty value with Max-Age=0 tells the browser to drop the cookie at once.
    expect(answer.headers.get('set-cookie')).toMatch(/^lodestar_website=; Max-Age=0;/);
  });
});

describe('a recording that cannot be removed', () => {
  it('is logged, and the account stays deleted', async () => {
    // Collects what the server logs. This test needs its own server because the logger is set when
    // the server starts.
    const lines: string[] = [];
    const logged = await startTestServer(
      { uploadRateLimit: 1000 },
      { logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } },
    );
    const full = await studentWithEverything(logged);
    // Put in place only after the fixture is complete, so that just the deletion meets the
    // failure. It works because the test server runs in this process and shares the `fs` module.
    const rmSync = vi.spyOn(fs, 'rmSync').mockImplementation(() => {
      throw Object.assign(new Error('read-only file system'), { code: 'EROFS' });
    });
    try {
      const answer = await call(logged, 'POST', APP_DELETE, {
        token: full.student.accessToken,
        body: { password: full.student.password },
      });
      expect(answer.status).toBe(200);
    } finally {
      // Restored even when the request or its check fails, so no later code in this process meets
      // the failing version.
      rmSync.mockRestore();
    }
    // The missing row shows that a failed file removal does not bring the account back.
    expect(await logged.ctx.db.get('SELECT id FROM users WHERE id = ?', [full.student.id])).toBe(
      undefined,
    );
    // The logger writes one JSON object per line, so each collected line is parsed by itself.
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Other error lines may be present; one entry has to name both the student and the path of the
    // recording, which is what someone needs to remove it by hand.
    expect(entries).toContainEqual(
      expect.objectContaining({
        msg: 'a deleted account left a recording behind',
        studentId: full.student.id,
        file: expect.stringContaining(`speaking/${full.speakingSubmissionId}`),
      }),
    );
    await logged.close();
  });
});
