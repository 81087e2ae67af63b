import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { errorEnvelope } from './errors';
import { clientFailure } from './failures';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes large uploads: only the server-wide upload deadline applies to it. */
    longUpload?: boolean;
  }
}

/** True while the client still owes body bytes on this request. */
export function bodyStillArriving(raw: IncomingMessage): boolean {
  if (raw.complete) return false;
  return (
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0
  );
}

/**
 * Node's request deadline is one per server and is sized for Speaking uploads; every other
 * route must have its body within `timeoutMs` of its headers, or it is answered 408 and closed.
 */
export function registerBodyDeadline(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (request.routeOptions.config?.longUpload || !bodyStillArriving(raw)) return done();
    const timer = setTimeout(() => {
      if (raw.complete) return;
      request.log.debug('request body did not arrive in time');
      if (reply.sent || reply.raw.headersSent) {
        raw.socket.destroy();
        return;
      }
      const failure = clientFailure(408);
      reply.raw.once('finish', () => raw.socket.destroy());
      reply
        .code(408)
        .header('connection', 'close')
        .send(errorEnvelope(failure.message, failure.code));
    }, timeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    done();
  });
}
