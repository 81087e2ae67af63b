import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { claimMeta, readMeta } from '../db/meta';

const SECRET_META_KEY = 'link_signing_secret';

/** The setting when given; otherwise a key made once for this database and kept in meta. */
function signingSecret(ctx: AppContext): string {
  if (ctx.config.linkSigningSecret) return ctx.config.linkSigningSecret;
  const stored = readMeta(ctx.db, SECRET_META_KEY);
  if (stored) return stored;
  // Processes that start together may each make one: the first stored is the one every one uses.
  return claimMeta(ctx.db, SECRET_META_KEY, randomBytes(32).toString('base64url'));
}

const signature = (ctx: AppContext, resourceId: number, studentId: number, expires: number) =>
  createHmac('sha256', signingSecret(ctx))
    .update(`resource-view\n${resourceId}\n${studentId}\n${expires}`)
    .digest('hex');

export const resourceViewPath = (resourceId: number) => `/mobile/resources/${resourceId}/view`;

/** An address the in-app browser opens without the bearer token: it names the student and expires. */
export function signResourceViewUrl(ctx: AppContext, resourceId: number, studentId: number) {
  const expires = Math.floor(ctx.now().getTime() / 1000) + ctx.config.resourceLinkTtlSeconds;
  const query = new URLSearchParams({
    student: String(studentId),
    expires: String(expires),
    signature: signature(ctx, resourceId, studentId, expires),
  });
  return {
    viewUrl: `${ctx.config.publicOrigin}${resourceViewPath(resourceId)}?${query}`,
    expiresAt: new Date(expires * 1000).toISOString(),
  };
}

export type LinkCheck = 'valid' | 'expired' | 'invalid';

export function checkResourceViewLink(
  ctx: AppContext,
  resourceId: number,
  studentId: number,
  expires: number,
  given: string,
): LinkCheck {
  const expected = Buffer.from(signature(ctx, resourceId, studentId, expires), 'hex');
  const presented = Buffer.from(given, 'hex');
  if (presented.length !== expected.length || !timingSafeEqual(presented, expected)) {
    return 'invalid';
  }
  return expires * 1000 > ctx.now().getTime() ? 'valid' : 'expired';
}
