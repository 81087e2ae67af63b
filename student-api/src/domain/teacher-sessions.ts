import { inTransaction, type AppContext } from '../context';
import type { SignInClient } from './sign-in-throttle';
import { hashToken, newToken } from './tokens';

export interface TeacherSession {
  accessToken: string;
  tokenType: 'Bearer';
  /** Lifetime of the token, in seconds. */
  expiresIn: number;
}

/**
 * One token per sign-in, held by the page in session storage. There is no refresh token: when the
 * working day's session ends the teacher signs in again. The browser it came from is remembered,
 * for the throttle; expired sessions are pruned elsewhere, off this path.
 */
export async function startTeacherSession(
  ctx: AppContext,
  teacherId: number,
  client: SignInClient,
): Promise<TeacherSession> {
  const now = ctx.now();
  const ttl = ctx.config.teacherSessionTtlSeconds;
  const accessToken = newToken();
  await inTransaction(ctx, async (tx) => {
    await tx.db.run(
      'INSERT INTO teacher_sessions (token_hash, teacher_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [
        hashToken(accessToken),
        teacherId,
        now.toISOString(),
        new Date(now.getTime() + ttl * 1000).toISOString(),
      ],
    );
    await tx.db.run('UPDATE teachers SET last_sign_in_address = ? WHERE id = ?', [
      client.address,
      teacherId,
    ]);
    if (client.deviceId) {
      await tx.db.run(
        `INSERT INTO teacher_devices (teacher_id, device_hash, last_sign_in_at) VALUES (?, ?, ?)
         ON CONFLICT (teacher_id, device_hash) DO UPDATE SET last_sign_in_at = excluded.last_sign_in_at`,
        [teacherId, hashToken(client.deviceId), now.toISOString()],
      );
    }
  });
  return { accessToken, tokenType: 'Bearer', expiresIn: ttl };
}

/** The teacher who holds this token, or null when it is unknown or past its lifetime. */
export async function findTeacherIdBySession(
  ctx: AppContext,
  token: string,
): Promise<number | null> {
  const row = await ctx.db.get<{ teacher_id: number }>(
    'SELECT teacher_id FROM teacher_sessions WHERE token_hash = ? AND expires_at > ?',
    [hashToken(token), ctx.now().toISOString()],
  );
  return row?.teacher_id ?? null;
}

export async function endTeacherSession(ctx: AppContext, token: string): Promise<void> {
  await ctx.db.run('DELETE FROM teacher_sessions WHERE token_hash = ?', [hashToken(token)]);
}
