/*
 * Describes a student's journey as one step shape, reused whole in the full journey and in the
 * summary that `BootstrapAnswer` carries beside the account. The word lists feed the step's enums,
 * so a new word widens every schema holding a step. After a change here, run the emit script
 * again.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../envelope';
import { StudentAccount } from './account';

export const STEP_TYPES = ['practice', 'lecture', 'resource', 'writing'] as const;
export const CLIENT_ACTIONS = ['native_activity', 'lecture', 'resource', 'web_writing'] as const;
export const STEP_PROGRESS = ['completed', 'in_progress', 'not_started'] as const;

/**
 * No field is optional: `completedAt` and `linkedId` may be null, but their keys must still be
 * present.
 */
export const JourneyStep = Type.Object({
  id: Type.Integer(),
  position: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  stepType: Type.Enum(STEP_TYPES),
  moduleType: Type.String(),
  levelCode: Type.String(),
  estimatedMinutes: Type.Number(),
  progressStatus: Type.Enum(STEP_PROGRESS),
  completedAt: Nullable(Type.String()),
  clientAction: Type.Enum(CLIENT_ACTIONS),
  linkedId: Nullable(Type.Integer()),
  webUrl: Type.String(),
});
export type JourneyStep = Static<typeof JourneyStep>;

export const JourneyAnswer = Type.Object({
  id: Nullable(Type.Integer()),
  title: Type.String(),
  progressPercentage: Type.Number(),
  completedSteps: Type.Integer(),
  totalSteps: Type.Integer(),
  steps: Type.Array(JourneyStep),
  currentStep: Nullable(JourneyStep),
});
export type JourneyAnswer = Static<typeof JourneyAnswer>;

/**
 * Without the `Answer` ending that the emit script looks for, this reaches the generated module
 * only inlined in `BootstrapAnswer`.
 */
export const JourneySummary = Type.Object({
  journeyId: Nullable(Type.Integer()),
  title: Type.String(),
  progressPercentage: Type.Number(),
  completedSteps: Type.Integer(),
  totalSteps: Type.Integer(),
  currentStep: Nullable(JourneyStep),
  nextSteps: Type.Array(JourneyStep),
});
export type JourneySummary = Static<typeof JourneySummary>;

export const BootstrapAnswer = Type.Object({
  user: StudentAccount,
  serverTime: Type.String(),
  journeySummary: JourneySummary,
});
export type BootstrapAnswer = Static<typeof BootstrapAnswer>;
