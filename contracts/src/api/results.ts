import { Type, type Static } from 'typebox';
import { Nullable, Page } from '../envelope';

/** A long list's page cursor; its content is checked where it is read. */
export const CursorQuery = Type.Object({ cursor: Type.Optional(Type.String()) });
export type CursorQuery = Static<typeof CursorQuery>;

export const RESULT_KINDS = ['objective', 'diagnostic', 'speaking', 'writing'] as const;

/** A scored attempt, a placement diagnostic, Speaking or Writing work, as the Results tab lists it. */
export const ResultEntry = Type.Object({
  /** `<kind>-<sourceId>`. */
  id: Type.String(),
  kind: Type.Enum(RESULT_KINDS),
  sourceId: Type.Integer(),
  title: Type.String(),
  area: Type.String(),
  moduleType: Type.String(),
  bandScore: Nullable(Type.Number()),
  percentageScore: Nullable(Type.Number()),
  /** Scored attempts only: the estimated band of a full Listening or Reading test, else null. */
  bandEstimate: Type.Optional(Nullable(Type.String())),
  /** Scored attempts only: how many questions the set had. */
  questionCount: Type.Optional(Nullable(Type.Integer())),
  /** Scored attempts only: the service submitted the saved answers at the deadline. */
  submittedAutomatically: Type.Optional(Type.Boolean()),
  /** Scored attempts only: the extra time the attempt was given, as a percent; 0 for none. */
  extraTimePercent: Type.Optional(Type.Integer({ minimum: 0 })),
  status: Type.String(),
  reviewedAt: Type.String(),
  comments: Type.String(),
});
export type ResultEntry = Static<typeof ResultEntry>;

/** Ask with `nextCursor` for the next page; it is null on the last one. */
export const ResultsAnswer = Page(ResultEntry);
export type ResultsAnswer = Static<typeof ResultsAnswer>;

export const Certificate = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  levelCode: Type.String(),
  issuedAt: Type.String(),
  overallPercentage: Type.Number(),
  skillPercentages: Type.Object({
    listening: Nullable(Type.Number()),
    reading: Nullable(Type.Number()),
    writing: Nullable(Type.Number()),
    speaking: Nullable(Type.Number()),
  }),
  verificationId: Type.String(),
});
export type Certificate = Static<typeof Certificate>;

export const CertificatesAnswer = Type.Object({ items: Type.Array(Certificate) });
export type CertificatesAnswer = Static<typeof CertificatesAnswer>;
