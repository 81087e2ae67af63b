// Whole answers of the account and journey endpoints, for tests that care about a few fields:
// the app checks every answer against its contract, so a partial one would fail as unreadable.
import type {
  AuthUser,
  JourneySummary,
  StudentBootstrap,
  StudyJourney,
  StudyJourneyStep,
} from '@/api';
import type { SessionAnswer } from '@lodestar/contracts';

export function studentAccount(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    id: 42,
    fullName: 'Amira Nour Haddad',
    email: 'amira@example.com',
    phone: '',
    ieltsType: 'Academic',
    currentBand: '',
    targetBand: '7',
    createdAt: '2026-01-05T09:00:00.000Z',
    ...fields,
  };
}

export function journeyStep(fields: Partial<StudyJourneyStep> = {}): StudyJourneyStep {
  return {
    id: 1,
    position: 1,
    title: '',
    description: '',
    stepType: 'practice',
    moduleType: '',
    levelCode: '',
    estimatedMinutes: 0,
    progressStatus: 'not_started',
    completedAt: null,
    clientAction: 'native_activity',
    linkedId: null,
    webUrl: '',
    ...fields,
  };
}

export function journeyAnswer(fields: Partial<StudyJourney> = {}): StudyJourney {
  return {
    id: 1,
    title: 'Study Journey',
    progressPercentage: 0,
    completedSteps: 0,
    totalSteps: fields.steps?.length ?? 0,
    steps: [],
    currentStep: null,
    ...fields,
  };
}

export function journeySummary(fields: Partial<JourneySummary> = {}): JourneySummary {
  return {
    journeyId: 1,
    title: 'Study Journey',
    progressPercentage: 0,
    completedSteps: 0,
    totalSteps: 0,
    currentStep: null,
    nextSteps: [],
    ...fields,
  };
}

export function bootstrapAnswer(
  summary: Partial<JourneySummary> = {},
  user: Partial<AuthUser> = {},
): StudentBootstrap {
  return {
    user: studentAccount(user),
    serverTime: '2026-07-15T12:00:00.000Z',
    journeySummary: journeySummary(summary),
  };
}

/** A sign-in, sign-up or renewal answer: these tokens and a whole account record. */
export function sessionAnswer(
  tokens: { accessToken: string; refreshToken: string; expiresIn?: number },
  user: Partial<AuthUser> = {},
): SessionAnswer {
  return { tokenType: 'Bearer', expiresIn: 900, ...tokens, user: studentAccount(user) };
}
