import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import { bodyStillArriving } from './body-deadline';

/** The largest body a whole upload may have: every file at its limit, and room for the form. */
export const uploadDrainLimit = (
  config: Pick<ServiceConfig, 'uploadMaxFiles' | 'uploadMaxFileBytes'>,
) => config.uploadMaxFiles * config.uploadMaxFileBytes + 1024 * 1024;

/**
 * What to do with the rest of a body the answer refused. Closing at once would reset a client
 * that writes its whole body before it reads (as a phone's HTTP stack may), and that client would
 * meet a broken connection instead of the answer. So the rest of a refused upload is read and
 * thrown away, up to `drainLimitBytes`; a body past that is cut. Any other route's body is cut.
 */
export function settleRefusedBody(
  request: FastifyRequest,
  drainLimitBytes: number,
): 'read' | 'drain' | 'cut' {
  const raw = request.raw;
  if (!bodyStillArriving(raw)) return 'read';
  const declared = Number(raw.headers['content-length']);
  if (!request.routeOptions.config?.longUpload || declared > drainLimitBytes) return 'cut';
  // The form parser reads no further: what comes now is only counted.
  raw.unpipe();
  let drained = 0;
  raw.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > drainLimitBytes) raw.socket.destroy();
  });
  raw.resume();
  return 'drain';
}
