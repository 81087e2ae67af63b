import { Type, type Static } from 'typebox';
import { Nullable, Page } from '../envelope';
import { AccessArrangement } from './teacher';

/** The columns the teacher's Students view sorts by; anything else is refused. */
export const ROSTER_SORTS = [
  'name',
  'email',
  'listening',
  'reading',
  'writing',
  'speaking',
  'streak',
  'journey',
  'lastActive',
  'waiting',
] as const;
export type RosterSort = (typeof ROSTER_SORTS)[number];

export const SORT_ORDERS = ['asc', 'desc'] as const;

export const StudentListQuery = Type.Object({
  sort: Type.Optional(Type.Enum(ROSTER_SORTS, { type: 'string' })),
  order: Type.Optional(Type.Enum(SORT_ORDERS, { type: 'string' })),
  /** Part of a name or an e-mail, any case. */
  q: Type.Optional(Type.String({ maxLength: 200 })),
  cursor: Type.Optional(Type.String({ maxLength: 400 })),
});
export type StudentListQuery = Static<typeof StudentListQuery>;

/**
 * Listening or Reading: `band` is the estimated band of the latest full test ("6.5", "below 2.5")
 * where there is one, and then `percentage` is null; else `percentage` is the latest scored
 * attempt's. Both null: nothing scored yet.
 */
const ObjectiveFigure = Type.Object({
  band: Nullable(Type.String()),
  percentage: Nullable(Type.Number()),
});

export const RosterLine = Type.Object({
  id: Type.Integer(),
  fullName: Type.String(),
  email: Type.String(),
  listening: ObjectiveFigure,
  reading: ObjectiveFigure,
  /** The band of the latest reviewed submission of the skill. */
  writingBand: Nullable(Type.Number()),
  speakingBand: Nullable(Type.Number()),
  /** Study days in a row (UTC days), to today or yesterday. */
  streakDays: Type.Integer(),
  journey: Type.Object({ done: Type.Integer(), total: Type.Integer() }),
  /** The latest sign-in, attempt or submission. */
  lastActiveAt: Nullable(Type.String()),
  /** Submissions of both skills waiting for a teacher. */
  waitingReviews: Type.Integer(),
});
export type RosterLine = Static<typeof RosterLine>;

export const StudentListAnswer = Page(RosterLine);
export type StudentListAnswer = Static<typeof StudentListAnswer>;

export const TrendLine = Type.Object({
  key: Type.String(),
  title: Type.String(),
  points: Type.Array(Type.Object({ percent: Type.Integer(), at: Type.String() })),
  trend: Type.Union([Type.Literal('rising'), Type.Literal('falling'), Type.Literal('steady')]),
});

export const StudentOverviewAnswer = Type.Object({
  student: RosterLine,
  access: AccessArrangement,
  /** The app's score trends: per module and kind, oldest first, the latest ten. */
  trends: Type.Array(TrendLine),
  journey: Type.Array(
    Type.Object({
      position: Type.Integer(),
      title: Type.String(),
      stepType: Type.String(),
      completedAt: Nullable(Type.String()),
    }),
  ),
  /** Newest first; ids are per skill. */
  submissions: Type.Array(
    Type.Object({
      skill: Type.Union([Type.Literal('speaking'), Type.Literal('writing')]),
      id: Type.Integer(),
      activityTitle: Type.String(),
      status: Type.String(),
      submittedAt: Type.String(),
      bandScore: Nullable(Type.Number()),
      reviewedAt: Nullable(Type.String()),
    }),
  ),
});
export type StudentOverviewAnswer = Static<typeof StudentOverviewAnswer>;
