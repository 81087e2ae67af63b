import type { AppContext } from '../context';
import { badRequest, unauthorized } from './errors';
import { hashToken, newToken } from './tokens';
import { isWebsitePath } from './website-paths';

/** A hand-off code only has to outlive the app opening the browser. */
export const HANDOFF_TTL_SECONDS = 60;

export const HANDOFF_REFUSED =
  'This sign-in link has already been used or has expired. Please sign in below.';

const later = (ctx: AppContext, seconds: number) =>
  new Date(ctx.now().getTime() + seconds * 1000).toISOString();

/** A one-time code that opens `path` of the website signed in as this student. */
export async function issueHandoff(
  ctx: AppContext,
  studentId: number,
  path: string,
): Promise<{ code: string; expiresAt: string }> {
  if (!isWebsitePath(path)) throw badRequest('That page is not part of the website.');
  const code = newToken();
  const expiresAt = later(ctx, HANDOFF_TTL_SECONDS);
  await ctx.db.run(
    'INSERT INTO website_handoffs (token_hash, student_id, path, expires_at) VALUES (?, ?, ?, ?)',
    [hashToken(code), studentId, path, expiresAt],
  );
  return { code, expiresAt };
}

/**
 * The student a code was issued to. The code is deleted by the same statement that reads it, so
 * two browsers racing with one code cannot both win; a code sent for another page is spent too.
 */
export async function redeemHandoff(ctx: AppContext, code: string, path: string): Promise<number> {
  const row = await ctx.db.get<{ student_id: number; path: string; expires_at: string }>(
    'DELETE FROM website_handoffs WHERE token_hash = ? RETURNING student_id, path, expires_at',
    [hashToken(code)],
  );
  if (!row || row.path !== path || row.expires_at <= ctx.now().toISOString()) {
    throw unauthorized(HANDOFF_REFUSED);
  }
  return Number(row.student_id);
}

export interface WebsiteSession {
  token: string;
  expiresAt: string;
  /** Lifetime in seconds, for the cookie's Max-Age. */
  ttlSeconds: number;
}

export async function startWebsiteSession(
  ctx: AppContext,
  studentId: number,
): Promise<WebsiteSession> {
  const token = newToken();
  const ttlSeconds = ctx.config.websiteSessionTtlSeconds;
  const expiresAt = later(ctx, ttlSeconds);
  await ctx.db.run(
    'INSERT INTO website_sessions (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [hashToken(token), studentId, ctx.now().toISOString(), expiresAt],
  );
  return { token, expiresAt, ttlSeconds };
}

/** The student holding this website session, or null when it is unknown or past its lifetime. */
export async function findStudentByWebsiteSession(
  ctx: AppContext,
  token: string,
): Promise<number | null> {
  const row = await ctx.db.get<{ student_id: number }>(
    'SELECT student_id FROM website_sessions WHERE token_hash = ? AND expires_at > ?',
    [hashToken(token), ctx.now().toISOString()],
  );
  return row ? Number(row.student_id) : null;
}

export async function endWebsiteSession(ctx: AppContext, token: string): Promise<void> {
  await ctx.db.run('DELETE FROM website_sessions WHERE token_hash = ?', [hashToken(token)]);
}
