// Request shapes the routes share, kept under their old names for the routes that import them.
export {
  AnswersBody as answersBody,
  CursorQuery as cursorQuery,
  IdParams as idParams,
  MAX_ANSWER_KEYS,
  MAX_ANSWER_LENGTH,
  signedLinkSchema,
} from '@lodestar/contracts';

export type SignedLinkRequest<Holder extends string> = {
  Params: { id: string };
  Querystring: { [key in Holder]: string } & { expires: string; signature: string };
};
