import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { claimMeta, readMeta } from '../db/meta';

const SECRET_META_KEY = 'link_signing_secret';

async function storedSecret(ctx: AppContext): Promise<string> {
  const stored = await readMeta(ctx.db, SECRET_META_KEY);
  if (stored) return stored;
  // Processes that start together may each make one: the first stored is the one every one uses.
  return claimMeta(ctx.db, SECRET_META_KEY, randomBytes(32).toString('base64url'));
}

// Once stored the key never changes, so each database is asked once, not on every link (a
// player seeking through a clip checks one per range request).
const secrets = new WeakMap<object, Promise<string>>();

/** The setting when given; otherwise a key made once for this database and kept in meta. */
function signingSecret(ctx: AppContext): Promise<string> {
  if (ctx.config.linkSigningSecret) return Promise.resolve(ctx.config.linkSigningSecret);
  let secret = secrets.get(ctx.db);
  if (!secret) {
    secret = storedSecret(ctx);
    secrets.set(ctx.db, secret);
    // A failed read is not kept: the next link asks again.
    secret.catch(() => secrets.delete(ctx.db));
  }
  return secret;
}

/** One key signs every kind of link; the first field names the kind, so none passes for another. */
const sign = async (ctx: AppContext, fields: (string | number)[]) =>
  createHmac('sha256', await signingSecret(ctx))
    .update(fields.join('\n'))
    .digest('hex');

const signature = (ctx: AppContext, resourceId: number, studentId: number, expires: number) =>
  sign(ctx, ['resource-view', resourceId, studentId, expires]);

const expiryFrom = (ctx: AppContext, ttlSeconds: number) =>
  Math.floor(ctx.now().getTime() / 1000) + ttlSeconds;

/** The query of a link signed for its one holder (a student or a teacher), valid for `ttlSeconds`. */
async function signedQuery(
  ctx: AppContext,
  holder: { student: number } | { teacher: number },
  ttlSeconds: number,
  signFor: (expires: number) => Promise<string>,
) {
  const expires = expiryFrom(ctx, ttlSeconds);
  const [name, id] = Object.entries(holder)[0]!;
  const query = new URLSearchParams({
    [name]: String(id),
    expires: String(expires),
    signature: await signFor(expires),
  });
  return { query, expiresAt: new Date(expires * 1000).toISOString() };
}

export const resourceViewPath = (resourceId: number) => `/mobile/resources/${resourceId}/view`;

/** An address the in-app browser opens without the bearer token: it names the student and expires. */
export async function signResourceViewUrl(ctx: AppContext, resourceId: number, studentId: number) {
  const { query, expiresAt } = await signedQuery(
    ctx,
    { student: studentId },
    ctx.config.resourceLinkTtlSeconds,
    (expires) => signature(ctx, resourceId, studentId, expires),
  );
  return {
    viewUrl: `${ctx.config.publicOrigin}${resourceViewPath(resourceId)}?${query}`,
    expiresAt,
  };
}

export type LinkCheck = 'valid' | 'expired' | 'invalid';

function checkSignature(
  ctx: AppContext,
  expected: string,
  given: string,
  expires: number,
): LinkCheck {
  const wanted = Buffer.from(expected, 'hex');
  const presented = Buffer.from(given, 'hex');
  if (presented.length !== wanted.length || !timingSafeEqual(presented, wanted)) return 'invalid';
  return expires * 1000 > ctx.now().getTime() ? 'valid' : 'expired';
}

export async function checkResourceViewLink(
  ctx: AppContext,
  resourceId: number,
  studentId: number,
  expires: number,
  given: string,
): Promise<LinkCheck> {
  return checkSignature(ctx, await signature(ctx, resourceId, studentId, expires), given, expires);
}

const clipSignature = (ctx: AppContext, clipId: number, teacherId: number, expires: number) =>
  sign(ctx, ['speaking-clip', clipId, teacherId, expires]);

export const clipPath = (clipId: number) => `/teacher/clips/${clipId}`;

/**
 * An address the review page's audio player can fetch without the bearer token. It names the
 * teacher it was made for and stays on this origin, so it works under whatever host the page has.
 */
export async function signClipUrl(ctx: AppContext, clipId: number, teacherId: number) {
  const { query, expiresAt } = await signedQuery(
    ctx,
    { teacher: teacherId },
    ctx.config.clipLinkTtlSeconds,
    (expires) => clipSignature(ctx, clipId, teacherId, expires),
  );
  return { url: `${clipPath(clipId)}?${query}`, expiresAt };
}

export async function checkClipLink(
  ctx: AppContext,
  clipId: number,
  teacherId: number,
  expires: number,
  given: string,
): Promise<LinkCheck> {
  return checkSignature(ctx, await clipSignature(ctx, clipId, teacherId, expires), given, expires);
}

const studentClipSignature = (
  ctx: AppContext,
  clipId: number,
  studentId: number,
  expires: number,
) => sign(ctx, ['student-speaking-clip', clipId, studentId, expires]);

export const studentClipPath = (clipId: number) => `/mobile/speaking-clips/${clipId}`;

/**
 * An address the app's audio player fetches without the bearer token, for the student who sent
 * the clip. It is a path on the student API, as the app's media addresses are.
 */
export async function signStudentClipUrl(ctx: AppContext, clipId: number, studentId: number) {
  const { query, expiresAt } = await signedQuery(
    ctx,
    { student: studentId },
    ctx.config.clipLinkTtlSeconds,
    (expires) => studentClipSignature(ctx, clipId, studentId, expires),
  );
  return { url: `${studentClipPath(clipId)}?${query}`, expiresAt };
}

export async function checkStudentClipLink(
  ctx: AppContext,
  clipId: number,
  studentId: number,
  expires: number,
  given: string,
): Promise<LinkCheck> {
  return checkSignature(
    ctx,
    await studentClipSignature(ctx, clipId, studentId, expires),
    given,
    expires,
  );
}
