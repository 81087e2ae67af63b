import type { AppContext } from '../context';
import { parseMarks } from './draft-marks';
import { ApiFailure, conflict } from './errors';
import type { AnswerMap } from './scoring';

export interface AttemptRow {
  id: number;
  student_id: number;
  content_item_id: number;
  status: string;
  draft_answers_json: string;
  draft_marks_json: string;
  started_at: string;
  expires_at: string | null;
  last_saved_at: string | null;
  submitted_at: string | null;
  score: number | null;
  total_questions: number | null;
  percentage: number | null;
  result_json: string | null;
  journey_updated: number;
  draft_revision: number;
  submitted_automatically: number;
  /** The item's version when the attempt began: its questions and key for good. */
  content_version: number;
  extra_time_percent: number;
}

/**
 * What a session view is made of; a save reads back only these, not the answers it just wrote
 * (the marks, which a save without them keeps, are read back).
 */
export const SESSION_COLUMNS = `id, content_item_id, status, started_at, expires_at, last_saved_at,
  submitted_at, draft_revision, submitted_automatically, draft_marks_json, extra_time_percent`;

export type SessionRow = Pick<
  AttemptRow,
  | 'id'
  | 'content_item_id'
  | 'status'
  | 'started_at'
  | 'expires_at'
  | 'last_saved_at'
  | 'submitted_at'
  | 'draft_revision'
  | 'submitted_automatically'
  | 'draft_marks_json'
  | 'extra_time_percent'
>;

export function parseAnswers(json: string): AnswerMap {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnswerMap) : {};
  } catch {
    return {};
  }
}

/** The attempt as every attempt answer gives it: start, load, save, submission and refusals. */
export function sessionView(ctx: AppContext, row: SessionRow, draftAnswers: AnswerMap) {
  return {
    id: row.id,
    contentItemId: row.content_item_id,
    status: row.status,
    draftAnswers,
    draftMarks: parseMarks(row.draft_marks_json),
    draftRevision: row.draft_revision,
    serverTime: ctx.now().toISOString(),
    startedAt: row.started_at,
    expiresAt: row.expires_at,
    lastSavedAt: row.last_saved_at,
    submittedAt: row.submitted_at,
    submittedAutomatically: row.submitted_automatically === 1,
    // PostgreSQL may answer a whole number as text.
    extraTimePercent: Number(row.extra_time_percent),
  };
}

export type SessionView = ReturnType<typeof sessionView>;

export function notOpenFailure(status: string): ApiFailure {
  if (status === 'submitted') {
    return conflict('This attempt has already been submitted.', 'ATTEMPT_SUBMITTED');
  }
  if (status === 'expired') {
    return conflict('The time for this attempt has run out.', 'ATTEMPT_EXPIRED');
  }
  return conflict('This attempt is no longer open.', 'ATTEMPT_CLOSED');
}
