import { apiRequest } from './client';
import { API_PATHS } from './paths';

/**
 * A Study Journey step as the student API sends it. Any field may be missing or null; readers
 * treat a missing field as empty, zero or false.
 */
export interface StudyJourneyStep {
  id?: number | string | null;
  title?: string | null;
  description?: string | null;
  stepType?: string | null;
  moduleType?: string | null;
  levelCode?: string | null;
  estimatedMinutes?: number | string | null;
  progressStatus?: string | null;
  completedAt?: string | null;
  clientAction?: string | null;
  linkedId?: number | null;
  webUrl?: string | null;
}

/** The `data` of the journey endpoint. */
export interface StudyJourney {
  steps?: StudyJourneyStep[] | null;
  currentStep?: StudyJourneyStep | null;
}

/** What Home reads of the workspace; the service may send anything here, so readers check. */
export interface JourneySummary {
  progressPercentage?: number | null;
  currentStep?: StudyJourneyStep | null;
  nextSteps?: StudyJourneyStep[] | null;
}

/** The `data` of the bootstrap endpoint. */
export interface StudentBootstrap {
  journeySummary?: JourneySummary | null;
  [field: string]: unknown;
}

export function getJourney(): Promise<StudyJourney | null> {
  return apiRequest<StudyJourney | null>(API_PATHS.journey());
}

export function getBootstrap(): Promise<StudentBootstrap | null> {
  return apiRequest<StudentBootstrap | null>(API_PATHS.bootstrap());
}
