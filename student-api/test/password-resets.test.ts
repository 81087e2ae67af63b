/*
 * Runs the password reset end to end against live test servers: a link is asked for, the mail is
 * read back, and its token sets a new password that is then tried at sign-in. Each suite starts a
 * server of its own, except the last, which starts one inside its test. In the first suite a
 * running count of expected mails is shared by the tests, and it picks the outbox message to read,
 * so every mail sent there has to be counted. Waiting periods and expiry are reached by moving the
 * server's clock. The later suites cover the throttle, the timing of answers and what the log
 * keeps.
 */
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_PASSWORD_LENGTH } from '../src/domain/accounts';
import { RESET_REQUESTED, RESET_TTL_SECONDS } from '../src/domain/password-resets';
import { hashToken } from '../src/domain/tokens';
import { TEACHER_PAGE_CSP } from '../src/http/headers';
import { loggableUrl } from '../src/http/log-redaction';
import { call, signUp, websiteSessionOf, type SignedUp } from './support/accounts';
import {
  eventually,
  outboxFiles,
  outboxMessage,
  resetLinkOf,
  startSmtpCatcher,
  type SmtpCatcher,
} from './support/mail';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';
import { captureLogs } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';
import { siteCall } from './support/website';

/**
 * Returns the answer unchecked, so the same helper serves accepted and throttled requests.
 */
const askForLink = (server: TestServer, email: string) =>
  siteCall(server, 'POST', '/website/forgot-password', { body: { email } });

const setPassword = (server: TestServer, token: string, password: string) =>
  siteCall(server, 'POST', '/website/reset-password', { body: { token, password } });

const signIn = (server: TestServer, email: string, password: string) =>
  call(server, 'POST', '/api/mobile/v1/auth/login', { body: { email, password } });

/**
 * In milliseconds, the unit advanceClock takes.
 */
const HOUR = 60 * 60 * 1000;

