import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { outboxName, sendMail } from '../src/mail/sender';
import { call, signUp } from './support/accounts';
import { createTeacherAccount, TEACHER_API, teacherToken } from './support/teachers';
import { eventually, resetLinkOf, startSmtpCatcher, type SmtpCatcher } from './support/mail';
import { startTestServer, type TestServer } from './support/test-server';
import { siteCall } from './support/website';

describe('mail settings', () => {
  it('writes to the outbox of the data folder unless an SMTP server is set', () => {
    const config = loadConfig({ LODESTAR_DATA_DIR: '/srv/lodestar' });
    expect(config.smtpUrl).toBeNull();
    expect(config.outboxDir).toBe(path.resolve('/srv/lodestar/outbox'));
    expect(config.mailFrom).toBe('IELTS Lodestar <no-reply@localhost>');
  });

  it.each([
    ['smtp://user:pass@mail.example:587', null],
    ['smtps://mail.example', null],
    ['https://mail.example', 'LODESTAR_SMTP_URL must be an SMTP address'],
    ['mail.example:25', 'LODESTAR_SMTP_URL must be an SMTP address'],
  ])('LODESTAR_SMTP_URL %s', (value, problem) => {
    const load = () => loadConfig({ LODESTAR_SMTP_URL: value });
    if (problem) {
      expect(load).toThrow(problem);
      // The address may hold a password: the message never repeats it.
      expect(load).not.toThrow(value);
    } else expect(load().smtpUrl).toBe(value);
  });
});

describe('the outbox', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-outbox-'));
  const settings = {
    smtpUrl: null,
    mailFrom: 'Lodestar <no-reply@lodestar.example>',
    outboxDir: path.join(dir, 'outbox'),
  };
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps each whole message in a file of its own that only the service reads', async () => {
    const lines: string[] = [];
    const mail = {
      to: 'layla@example.com',
      subject: 'Hello',
      text: 'A secret link: https://x.example/?token=s3cret\n',
    };
    const delivery = await sendMail(settings, mail, { log: (line) => lines.push(line) });
    expect(delivery.via).toBe('outbox');
    const file = (delivery as { file: string }).file;
    expect(path.dirname(file)).toBe(settings.outboxDir);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(settings.outboxDir).mode & 0o777).toBe(0o700);
    expect(lines).toEqual([`E-mail to a student written to ${file}`]);

    const parsed = await simpleParser(fs.readFileSync(file));
    expect(parsed.from?.value).toEqual([
      { name: 'Lodestar', address: 'no-reply@lodestar.example' },
    ]);
    expect(parsed.to).toMatchObject({ text: 'layla@example.com' });
    expect(parsed.subject).toBe('Hello');
    expect(parsed.text).toContain('https://x.example/?token=s3cret');
  });

  it('names files so that they sort by the time they were written', () => {
    const times = [
      '2026-12-26T09:59:59.999Z',
      '2026-12-26T10:00:00.000Z',
      '2027-01-01T00:00:00.000Z',
    ];
    const names = times.map((time) => outboxName(new Date(time)));
    expect([...names].reverse().sort()).toEqual(names);
    expect(names[0]).toMatch(/^2026-12-26T09-59-59\.999Z-[0-9a-f]{8}\.eml$/);
  });
});

describe('reset e-mail over SMTP', () => {
  let smtp: SmtpCatcher;
  let server: TestServer;
  beforeAll(async () => {
    smtp = await startSmtpCatcher({ user: 'lodestar', pass: 'p@ss word' });
    server = await startTestServer({
      smtpUrl: smtp.url,
      mailFrom: 'IELTS Lodestar <help@lodestar.example>',
    });
  });
  afterAll(async () => {
    await server.close();
    await smtp.close();
  });

  it('signs in to the server, and its link opens the page that sets the password', async () => {
    const student = await signUp(server);
    const asked = await siteCall(server, 'POST', '/website/forgot-password', {
      body: { email: student.email },
    });
    expect(asked.status).toBe(200);
    const mail = await eventually(() => smtp.messages[0]);
    expect(smtp.users).toEqual(['lodestar']);
    expect(mail.from?.value).toEqual([
      { name: 'IELTS Lodestar', address: 'help@lodestar.example' },
    ]);
    expect(mail.to).toMatchObject({ text: student.email });
    expect(fs.existsSync(server.ctx.config.outboxDir)).toBe(false);

    const { link, token } = resetLinkOf(mail);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('/student/assets/reset-password.js');
    const changed = await siteCall(server, 'POST', '/website/reset-password', {
      body: { token, password: 'from the e-mail' },
    });
    expect(changed.status).toBe(200);
    const signIn = await call(server, 'POST', '/api/mobile/v1/auth/login', {
      body: { email: student.email, password: 'from the e-mail' },
    });
    expect(signIn.status).toBe(200);
  });
});

describe('a mail server that cannot be reached', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Port 9 on loopback: nothing listens there, so the connection is refused at once.
    server = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:9' });
  });
  afterAll(() => server.close());

  it('tells a teacher plainly that the e-mail did not go', async () => {
    const student = await signUp(server);
    const teacher = await teacherToken(server, await createTeacherAccount(server));
    const answer = await call(
      server,
      'POST',
      `${TEACHER_API}/students/${student.id}/password-reset`,
      {
        token: teacher,
      },
    );
    expect(answer.status).toBe(503);
    expect(answer.body.error).toEqual({
      code: 'MAIL_NOT_SENT',
      message: 'The e-mail could not be sent just now. Please try again in a few minutes.',
    });
  });

  it('still gives the student the same answer, as nothing of the e-mail is waited for', async () => {
    const student = await signUp(server);
    const answer = await siteCall(server, 'POST', '/website/forgot-password', {
      body: { email: student.email },
    });
    expect(answer.status).toBe(200);
  });
});
