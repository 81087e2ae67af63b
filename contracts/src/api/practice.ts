import { Type, type Static } from 'typebox';
import { Nullable } from '../envelope';
import { PRACTICE_MODULES } from '../constants/modules';

export const PracticeContentQuery = Type.Object({
  module: Type.Optional(Type.Enum(PRACTICE_MODULES)),
});
export type PracticeContentQuery = Static<typeof PracticeContentQuery>;

/** The student's latest scored attempt of an item; an Accent completion is one out of one. */
export const LatestAttempt = Type.Object({
  percentage: Type.Number(),
  score: Type.Integer(),
  totalQuestions: Type.Integer(),
  completedAt: Type.String(),
});
export type LatestAttempt = Static<typeof LatestAttempt>;

/** The student's attempt still under way on an item; `expiresAt` is null for an untimed one. */
export const OpenAttempt = Type.Object({
  id: Type.Integer(),
  expiresAt: Nullable(Type.String()),
  /** The service's clock when it listed the item, so the app can tell the time left. */
  serverTime: Type.String(),
});
export type OpenAttempt = Static<typeof OpenAttempt>;

/** What every view of an item shares. Texts an author left empty are not sent. */
const itemFields = {
  id: Type.Integer(),
  title: Type.String(),
  moduleType: Type.String(),
  category: Type.Optional(Type.String()),
  levelFrom: Type.Optional(Type.String()),
  levelTo: Type.Optional(Type.String()),
  instructions: Type.Optional(Type.String()),
  durationMinutes: Type.Number(),
};

export const PracticeItem = Type.Object({
  ...itemFields,
  levelCode: Type.Optional(Type.String()),
  latestAttempt: Nullable(LatestAttempt),
  openAttempt: Nullable(OpenAttempt),
});
export type PracticeItem = Static<typeof PracticeItem>;

export const PracticeContentAnswer = Type.Object({ items: Type.Array(PracticeItem) });
export type PracticeContentAnswer = Static<typeof PracticeContentAnswer>;

/** The item an attempt runs: one level text (a range reads "B1–B2"), its payload and media. */
export const AttemptActivity = Type.Object({
  ...itemFields,
  levelCode: Type.String(),
  /** As the author wrote it; the runner's parser reads it. */
  payload: Type.Unknown(),
  mediaUrl: Type.String(),
});
export type AttemptActivity = Static<typeof AttemptActivity>;
