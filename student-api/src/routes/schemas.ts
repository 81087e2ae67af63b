// Request shapes the other routes share, under the names they import them by.
export {
  CursorQuery as cursorQuery,
  IdParams as idParams,
  signedLinkSchema,
} from '@lodestar/contracts';

export type SignedLinkRequest<Holder extends string> = {
  Params: { id: string };
  Querystring: { [key in Holder]: string } & { expires: string; signature: string };
};
