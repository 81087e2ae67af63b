import { Type } from 'typebox';
import { ID_PATTERN, IdParams } from '../envelope';

/** The query of a signed link: who it was signed for, until when, and its signature. */
export const SignedLinkQuery = <Holder extends string>(holder: Holder) =>
  Type.Object({
    ...({ [holder]: Type.String({ pattern: ID_PATTERN }) } as Record<
      Holder,
      ReturnType<typeof Type.String>
    >),
    expires: Type.String({ pattern: '^[0-9]{1,12}$' }),
    signature: Type.String({ pattern: '^[0-9a-f]{64}$' }),
  });

/** A signed file link's request: the file's id in the path, the signature in the query. */
export const signedLinkSchema = <Holder extends string>(holder: Holder) => ({
  params: IdParams,
  querystring: SignedLinkQuery(holder),
});
