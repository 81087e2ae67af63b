import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, unauthorized } from '../domain/errors';
import { findStudentByWebsiteSession } from '../domain/website-sessions';

/** The website session's cookie; the app's tokens are never sent by a browser on their own. */
export const WEBSITE_COOKIE = 'lodestar_website';

const SESSION_ENDED = 'You are not signed in on the website. Please sign in.';

/** The value of one cookie of the request's Cookie header, or null. */
export function cookieOf(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim() || null;
  }
  return null;
}

/**
 * The cookie's Set-Cookie text. HttpOnly keeps it from the page's scripts; SameSite=Strict keeps a
 * browser from sending it with a request another site starts; Secure once the service is on https.
 */
export function websiteCookie(ctx: AppContext, token: string, maxAgeSeconds: number): string {
  const secure = ctx.config.publicOrigin.startsWith('https://') ? '; Secure' : '';
  return `${WEBSITE_COOKIE}=${token}; Max-Age=${maxAgeSeconds}; Path=/; HttpOnly; SameSite=Strict${secure}`;
}

export const websiteTokenOf = (request: FastifyRequest) =>
  cookieOf(request.headers.cookie, WEBSITE_COOKIE);

/** The student of the request's website session, or 401. */
export async function websiteStudentOf(ctx: AppContext, request: FastifyRequest): Promise<number> {
  const token = websiteTokenOf(request);
  const studentId = token ? await findStudentByWebsiteSession(ctx, token) : null;
  if (studentId === null) throw unauthorized(SESSION_ENDED);
  return studentId;
}

/**
 * Hook for every state-changing website request: a JSON POST sent by a page of this service.
 * A form or a script of another site can forge neither the Origin header nor, without a
 * preflight the service never answers, a JSON body; SameSite=Strict is the second lock.
 */
export function sameOriginJson(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (
      request.method !== 'POST' ||
      request.headers.origin !== ctx.config.publicOrigin ||
      type !== 'application/json'
    ) {
      throw forbidden('This request did not come from the website. Please reload the page.');
    }
  };
}
