import type { FastifyRequest } from 'fastify';

// Query parameters that carry a secret of their own: a reset link's token, a hand-off code.
const SECRET_PARAMS = ['token', 'handoff'];

/** The address as the log may keep it: each secret parameter's value replaced. */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  let hidden = false;
  for (const name of SECRET_PARAMS) {
    if (query.has(name)) {
      query.set(name, 'hidden');
      hidden = true;
    }
  }
  return hidden ? `${url.slice(0, at)}?${query}` : url;
}

/** Fastify's own request fields for the log, with the address made loggable. */
export const requestForLog = (request: FastifyRequest) => ({
  method: request.method,
  url: loggableUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});