/** Log lines the service wrote while a test ran. */
let logged: string[];
// The real write is bound before the spy goes in; a lookup inside the mock would find the mock
// itself and recurse.
beforeEach(() => {
  logged = [];
  const write = process.stdout.write.bind(process.stdout);
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk, ...rest: any[]) => {
    logged.push(String(chunk));
    // Lines about student e-mails are recorded but not printed. Returning true tells the caller,
    // as a stream's write does, that it may go on writing.
    return /E-mail to a student/.test(String(chunk)) ? true : write(chunk, ...rest);
  });
});
// Without this the next beforeEach would bind the spy in place of the real write.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a reset link', () => {
  let server: TestServer;
  // How many mails this server should have sent so far, which is also the one-based place of the
  // latest in the outbox. A test that causes a mail without adding to it makes later tests read
  // the wrong message.
  let sent = 0;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Each test starts with fresh counters: the throttle is tested on a server of its own.
  beforeEach(() => server.advanceClock(2 * HOUR));

  // A function, since server is only assigned once beforeAll has run.
  const outbox = () => server.ctx.config.outboxDir;

  /** Asks for a link for the student and reads it from the outbox. */
  async function linkFor(student: SignedUp) {
    const answer = await askForLink(server, student.email);
    expect(answer.status).toBe(200);
    // Counted only after the 200, and before the read, because the new message is the one at this
    // place.
    sent += 1;
    const mail = await outboxMessage(outbox(), sent);
    return { mail, ...resetLinkOf(mail) };
  }

  it('arrives by e-mail, kept only as its digest, and changes the password once', async () => {
    const student = await signUp(server);
    // Opened before the reset, so that the end of this test can show the cookie stops working.
    const cookie = await websiteSessionOf(server, student);
    const { mail, link, token } = await linkFor(student);

    expect(mail.to).toMatchObject({ text: student.email });
    expect(mail.subject).toBe('Reset your IELTS Lodestar password');
    // Compared without the query, which carries the token and differs for each link.
    expect(link.origin + link.pathname).toBe(`${server.baseUrl}/reset-password`);
    const rows = await server.ctx.db.all<Record<string, unknown>>(
      'SELECT * FROM password_resets WHERE user_id = ?',
      [student.id],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).toBe(hashToken(token));
    // The whole row is searched as text, so a token copied into some other column would be caught
    // too.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(Date.parse(String(rows[0]!.expires_at)) - Date.parse(String(rows[0]!.created_at))).toBe(
      RESET_TTL_SECONDS * 1000,
    );

    // The outbox file is the service's alone, and the log names it without the link.
    const file = outboxFiles(outbox())[sent - 1]!;
    // The mask drops the file-type bits from the mode: 0o100600 & 0o777 gives 0o600, read and
    // write for the owner alone. The index above is sent - 1 because the list counts from zero.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(logged.join('')).toContain(file);
    expect(logged.join('')).not.toContain(token);

    const changed = await setPassword(server, token, 'a brand new password');
    expect(changed.status).toBe(200);
    expect(changed.body.data).toEqual({ changed: true });

    expect((await signIn(server, student.email, student.password)).status).toBe(401);
    expect((await signIn(server, student.email, 'a brand new password')).status).toBe(200);
    // Every session that knew the old password has ended: the app's tokens and the website's.
    const renewal = await call(server, 'POST', '/api/mobile/v1/auth/refresh', {
      body: { refreshToken: student.refreshToken },
    });
    // The clock has not moved since sign-up, so these refusals come from the reset and not from
    // sessions running out.
    expect(renewal.status).toBe(401);
    expect(
      (await call(server, 'GET', '/api/mobile/v1/me', { token: student.accessToken })).status,
    ).toBe(401);
    expect((await siteCall(server, 'GET', '/website/me', { cookie })).status).toBe(401);

    const again = await setPassword(server, token, 'yet another password');
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('RESET_LINK_INVALID');
  });

  // Four ways to end up with a dead token. They must share one code and one message, so the answer
  // does not reveal which of them applied.
  it.each([
    ['used already', 'used'],
    ['past its 30 minutes', 'expired'],
    ['replaced by a newer one', 'replaced'],
    ['never made', 'unknown'],
  ] as const)('%s gets one plain message and leaves the password', async (_name, kind) => {
    const student = await signUp(server);
    let { token } = await linkFor(student);
    if (kind === 'used')
      expect((await setPassword(server, token, 'first new password')).status).toBe(200);
    // One second past the lifetime.
    if (kind === 'expired') server.advanceClock(RESET_TTL_SECONDS * 1000 + 1000);
    // The second link's token is dropped on purpose; the variable still holds the first one, now
    // replaced.
    if (kind === 'replaced') await linkFor(student);
    if (kind === 'unknown') token = 'x'.repeat(43);

    const refused = await setPassword(server, token, 'an unwanted password');
    expect(refused.status).toBe(400);
    expect(refused.body.error).toEqual({
      code: 'RESET_LINK_INVALID',
      message:
        'This reset link no longer works. It may have been used already, replaced by a newer one or expired. Please ask for a new link.',
    });
    // The refusal has to leave the account alone, so the password sent with the dead token must
    // not sign in.
    expect((await signIn(server, student.email, 'an unwanted password')).status).toBe(401);
  });

  it('still works a moment before it expires, and the newer of two links works', async () => {
    const student = await signUp(server);
    await linkFor(student);
    const { token } = await linkFor(student);
    // Five seconds short of the lifetime, counted from the newer link. The older link's token was
    // never kept.
    server.advanceClock(RESET_TTL_SECONDS * 1000 - 5000);
    expect((await setPassword(server, token, 'just in time')).status).toBe(200);
  });

  it('refuses a password the sign-up would refuse, without using up the link', async () => {
    const student = await signUp(server);
    const { token } = await linkFor(student);
    // One character below the minimum, then exactly the minimum with the same token: this checks
    // the boundary and shows that a refused password leaves the link usable.
    const short = await setPassword(server, token, 'x'.repeat(MIN_PASSWORD_LENGTH - 1));
    expect(short.status).toBe(400);
    expect(short.body.error.message).toBe(
      `Your password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
    expect((await setPassword(server, token, 'x'.repeat(MIN_PASSWORD_LENGTH))).status).toBe(200);
  });

  it('answers an unknown address exactly as a known one, and sends nothing', async () => {
    const student = await signUp(server);
    const before = outboxFiles(outbox()).length;
    // Upper case on purpose: the mail expected below arrives only if the address is matched
    // without regard to case.
    const known = await askForLink(server, student.email.toUpperCase());
    const unknown = await askForLink(server, 'nobody.here@example.com');
    // Two requests but one mail, so the shared count rises by one.
    sent += 1;
    for (const answer of [known, unknown]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
    expect(unknown.body).toEqual(known.body);
    expect(known.body.data).toEqual({ message: RESET_REQUESTED });
    await outboxMessage(outbox(), before + 1);
    // The known address's mail has arrived by now; the extra 200 ms gives a wrongly sent second
    // one time to show up before the files are counted.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(outboxFiles(outbox())).toHaveLength(before + 1);
  });

  it('is asked for only from the website itself', async () => {
    // A plain fetch, so the test can set a foreign origin itself. The body is well formed, which
    // leaves the origin as the reason for the 403.
    const response = await fetch(`${server.baseUrl}/website/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://elsewhere.example' },
      body: JSON.stringify({ email: 'someone@example.com' }),
    });
    expect(response.status).toBe(403);
  });

  it.each(['/forgot-password', '/reset-password?token=abc'])(
    'page %s is served with the pages’ headers',
    async (page) => {
      const response = await fetch(server.baseUrl + page);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(response.headers.get('content-security-policy')).toBe(TEACHER_PAGE_CSP);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      // Takes the first script named in the page and loads it, since a page whose script is
      // missing would still answer 200. The path is joined to the base URL, so it must start at
      // the root.
      const script = /src="([^"]+\.js)"/.exec(await response.text())![1]!;
      expect((await fetch(server.baseUrl + script)).status).toBe(200);
    },
  );

  describe('sent by a teacher', () => {
    let teacher: string;
    // One token serves all three tests here. The outer beforeEach moves the clock two hours before
    // each, so it must still be valid after six.
    beforeAll(async () => {
      teacher = await teacherToken(server, await createTeacherAccount(server));
    });

    it('reaches the student with the same link, and the answer only says it was sent', async () => {
      const student = await signUp(server);
      const answer = await call(
        server,
        'POST',
        `${TEACHER_API}/students/${student.id}/password-reset`,
        {
          token: teacher,
        },
      );
      expect(answer.status).toBe(200);
      expect(answer.body.data).toEqual({ sent: true });
      sent += 1;
      const mail = await outboxMessage(outbox(), sent);
      expect(mail.to).toMatchObject({ text: student.email });
      const { token } = resetLinkOf(mail);
      // The teacher may trigger the mail but must not learn the token from the answer.
      expect(JSON.stringify(answer.body)).not.toContain(token);
      expect((await setPassword(server, token, 'chosen by the student')).status).toBe(200);
    });

    // The student's token is tried on that student's own id, so the 401 is about the role. The 404
    // uses a valid teacher token, leaving the id as the cause.
    it.each([
      ['a student token', 'student', 401],
      ['no student of that id', 'missing', 404],
    ] as const)('is refused for %s', async (_name, kind, status) => {
      const student = await signUp(server);
      const answer = await call(
        server,
        'POST',
        `${TEACHER_API}/students/${kind === 'missing' ? 999999 : student.id}/password-reset`,
        { token: kind === 'student' ? student.accessToken : teacher },
      );
      expect(answer.status).toBe(status);
    });
  });
});

