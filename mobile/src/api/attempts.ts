import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** Question key to answer text, exactly as the student gave it; the service scores by the keys. */
export type AnswerMap = Record<string, string>;

export type AttemptStatus = 'in_progress' | 'submitting' | 'submitted' | 'expired';

/** An attempt as the service holds it. Fields may be missing; readers check. */
export interface AttemptSession {
  id: number;
  status?: AttemptStatus | string | null;
  draftAnswers?: AnswerMap | null;
  serverTime?: string | null;
  expiresAt?: string | null;
  lastSavedAt?: string | null;
  /** One more for each save the service accepted; a save names the one it was made over. */
  draftRevision?: number | null;
  [field: string]: unknown;
}

/** The content item an attempt runs. `payload` is read by the runner's parser. */
export interface AttemptActivity {
  title?: string | null;
  moduleType?: string | null;
  levelCode?: string | null;
  payload?: unknown;
  mediaUrl?: string | null;
  [field: string]: unknown;
}

export interface AttemptResult {
  score?: number | null;
  totalQuestions?: number | null;
  percentage?: number | null;
  /** A full 40-question Listening or Reading test only: "6.5", "below 2.5". */
  bandEstimate?: string | null;
  details?: unknown[] | null;
  submittedAutomatically?: boolean;
  [field: string]: unknown;
}

export interface AttemptSubmission {
  session?: AttemptSession | null;
  result?: AttemptResult | null;
  journeyUpdated?: boolean | null;
}

export interface SubmittedAttempt {
  attempt?: {
    score?: number | null;
    totalQuestions?: number | null;
    percentage?: number | null;
    /** As on the submission's result. */
    bandEstimate?: string | null;
    result?: { details?: unknown[] | null } | null;
    /** Left open past its deadline, it was submitted by the service from its saved drafts. */
    submittedAutomatically?: boolean | null;
    [field: string]: unknown;
  } | null;
}

/** The module codes the objective runner takes, in this order. */
export const GENERIC_OBJECTIVE_MODULES = [
  'vocabulary',
  'grammar',
  'test-format',
  'text-comprehension',
] as const;

export type GenericObjectiveModule = (typeof GENERIC_OBJECTIVE_MODULES)[number];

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
export function startAttempt(contentItemId: number): Promise<{ session: AttemptSession }> {
  return apiRequest(API_PATHS.attempts(), json('POST', { contentItemId }));
}

export function getAttempt(
  attemptId: number,
): Promise<{ session: AttemptSession; activity: AttemptActivity }> {
  return apiRequest(API_PATHS.attempt(attemptId));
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
): Promise<{ session: AttemptSession }> {
  return apiRequest(API_PATHS.attempt(attemptId), json('PATCH', over(answers, baseRevision)));
}

/** The service scores its stored drafts with these answers over them. */
export function submitAttempt(
  attemptId: number,
  answers: AnswerMap,
  baseRevision: number | null = null,
): Promise<AttemptSubmission> {
  return apiRequest(API_PATHS.attemptSubmit(attemptId), json('POST', over(answers, baseRevision)));
}

export function getAttemptResult(attemptId: number): Promise<SubmittedAttempt> {
  return apiRequest(API_PATHS.attemptResult(attemptId));
}
