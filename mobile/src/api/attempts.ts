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
  details?: unknown[] | null;
  /** The estimated IELTS band of a full Listening or Reading test, e.g. "6.5" or "below 2.5". */
  bandEstimate?: string | null;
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
    bandEstimate?: string | null;
    result?: { details?: unknown[] | null; bandEstimate?: string | null } | null;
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

export function autosaveAttempt(
  attemptId: number,
  answers: AnswerMap,
): Promise<{ session: AttemptSession }> {
  return apiRequest(API_PATHS.attempt(attemptId), json('PATCH', { answers }));
}

export function submitAttempt(attemptId: number, answers: AnswerMap): Promise<AttemptSubmission> {
  return apiRequest(API_PATHS.attemptSubmit(attemptId), json('POST', { answers }));
}

export function getAttemptResult(attemptId: number): Promise<SubmittedAttempt> {
  return apiRequest(API_PATHS.attemptResult(attemptId));
}
