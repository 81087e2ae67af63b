import { inTransaction, type AppContext } from '../context';
import { sendMail, type Delivery, type Mail } from '../mail/sender';
import { checkPasswordRules, EITHER_SPELLING, eitherSpelling, normalizeEmail } from './accounts';
import { ApiFailure, badRequest, notFound, TooManyRequests } from './errors';
import { hashPassword } from './passwords';
import { beginTry, waitText, type Counter, type ThrottleRule } from './rate-limit';
import { hashToken, newToken } from './tokens';

const MINUTE = 60;

/** How long a reset link works. */
export const RESET_TTL_SECONDS = 30 * MINUTE;

/** The one answer to a request, whether or not an account uses the address. */
export const RESET_REQUESTED = 'If an account uses that address, we have sent it a link';

const LINK_SPENT =
  'This reset link no longer works. It may have been used already, replaced by a newer one or expired. Please ask for a new link.';

/** One account: a few e-mails are plenty; more would only fill the student's inbox. */
export const RESET_ACCOUNT_RULE: ThrottleRule = {
  freeFailures: 3,
  firstWaitSeconds: 15 * MINUTE,
  maxWaitSeconds: 60 * MINUTE,
  forgetSeconds: 60 * MINUTE,
};

/** One address, every account: a school network may hold a class, so it gets more room. */
export const RESET_ADDRESS_RULE: ThrottleRule = {
  freeFailures: 20,
  firstWaitSeconds: 5 * MINUTE,
  maxWaitSeconds: 60 * MINUTE,
  forgetSeconds: 60 * MINUTE,
};

export class TooManyResetRequests extends TooManyRequests {
  constructor(retryAfterSeconds: number) {
    super(
      'TOO_MANY_RESET_REQUESTS',
      `Too many reset requests. Please try again in ${waitText(retryAfterSeconds)}.`,
      retryAfterSeconds,
    );
  }
}

const key = (...parts: string[]) => JSON.stringify(parts);

/**
 * Counted in the sign-in throttle's table. Every request counts, as none "succeeds"; the address
 * is left out when a teacher asks, so one teacher's many students do not share a counter.
 */
export function resetCounters(email: string, address: string | null): Counter[] {
  const counters: Counter[] = [
    {
      key: key('reset-account', normalizeEmail(email)),
      rule: RESET_ACCOUNT_RULE,
      onSuccess: 'refund',
    },
  ];
  if (address !== null) {
    counters.push({
      key: key('reset-address', address),
      rule: RESET_ADDRESS_RULE,
      onSuccess: 'refund',
    });
  }
  return counters;
}

/** A reset link made for one student; the token exists only here and in the e-mail. */
export interface IssuedReset {
  studentId: number;
  token: string;
}

// One statement finds the account and writes its link, so an unknown address runs the very
// same work as a known one and answers in the same time. The row per account is replaced.
const ISSUE = `INSERT INTO password_resets (user_id, token_hash, created_at, expires_at, used_at)
  SELECT id, ?, ?, ?, NULL FROM users WHERE ${EITHER_SPELLING}
  ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
    created_at = excluded.created_at, expires_at = excluded.expires_at, used_at = NULL
  RETURNING user_id`;

/**
 * Counts the request, then makes a new link for the address's account, if there is one.
 * Throws `TooManyResetRequests` when a counter makes it wait; the throttle counts unknown
 * addresses too, so a refusal says nothing of whether an account exists.
 */
export async function requestPasswordReset(
  ctx: AppContext,
  email: string,
  address: string | null,
): Promise<IssuedReset | null> {
  await beginTry(ctx, resetCounters(email, address), (wait) => new TooManyResetRequests(wait));
  const token = newToken();
  const now = ctx.now();
  const expires = new Date(now.getTime() + RESET_TTL_SECONDS * 1000);
  const row = await ctx.db.get<{ user_id: number }>(ISSUE, [
    hashToken(token),
    now.toISOString(),
    expires.toISOString(),
    ...eitherSpelling(email),
  ]);
  return row ? { studentId: row.user_id, token } : null;
}

/** A teacher's request for one of their students: the same link, counted on the same account. */
export async function requestResetForStudent(
  ctx: AppContext,
  studentId: number,
): Promise<IssuedReset> {
  const student = await ctx.db.get<{ email: string }>('SELECT email FROM users WHERE id = ?', [
    studentId,
  ]);
  if (!student) throw notFound('We could not find that student.');
  const reset = await requestPasswordReset(ctx, student.email, null);
  if (!reset) throw notFound('We could not find that student.');
  return reset;
}

/** The address the e-mail links to: the service's own page, which is the website. */
export const resetLink = (ctx: AppContext, token: string) =>
  `${ctx.config.publicOrigin}/reset-password?token=${encodeURIComponent(token)}`;

export async function resetMail(ctx: AppContext, reset: IssuedReset): Promise<Mail> {
  const student = await ctx.db.get<{ email: string; full_name: string }>(
    'SELECT email, full_name FROM users WHERE id = ?',
    [reset.studentId],
  );
  if (!student) throw notFound('We could not find that student.');
  return {
    to: student.email,
    subject: 'Reset your IELTS Lodestar password',
    text: [
      `Hello ${student.full_name},`,
      '',
      `We were asked to reset the password of your IELTS Lodestar account. To choose a new password, open this link within ${RESET_TTL_SECONDS / MINUTE} minutes:`,
      '',
      resetLink(ctx, reset.token),
      '',
      'The link works once. If you did not ask for this, ignore this e-mail: your password stays as it is.',
      '',
    ].join('\n'),
  };
}

/** Composes and sends the e-mail of one link. */
export async function sendResetMail(ctx: AppContext, reset: IssuedReset): Promise<Delivery> {
  return sendMail(ctx.config, await resetMail(ctx, reset), { at: ctx.now() });
}

/** For someone waiting on the answer (a teacher): a mail server that fails is said plainly. */
export async function sendResetMailNow(ctx: AppContext, reset: IssuedReset): Promise<Delivery> {
  try {
    return await sendResetMail(ctx, reset);
  } catch {
    throw new ApiFailure(
      503,
      'MAIL_NOT_SENT',
      'The e-mail could not be sent just now. Please try again in a few minutes.',
    );
  }
}

/**
 * Spends the link and sets the new password. Every session of the account ends with it: the
 * app's token families and the website's sessions, so whoever knew the old password is out.
 * The rules are checked first, so a password too short does not use up the link.
 */
export async function resetPassword(
  ctx: AppContext,
  token: string,
  password: string,
): Promise<number> {
  checkPasswordRules(password);
  const passwordHash = await hashPassword(password);
  const studentId = await inTransaction(ctx, async (tx) => {
    const now = tx.now().toISOString();
    const row = await tx.db.get<{ user_id: number }>(
      `UPDATE password_resets SET used_at = ?
        WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
      [now, hashToken(token), now],
    );
    if (!row) return null;
    const id = row.user_id;
    await tx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, id]);
    await tx.db.run(
      `UPDATE token_families SET revoked_at = ?, revoked_reason = 'password_reset'
        WHERE user_id = ? AND revoked_at IS NULL`,
      [now, id],
    );
    await tx.db.run('DELETE FROM website_sessions WHERE student_id = ?', [id]);
    await tx.db.run('DELETE FROM website_handoffs WHERE student_id = ?', [id]);
    return id;
  });
  if (studentId === null) throw badRequest(LINK_SPENT, 'RESET_LINK_INVALID');
  return studentId;
}
