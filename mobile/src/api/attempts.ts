import type {
  AnswerMap,
  AttemptAnswer as AttemptLoad,
  AttemptResultAnswer,
  AttemptSaveAnswer,
  AttemptScore,
  AttemptStartAnswer,
  AttemptSubmitAnswer,
} from '@lodestar/contracts';
import {
  AttemptAnswer as AttemptLoadContract,
  AttemptResultAnswer as AttemptResultContract,
  AttemptSaveAnswer as AttemptSaveContract,
  AttemptStartAnswer as AttemptStartContract,
  AttemptSubmitAnswer as AttemptSubmitContract,
} from '@lodestar/contracts/answers';
import {
  GENERIC_OBJECTIVE_MODULES,
  type DraftMarks,
  type GenericObjectiveModule,
} from '@lodestar/contracts/constants';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type { AttemptActivity, AttemptSession, ResultDetail } from '@lodestar/contracts';
export type { AnswerMap };
export { GENERIC_OBJECTIVE_MODULES, type GenericObjectiveModule };

/** A scored attempt as the result view shows it; only a loaded result says how it was submitted. */
export type AttemptResult = AttemptScore & {
  submittedAutomatically?: boolean;
  /** The extra time the attempt was given, as a percent; 0 or absent for none. */
  extraTimePercent?: number;
};

export type AttemptSubmission = AttemptSubmitAnswer;

export type SubmittedAttempt = AttemptResultAnswer;

export function isGenericObjectiveModule(value: unknown): value is GenericObjectiveModule {
  return (GENERIC_OBJECTIVE_MODULES as readonly unknown[]).includes(value);
}

/** The same test on the value's text form, for codes that arrive as something other than text. */
export function canUseGenericObjectiveRunner(value: unknown): boolean {
  return isGenericObjectiveModule(value === null || value === undefined ? '' : String(value));
}

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** Opens an attempt for the content item, or resumes the one still in progress. */
export function startAttempt(contentItemId: number): Promise<AttemptStartAnswer> {
  return apiRequest(API_PATHS.attempts(), {
    ...json('POST', { contentItemId }),
    answer: AttemptStartContract,
  });
}

export function getAttempt(attemptId: number): Promise<AttemptLoad> {
  return apiRequest(API_PATHS.attempt(attemptId), { answer: AttemptLoadContract });
}

/** The revision a save or submission is made over; unknown (an older record) sends none. */
const over = (answers: AnswerMap, baseRevision: number | null) =>
  baseRevision === null ? { answers } : { answers, baseRevision };

/**
 * Saves the drafts over `baseRevision`. A save over an older revision than the service holds is
 * refused with 409 "DRAFTS_CHANGED" and the current session in the error's `details.session`.
 */
export function autosaveAttempt(
  attemptId: number,
  answers: AnswerMap,
  baseRevision: number | null = null,
  /** Left out, the service keeps the marks it holds. */
  marks?: DraftMarks,
): Promise<AttemptSaveAnswer> {
  return apiRequest(API_PATHS.attempt(attemptId), {
    ...json('PATCH', { ...over(answers, baseRevision), ...(marks ? { marks } : {}) }),
    answer: AttemptSaveContract,
  });
}

/** The service scores its stored drafts with these answers over them. */
export function submitAttempt(
  attemptId: number,
  answers: AnswerMap,
  baseRevision: number | null = null,
  marks?: DraftMarks,
): Promise<AttemptSubmitAnswer> {
  return apiRequest(API_PATHS.attemptSubmit(attemptId), {
    ...json('POST', { ...over(answers, baseRevision), ...(marks ? { marks } : {}) }),
    answer: AttemptSubmitContract,
  });
}

export function getAttemptResult(attemptId: number): Promise<AttemptResultAnswer> {
  return apiRequest(API_PATHS.attemptResult(attemptId), { answer: AttemptResultContract });
}
