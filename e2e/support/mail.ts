/**
 * A real SMTP server on loopback for the student API to send through. Each message it takes is
 * parsed and kept as one JSON file (to, subject, text) in a folder, where the tests, in processes
 * of their own, read it.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { RunningProcess } from './servers';
import { REPO_ROOT } from './servers';

// The student API's own test libraries: this suite only borrows them.
const fromStudentApi = createRequire(path.join(REPO_ROOT, 'student-api', 'package.json'));

export interface CaughtMail {
  to: string;
  subject: string;
  text: string;
}

export async function startMailCatcher(dir: string): Promise<RunningProcess> {
  const { SMTPServer } = fromStudentApi('smtp-server');
  const { simpleParser } = fromStudentApi('mailparser');
  fs.mkdirSync(dir, { recursive: true });
  let count = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    onData(stream: NodeJS.ReadableStream, _session: unknown, done: (error?: Error) => void) {
      simpleParser(stream)
        .then((mail: { to?: { text: string }; subject?: string; text?: string }) => {
          count += 1;
          const caught: CaughtMail = {
            to: mail.to?.text ?? '',
            subject: mail.subject ?? '',
            text: mail.text ?? '',
          };
          const name = `${String(count).padStart(4, '0')}.json`;
          fs.writeFileSync(path.join(dir, name), JSON.stringify(caught));
          done();
        })
        .catch(done);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Every message caught so far for one address, oldest first. */
export function mailTo(dir: string, address: string): CaughtMail[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as CaughtMail)
    .filter((mail) => mail.to === address);
}