describe('the reset throttle', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Two hours clear the counts left by the test before; the twenty requests below need to start
  // from none.
  beforeEach(() => server.advanceClock(2 * HOUR));

  // Both rows expect identical refusals, so the throttle cannot be used to find out whether an
  // account exists.
  it.each([
    ['an account', true],
    ['an address nobody uses', false],
  ])('holds back %s after three requests, with the wait to show', async (_name, exists) => {
    const email = exists ? (await signUp(server)).email : `nobody.${Date.now()}@example.com`;
    for (let i = 0; i < 3; i += 1) expect((await askForLink(server, email)).status).toBe(200);
    // The other spelling of the same address is the same account.
    const refused = await askForLink(server, ` ${email.toUpperCase()}`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('900');
    expect(refused.body.error).toEqual({
      code: 'TOO_MANY_RESET_REQUESTS',
      message: 'Too many reset requests. Please try again in 15 minutes.',
    });
    // Exactly the 900 seconds announced in retry-after; a request at that very moment is accepted
    // again.
    server.advanceClock(15 * 60 * 1000);
    expect((await askForLink(server, email)).status).toBe(200);
  });

  it('counts a teacher’s e-mails on the same account', async () => {
    const student = await signUp(server);
    const teacher = await teacherToken(server, await createTeacherAccount(server));
    for (let i = 0; i < 3; i += 1) await askForLink(server, student.email);
    // The website counted by address and this call names an id, yet three of the former must block
    // the latter.
    const refused = await call(
      server,
      'POST',
      `${TEACHER_API}/students/${student.id}/password-reset`,
      {
        token: teacher,
      },
    );
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('900');
  });

  it('holds back one address asking for many accounts', async () => {
    // Twenty different addresses, each asked once, stay below the limit of three per account. The
    // refusal of the twenty-first therefore comes from the count kept for the caller.
    for (let i = 0; i < 20; i += 1) {
      expect((await askForLink(server, `many.${i}.${Date.now()}@example.com`)).status).toBe(200);
    }
    const refused = await askForLink(server, `one.more.${Date.now()}@example.com`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('300');
    expect(refused.body.error.message).toBe(
      'Too many reset requests. Please try again in 5 minutes.',
    );
  });
});

describe('the answer to a request', () => {
  // A mail server that takes its time: the known address must not wait for it.
  const SMTP_DELAY_MS = 150;
  let smtp: SmtpCatcher;
  let server: TestServer;
  beforeAll(async () => {
    smtp = await startSmtpCatcher({ user: 'lodestar', pass: 'secret' }, SMTP_DELAY_MS);
    server = await startTestServer({ smtpUrl: smtp.url });
  });
  afterAll(async () => {
    // The service closes first, while its mail server is still there.
    await server.close();
    await smtp.close();
  });

  async function timed(email: string): Promise<number> {
    const started = performance.now();
    expect((await askForLink(server, email)).status).toBe(200);
    return performance.now() - started;
  }

  // Sorts a copy, by number, since the default order is by text. For nine values 9 >> 1 is 4, the
  // fifth smallest, so a few slow runs do not shift the result.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

  it('takes as long for an unknown address as for a known one', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const student = await signUp(server);
      // Keeps earlier rounds out of the throttle's counts; a 429 would fail the status check in
      // timed.
      server.advanceClock(2 * HOUR);
      known.push(await timed(student.email));
      unknown.push(await timed(`nobody.${i}.${Date.now()}@example.com`));
    }
    // Nine delivered mails prove that the known addresses really took the mailing path, without
    // which the comparison would mean nothing.
    await eventually(() => (smtp.messages.length === 9 ? true : undefined));
    const [knownMs, unknownMs] = [median(known), median(unknown)];
    // An answer that waited for the mail server would take at least 150 ms, so staying under 75
    // shows it did not.
    expect(knownMs).toBeLessThan(SMTP_DELAY_MS / 2);
    expect(Math.abs(knownMs - unknownMs)).toBeLessThan(25);
  });
});

