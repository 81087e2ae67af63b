import type { AppContext } from '../context';
import { hashToken, newToken } from './tokens';

export interface TeacherSession {
  accessToken: string;
  tokenType: 'Bearer';
  /** Lifetime of the token, in seconds. */
  expiresIn: number;
}

/**
 * One token per sign-in, held by the page in session storage. There is no refresh token: when the
 * working day's session ends the teacher signs in again.
 */
export function startTeacherSession(
  ctx: AppContext,
  teacherId: number,
  address: string,
): TeacherSession {
  const now = ctx.now();
  const ttl = ctx.config.teacherSessionTtlSeconds;
  const accessToken = newToken();
  ctx.db
    .transaction(() => {
      ctx.db.prepare('DELETE FROM teacher_sessions WHERE expires_at <= ?').run(now.toISOString());
      ctx.db
        .prepare(
          'INSERT INTO teacher_sessions (token_hash, teacher_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(
          hashToken(accessToken),
          teacherId,
          now.toISOString(),
          new Date(now.getTime() + ttl * 1000).toISOString(),
        );
      ctx.db
        .prepare('UPDATE teachers SET last_sign_in_address = ? WHERE id = ?')
        .run(address, teacherId);
    })
    .immediate();
  return { accessToken, tokenType: 'Bearer', expiresIn: ttl };
}

/** The teacher who holds this token, or null when it is unknown or past its lifetime. */
export function findTeacherIdBySession(ctx: AppContext, token: string): number | null {
  const row = ctx.db
    .prepare('SELECT teacher_id FROM teacher_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), ctx.now().toISOString()) as { teacher_id: number } | undefined;
  return row?.teacher_id ?? null;
}

export function endTeacherSession(ctx: AppContext, token: string): void {
  ctx.db.prepare('DELETE FROM teacher_sessions WHERE token_hash = ?').run(hashToken(token));
}
