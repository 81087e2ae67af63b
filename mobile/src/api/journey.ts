import type {
  BootstrapAnswer,
  JourneyAnswer,
  JourneyStep,
  JourneySummary,
} from '@lodestar/contracts';
import {
  BootstrapAnswer as BootstrapContract,
  JourneyAnswer as JourneyContract,
} from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** A Study Journey step as the student API sends it. */
export type StudyJourneyStep = JourneyStep;

/** The `data` of the journey endpoint. */
export type StudyJourney = JourneyAnswer;

/** What Home reads of the workspace. */
export type { JourneySummary };

/** The `data` of the bootstrap endpoint. */
export type StudentBootstrap = BootstrapAnswer;

export function getJourney(): Promise<StudyJourney> {
  return apiRequest(API_PATHS.journey(), { answer: JourneyContract });
}

export function getBootstrap(): Promise<StudentBootstrap> {
  return apiRequest(API_PATHS.bootstrap(), { answer: BootstrapContract });
}
