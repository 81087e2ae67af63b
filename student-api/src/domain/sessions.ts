import { inTransaction, type AppContext } from '../context';
import { unauthorized } from './errors';
import { batchedPerTurn, keyLists, placeholders } from '../db/batches';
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

/** A new pair in the family; `issuedFrom` is the refresh token spent for it (none at sign-in). */
async function issuePair(
  ctx: AppContext,
  familyId: number,
  issuedFrom: string | null,
): Promise<TokenPair> {
  const createdAt = ctx.now().toISOString();
  const accessToken = newToken();
  const refreshToken = newToken();
  await ctx.db.run(
    `INSERT INTO access_tokens (token_hash, family_id, expires_at, created_at, issued_from)
     VALUES (?, ?, ?, ?, ?)`,
    [
      hashToken(accessToken),
      familyId,
      later(ctx, ctx.config.accessTokenTtlSeconds),
      createdAt,
      issuedFrom,
    ],
  );
  await ctx.db.run(
    `INSERT INTO refresh_tokens (token_hash, family_id, expires_at, created_at, issued_from)
     VALUES (?, ?, ?, ?, ?)`,
    [
      hashToken(refreshToken),
      familyId,
      later(ctx, ctx.config.refreshTokenTtlSeconds),
      createdAt,
      issuedFrom,
    ],
  );
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ctx.config.accessTokenTtlSeconds,
  };
}

/**
 * Starts a new token family for a sign-in on one device, from the client address given. Expired
 * tokens are pruned by a periodic task, not here: a sign-in holds the write lock only to insert.
 */
export function startSession(
  ctx: AppContext,
  userId: number,
  device: DeviceInfo,
  address: string,
): Promise<TokenPair> {
  return inTransaction(ctx, async (tx) => {
    const family = await tx.db.get<{ id: number }>(
      `INSERT INTO token_families (user_id, device_id, device_name, sign_in_address, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [userId, device.deviceId ?? '', device.deviceName ?? '', address, tx.now().toISOString()],
    );
    return issuePair(tx, family!.id, null);
  });
}

interface RefreshRow {
  family_id: number;
  user_id: number;
  device_id: string;
  expires_at: string;
  spent_at: string | null;
  revoked_at: string | null;
}

const SQL = {
  refreshRow: `SELECT r.family_id, f.user_id, f.device_id, r.expires_at, r.spent_at, f.revoked_at
      FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
     WHERE r.token_hash = ?`,
  spend: 'UPDATE refresh_tokens SET spent_at = ? WHERE token_hash = ? AND spent_at IS NULL',
  // Withdraws the refresh token an earlier exchange of this one issued, if it was never used.
  withdrawSuccessor: 'DELETE FROM refresh_tokens WHERE issued_from = ? AND spent_at IS NULL',
  withdrawSuccessorAccess: 'DELETE FROM access_tokens WHERE issued_from = ?',
  openSuccessor: 'SELECT 1 AS open FROM refresh_tokens WHERE issued_from = ? AND spent_at IS NULL',
};

async function revokeFamily(ctx: AppContext, familyId: number, reason: string): Promise<void> {
  await ctx.db.run(
    'UPDATE token_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    [ctx.now().toISOString(), reason, familyId],
  );
}

/** Whether a spent token sent again may be the same device retrying a renewal whose answer was lost. */
function mayBeLostAnswer(
  ctx: AppContext,
  row: RefreshRow,
  spentAt: string,
  deviceId: string | undefined,
): boolean {
  const graceMs = ctx.config.refreshReuseGraceSeconds * 1000;
  const now = ctx.now().getTime();
  return (
    graceMs > 0 &&
    deviceId !== undefined &&
    deviceId !== '' &&
    deviceId === row.device_id &&
    now - Date.parse(spentAt) <= graceMs &&
    Date.parse(row.expires_at) > now
  );
}

/**
 * Exchanges a refresh token for a new pair. A token that was already exchanged means someone else
 * holds a copy: the whole family is revoked, so both the thief and the student must sign in again.
 * One exception: the same device sending it again within the grace, when the pair its exchange
 * issued was never used to renew. The answer carrying that pair was lost, so it is withdrawn and a
 * new one issued in its place.
 */
export async function rotateSession(
  ctx: AppContext,
  refreshToken: string,
  deviceId?: string,
): Promise<{ userId: number; pair: TokenPair }> {
  const tokenHash = hashToken(refreshToken);
  const outcome = await inTransaction(ctx, async (tx) => {
    const row = await tx.db.get<RefreshRow>(SQL.refreshRow, [tokenHash]);
    if (!row || row.revoked_at !== null) return null;
    const now = tx.now().toISOString();
    if (row.spent_at === null && row.expires_at <= now) return null;
    // Spending is one conditional statement: of two exchanges of one token at the same moment,
    // even from two processes, only one finds it unspent, and the other counts as sent again.
    const spent =
      row.spent_at === null && (await tx.db.run(SQL.spend, [now, tokenHash])).changes === 1;
    if (spent) return { userId: row.user_id, pair: await issuePair(tx, row.family_id, tokenHash) };
    // Sent again. One found unspent above lost the race to spend it, a moment ago.
    if (mayBeLostAnswer(tx, row, row.spent_at ?? now, deviceId)) {
      // Withdrawing is conditional too: of two such retries at once, one replaces the pair.
      if ((await tx.db.run(SQL.withdrawSuccessor, [tokenHash])).changes === 1) {
        await tx.db.run(SQL.withdrawSuccessorAccess, [tokenHash]);
        return { userId: row.user_id, pair: await issuePair(tx, row.family_id, tokenHash) };
      }
      // Another retry replaced it a moment ago: the pair that one issued stays the one that works.
      if (await tx.db.get(SQL.openSuccessor, [tokenHash])) return null;
    }
    await revokeFamily(tx, row.family_id, 'refresh_token_reused');
    return null;
  });
  if (!outcome) throw unauthorized(SESSION_ENDED);
  return outcome;
}

/** Signs the device out: its family, and every token in it, stops working. Unknown tokens are ignored. */
export async function endSession(ctx: AppContext, refreshToken: string): Promise<void> {
  const row = await ctx.db.get<{ family_id: number }>(
    'SELECT family_id FROM refresh_tokens WHERE token_hash = ?',
    [hashToken(refreshToken)],
  );
  if (row) await revokeFamily(ctx, row.family_id, 'logout');
}

// Every student request asks this first, so the requests that arrive together are answered by
// one query (a round trip each was what limited a process on PostgreSQL).
const lookUpAccessTokens = batchedPerTurn(async (ctx: AppContext, hashes: string[]) => {
  const owners = new Map<string, number>();
  const now = ctx.now().toISOString();
  for (const chunk of keyLists(hashes)) {
    const rows = await ctx.db.all<{ token_hash: string; user_id: number }>(
      `SELECT a.token_hash, f.user_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
        WHERE a.token_hash IN (${placeholders(chunk.length)})
          AND a.expires_at > ? AND f.revoked_at IS NULL`,
      [...chunk, now],
    );
    for (const row of rows) owners.set(row.token_hash, row.user_id);
  }
  return hashes.map((hash) => owners.get(hash) ?? null);
});

/** The student who owns this access token, or null when it is unknown, expired or revoked. */
export function findStudentIdByAccessToken(ctx: AppContext, token: string): Promise<number | null> {
  return lookUpAccessTokens(ctx, hashToken(token));
}
