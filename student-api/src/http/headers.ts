import type { FastifyReply, FastifyRequest } from 'fastify';

// Answers that carry tokens, and their refusals, must never sit in a cache. Set on arrival, so
// refusals of the body's shape carry it too.
export function noStore(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('cache-control', 'no-store');
  done();
}

/**
 * The review page, the website and everything they load: their own script, style, data and audio
 * only, no inline script, never in a frame, no form sent elsewhere, and no address leaked to
 * another site.
 */
export const TEACHER_PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "img-src 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "base-uri 'none'",
].join('; ');

export function pageHeaders(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('content-security-policy', TEACHER_PAGE_CSP);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  done();
}