describe('the service log', () => {
  // Only the values of token and handoff are replaced; other parameters and paths without a query
  // stay as they are.
  it.each([
    ['/reset-password?token=s3cret', '/reset-password?token=hidden'],
    ['/student/writing?handoff=c0de&x=1', '/student/writing?handoff=hidden&x=1'],
    ['/student/writing?x=1', '/student/writing?x=1'],
    ['/forgot-password', '/forgot-password'],
  ])('keeps %s as %s', (url, kept) => {
    expect(loggableUrl(url)).toBe(kept);
  });

  it('never holds a reset link’s token, from the request to the opened page', async () => {
    const logs = captureLogs();
    const server = await startTestServer({}, { logger: logs.logger });
    try {
      const student = await signUp(server);
      await askForLink(server, student.email);
      // Message 1, as this server is new and has sent nothing else.
      const { link, token } = resetLinkOf(await outboxMessage(server.ctx.config.outboxDir, 1));
      expect((await fetch(link)).status).toBe(200);
      expect((await setPassword(server, token, 'a brand new password')).status).toBe(200);
      const text = JSON.stringify(logs.lines);
      // Shows that opening the link was logged at all; with an empty log the next check would pass
      // for no reason.
      expect(text).toContain('/reset-password?token=hidden');
      expect(text).not.toContain(token);
    } finally {
      await server.close();
    }
  });
});
