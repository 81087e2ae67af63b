import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { ServiceConfig } from '../config';

/** A plain-text e-mail to one student. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where a message went: handed to the SMTP server, or written to a file of the outbox. */
export type Delivery = { via: 'smtp' } | { via: 'outbox'; file: string };

type MailSettings = Pick<ServiceConfig, 'smtpUrl' | 'mailFrom' | 'outboxDir'>;

/** "2026-12-26T05-10-00-123Z-1f2e3d4c.eml": names sort by the time they were written. */
export const outboxName = (at: Date) =>
  `${at.toISOString().replace(/:/g, '-')}-${randomBytes(4).toString('hex')}.eml`;

const logLine = (line: string) => {
  process.stdout.write(`${line}\n`);
};

async function writeToOutbox(settings: MailSettings, message: Buffer, at: Date): Promise<string> {
  await fs.mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
  const name = outboxName(at);
  const file = path.join(settings.outboxDir, name);
  const partial = path.join(settings.outboxDir, `.${name}.partial`);
  // The message holds a link that opens the account: readable by the service alone. It is
  // renamed once whole, so whoever watches the folder never reads half a message.
  await fs.writeFile(partial, message, { mode: 0o600, flag: 'wx' });
  await fs.rename(partial, file);
  return file;
}

/**
 * Sends one message: over SMTP when the service has a server, otherwise as the raw message in an
 * .eml file, so a machine with no mail set up still shows what would have gone out.
 */
export async function sendMail(
  settings: MailSettings,
  mail: Mail,
  options: { at?: Date; log?: (line: string) => void } = {},
): Promise<Delivery> {
  const message = { from: settings.mailFrom, ...mail };
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    try {
      await transport.sendMail(message);
    } finally {
      transport.close();
    }
    return { via: 'smtp' };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const info = await transport.sendMail(message);
  const file = await writeToOutbox(settings, info.message as Buffer, options.at ?? new Date());
  // Where to find it, and nothing of what it says: the link inside opens the account.
  (options.log ?? logLine)(`E-mail to a student written to ${file}`);
  return { via: 'outbox', file };
}
