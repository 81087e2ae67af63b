import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { ApiFailure } from '../domain/errors';
import { errorEnvelope } from './errors';
import { clientFailure } from './failures';

// Bytes that are not HTTP at all: nothing the student typed was wrong, so no "details" message.
const unreadable = () =>
  new ApiFailure(400, 'BAD_REQUEST', 'That request could not be read. Please try again.');

/** A whole HTTP/1.1 answer carrying the envelope, for places where no reply object exists. */
export function rawEnvelopeResponse(status: number): string {
  const failure = status === 400 ? unreadable() : clientFailure(status);
  const body = JSON.stringify(errorEnvelope(failure.message, failure.code));
  return [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

// Node reports a long request line as a header overflow; a packet whose first line has not ended
// within the header allowance is a URL that is too long.
const REQUEST_LINE_START = /^[A-Z]+ /;

export function statusOfClientError(error: NodeJS.ErrnoException & { rawPacket?: Buffer }) {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_HEADER_OVERFLOW': {
      const packet = error.rawPacket?.toString('latin1') ?? '';
      const lineEnd = packet.indexOf('\r\n');
      const urlTooLong =
        REQUEST_LINE_START.test(packet) && (lineEnd === -1 || lineEnd > http.maxHeaderSize);
      return urlTooLong ? 414 : 431;
    }
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return 413;
    default:
      return 400;
  }
}

/**
 * Answers what Node refuses before any route sees the request (unreadable or oversized headers,
 * a request that took too long) with the envelope, then closes the connection.
 */
export function makeClientErrorHandler(log: () => FastifyBaseLogger) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = statusOfClientError(error);
    // The client's fault, not ours: worth a line when debugging, never an error.
    log().debug({ code: error.code, status }, 'client error');
    // Only when no answer has begun on this connection, or the peer would read a corrupt one.
    const inFlight = (socket as Socket & { _httpMessage?: http.ServerResponse })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) socket.write(rawEnvelopeResponse(status));
    socket.destroy();
  };
}
