import type { Statement } from 'better-sqlite3';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { unauthorized } from './errors';
import { hashToken, newToken } from './tokens';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  /** Lifetime of the access token, in seconds. */
  expiresIn: number;
}

export interface DeviceInfo {
  deviceId?: string;
  deviceName?: string;
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const later = (ctx: AppContext, seconds: number) =>
  new Date(ctx.now().getTime() + seconds * 1000).toISOString();

function issuePair(ctx: AppContext, familyId: number): TokenPair {
  const createdAt = ctx.now().toISOString();
  const accessToken = newToken();
  const refreshToken = newToken();
  ctx.db
    .prepare(
      'INSERT INTO access_tokens (token_hash, family_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(accessToken), familyId, later(ctx, ctx.config.accessTokenTtlSeconds), createdAt);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, family_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(
      hashToken(refreshToken),
      familyId,
      later(ctx, ctx.config.refreshTokenTtlSeconds),
      createdAt,
    );
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ctx.config.accessTokenTtlSeconds,
  };
}

/** Drops tokens past their lifetime; a spent refresh token is kept until then to catch replays. */
function pruneExpired(ctx: AppContext): void {
  const now = ctx.now().toISOString();
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
}

/** Starts a new token family for a sign-in on one device, from the client address given. */
export function startSession(
  ctx: AppContext,
  userId: number,
  device: DeviceInfo,
  address: string,
): TokenPair {
  return ctx.db
    .transaction(() => {
      pruneExpired(ctx);
      const family = ctx.db
        .prepare(
          `INSERT INTO token_families (user_id, device_id, device_name, sign_in_address, created_at)
         VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          device.deviceId ?? '',
          device.deviceName ?? '',
          address,
          ctx.now().toISOString(),
        );
      return issuePair(ctx, Number(family.lastInsertRowid));
    })
    .immediate();
}

interface RefreshRow {
  family_id: number;
  user_id: number;
  expires_at: string;
  spent_at: string | null;
  revoked_at: string | null;
}

function revokeFamily(ctx: AppContext, familyId: number, reason: string): void {
  ctx.db
    .prepare(
      'UPDATE token_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    )
    .run(ctx.now().toISOString(), reason, familyId);
}

/**
 * Exchanges a refresh token for a new pair. A token that was already exchanged means someone else
 * holds a copy: the whole family is revoked, so both the thief and the student must sign in again.
 */
export function rotateSession(
  ctx: AppContext,
  refreshToken: string,
): { userId: number; pair: TokenPair } {
  const outcome = ctx.db
    .transaction(() => {
      const row = ctx.db
        .prepare(
          `SELECT r.family_id, f.user_id, r.expires_at, r.spent_at, f.revoked_at
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
          WHERE r.token_hash = ?`,
        )
        .get(hashToken(refreshToken)) as RefreshRow | undefined;
      if (!row || row.revoked_at !== null) return null;
      const now = ctx.now().toISOString();
      if (row.spent_at !== null) {
        revokeFamily(ctx, row.family_id, 'refresh_token_reused');
        return null;
      }
      if (row.expires_at <= now) return null;
      ctx.db
        .prepare('UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ?')
        .run(now, hashToken(refreshToken));
      return { userId: row.user_id, pair: issuePair(ctx, row.family_id) };
    })
    .immediate();
  if (!outcome) throw unauthorized(SESSION_ENDED);
  return outcome;
}

/** Signs the device out: its family, and every token in it, stops working. Unknown tokens are ignored. */
export function endSession(ctx: AppContext, refreshToken: string): void {
  const row = ctx.db
    .prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?')
    .get(hashToken(refreshToken)) as { family_id: number } | undefined;
  if (row) revokeFamily(ctx, row.family_id, 'logout');
}

// Every student request runs this lookup, so its statement is prepared once per database.
const accessTokenLookups = new WeakMap<Db, Statement>();

/** The student who owns this access token, or null when it is unknown, expired or revoked. */
export function findStudentIdByAccessToken(ctx: AppContext, token: string): number | null {
  let lookup = accessTokenLookups.get(ctx.db);
  if (!lookup) {
    lookup = ctx.db.prepare(
      `SELECT f.user_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
        WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
    );
    accessTokenLookups.set(ctx.db, lookup);
  }
  const row = lookup.get(hashToken(token), ctx.now().toISOString()) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}
