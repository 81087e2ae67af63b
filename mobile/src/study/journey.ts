/**
 * A Study Journey step as the app reads it from the student API. Any field may be missing or
 * null; readers treat a missing field as empty, zero or false.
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
