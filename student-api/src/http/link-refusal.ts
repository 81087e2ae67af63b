import { ApiFailure } from '../domain/errors';
import type { LinkCheck } from '../domain/signed-links';

/** Turns a signed link that did not pass into the refusal a person can act on. */
export function refuseUnlessValid(
  check: LinkCheck,
  texts: { expired: string; invalid: string },
): void {
  if (check === 'expired') throw new ApiFailure(403, 'LINK_EXPIRED', texts.expired);
  if (check === 'invalid') throw new ApiFailure(403, 'LINK_INVALID', texts.invalid);
}
