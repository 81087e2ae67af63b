import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LinkCheck } from '../domain/signed-links';
import { refuseUnlessValid } from './link-refusal';
import { sendRanged, type RangedFile } from './send-range';

/** The query of a signed link, read: the file's id, whom it was signed for, until when, and how. */
export interface SignedLink {
  id: number;
  holder: number;
  expires: number;
  signature: string;
}

/** The signed link a request carries; its shape was checked by the route's `signedLinkSchema`. */
export function signedLinkOf<Holder extends string>(
  request: { params: { id: string }; query: { [key in Holder]: string } & SignedQuery },
  holder: Holder,
): SignedLink {
  return {
    id: Number(request.params.id),
    holder: Number(request.query[holder]),
    expires: Number(request.query.expires),
    signature: request.query.signature,
  };
}

interface SignedQuery {
  expires: string;
  signature: string;
}

/** A file found for a link that passed, with any headers of its own (its name, say). */
export interface SignedFile extends RangedFile {
  headers?: Record<string, string>;
}

export interface SignedFileRoute {
  check: (link: SignedLink) => Promise<LinkCheck>;
  /** What a person reads when the link has expired or was never good. */
  refusals: { expired: string; invalid: string };
  /** Set once the link passed, so the file's own refusals carry them too. */
  headers: Record<string, string>;
  /** Finds the file once the link passed; throws the refusal when it is not there. */
  open: (link: SignedLink) => Promise<SignedFile>;
  /** What a person reads for a byte range past the end of the file. */
  missingPart: string;
}

/**
 * Serves a file that only a signed link opens: nothing of the file is looked up before the link
 * passed, then the file goes whole or in the one byte range a player asks for. A HEAD runs the
 * same way and Fastify leaves the body out.
 */
export async function sendSignedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  link: SignedLink,
  route: SignedFileRoute,
): Promise<FastifyReply> {
  refuseUnlessValid(await route.check(link), route.refusals);
  reply.headers(route.headers);
  const { headers = {}, ...file } = await route.open(link);
  reply.headers(headers);
  return sendRanged(request, reply, file, route.missingPart);
}
