// Request shapes shared by the practice routes.

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;

/**
 * Most keys an answer map may carry, and the longest text: what a request may hold at all. What is
 * kept is narrower: the activity's own questions, each as long as its question takes (scoring.ts).
 */
export const MAX_ANSWER_KEYS = 400;
export const MAX_ANSWER_LENGTH = 2000;

export const answerMapSchema = {
  type: 'object',
  maxProperties: MAX_ANSWER_KEYS,
  propertyNames: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
  additionalProperties: { type: 'string', maxLength: MAX_ANSWER_LENGTH },
} as const;

export const answersBody = {
  type: 'object',
  required: ['answers'],
  properties: {
    answers: answerMapSchema,
    // The draft revision the answers were based on; PostgreSQL keeps it as a 32-bit integer.
    baseRevision: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
  },
} as const;

/** A long list's page cursor; its content is checked where it is read. */
export const cursorQuery = {
  type: 'object',
  properties: { cursor: { type: 'string' } },
} as const;

/** The query of a signed link: who it was signed for, until when, and its signature. */
export function signedLinkSchema<Holder extends string>(holder: Holder) {
  return {
    params: idParams,
    querystring: {
      type: 'object',
      required: [holder, 'expires', 'signature'],
      properties: {
        [holder]: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
        expires: { type: 'string', pattern: '^[0-9]{1,12}$' },
        signature: { type: 'string', pattern: '^[0-9a-f]{64}$' },
      },
    },
  } as const;
}

export type SignedLinkRequest<Holder extends string> = {
  Params: { id: string };
  Querystring: { [key in Holder]: string } & { expires: string; signature: string };
};
