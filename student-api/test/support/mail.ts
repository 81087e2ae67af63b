import fs from 'node:fs';
import path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** Polls until `read` gives something; mail leaves after the answer, so tests wait for it. */
export async function eventually<T>(read: () => T | undefined, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('Nothing arrived in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The outbox's files, oldest first (their names sort by time). */
export const outboxFiles = (dir: string): string[] =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .map((name) => path.join(dir, name))
    : [];

/** The `count`-th message of the outbox, once it is there, parsed. */
export async function outboxMessage(dir: string, count: number): Promise<ParsedMail> {
  const file = await eventually(() => outboxFiles(dir)[count - 1]);
  return simpleParser(fs.readFileSync(file));
}

/** The reset link of a message's text, and its token. */
export function resetLinkOf(mail: ParsedMail): { link: URL; token: string } {
  const found = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.text ?? '');
  if (!found) throw new Error(`No reset link in: ${mail.text}`);
  const link = new URL(found[0]);
  return { link, token: link.searchParams.get('token')! };
}

export interface SmtpCatcher {
  url: string;
  messages: ParsedMail[];
  /** The user names the server was signed in with, one per message. */
  users: string[];
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps every message it is given, parsed. */
export async function startSmtpCatcher(
  login: { user: string; pass: string },
  /** How long the server takes to accept each message, as a distant one might. */
  delayMs = 0,
): Promise<SmtpCatcher> {
  const messages: ParsedMail[] = [];
  const users: string[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, done) {
      if (auth.username !== login.user || auth.password !== login.pass) {
        return done(new Error('Wrong login'));
      }
      users.push(auth.username);
      return done(null, { user: auth.username });
    },
    onData(stream, _session, done) {
      simpleParser(stream)
        .then((mail) => {
          setTimeout(() => {
            messages.push(mail);
            done();
          }, delayMs);
        })
        .catch(done);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };
  return {
    url: `smtp://${encodeURIComponent(login.user)}:${encodeURIComponent(login.pass)}@127.0.0.1:${port}`,
    messages,
    users,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
