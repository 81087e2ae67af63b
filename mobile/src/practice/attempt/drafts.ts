// What the device keeps of an attempt, and the rules of the draft saves that send it: plain
// functions, so the keeping and the sending are tested without a screen.
import type { AnswerMap, AttemptActivity, AttemptSession } from '@/api/attempts';
import { isApiError, isTransportFailure } from '@/api/errors';

import { marksOf, type DraftMarks } from './marks';

const DRAFT_PREFIX = 'ielts_lodestar_attempt_drafts_v1_';
const COPY_PREFIX = 'ielts_lodestar_attempt_copy_v1_';
const TEST_PLACE_PREFIX = 'ielts_lodestar_test_place_v1_';

export type StudentId = number | string;

/** Every stored draft of one student begins with this; the attempt id follows. */
export const studentDraftPrefix = (studentId: StudentId): string => `${DRAFT_PREFIX}${studentId}_`;

export const draftKey = (studentId: StudentId, attemptId: number): string =>
  `${studentDraftPrefix(studentId)}${attemptId}`;

export const copyKey = (studentId: StudentId, attemptId: number): string =>
  `${COPY_PREFIX}${studentId}_${attemptId}`;

/** Where a timed test run on the device stands, so that reopening it carries on from there. */
export const testPlaceKey = (studentId: StudentId, attemptId: number): string =>
  `${TEST_PLACE_PREFIX}${studentId}_${attemptId}`;

/** The attempt id of one of the student's draft keys; null for any other key. */
export function attemptIdOfDraftKey(studentId: StudentId, key: string): number | null {
  const prefix = studentDraftPrefix(studentId);
  if (!key.startsWith(prefix)) return null;
  const rest = key.slice(prefix.length);
  return /^[1-9][0-9]{0,15}$/.test(rest) ? Number(rest) : null;
}

/** Answers changed on this device since the service last acknowledged a save. */
export interface StoredDraft {
  answers: AnswerMap;
  /** The revision they were typed over; null when the service named none. */
  baseRevision: number | null;
  /** When they were kept (ISO 8601, the device's clock). */
  updatedAt: string;
  /** Marks changed here since the last acknowledged save; none when unchanged (or kept before). */
  marks?: DraftMarks;
}

/** The last loaded attempt, to open it again without a connection. */
export interface StoredCopy {
  session: AttemptSession;
  activity: AttemptActivity | null;
  /** Service clock minus device clock when it was kept. */
  offsetMs: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The answer texts of a value; anything else in it is left out. */
export function answerMapOf(value: unknown): AnswerMap {
  if (!isRecord(value)) return {};
  const answers: AnswerMap = {};
  for (const [key, answer] of Object.entries(value)) {
    if (typeof answer === 'string') answers[key] = answer;
  }
  return answers;
}

export function revisionOf(session: AttemptSession | null | undefined): number | null {
  const revision = session?.draftRevision;
  return typeof revision === 'number' && Number.isInteger(revision) ? revision : null;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A stored draft as written by `draftText`; a damaged entry reads as none. */
export function parseDraft(text: string | null): StoredDraft | null {
  const value = parseJson(text);
  if (!isRecord(value) || !isRecord(value.answers)) return null;
  const baseRevision = typeof value.baseRevision === 'number' ? value.baseRevision : null;
  const updatedAt = typeof value.updatedAt === 'string' ? value.updatedAt : '';
  const marks = marksOf(value.marks);
  return {
    answers: answerMapOf(value.answers),
    baseRevision,
    updatedAt,
    ...(marks ? { marks } : {}),
  };
}

export function parseCopy(text: string | null): StoredCopy | null {
  const value = parseJson(text);
  if (!isRecord(value) || !isRecord(value.session)) return null;
  const session = value.session as AttemptSession;
  if (typeof session.id !== 'number') return null;
  return {
    session,
    activity: isRecord(value.activity) ? (value.activity as AttemptActivity) : null,
    offsetMs:
      typeof value.offsetMs === 'number' && Number.isFinite(value.offsetMs) ? value.offsetMs : 0,
  };
}

/**
 * The unsent answers after a save was acknowledged: a key leaves only while it still holds the
 * value that save carried, so a key changed again while the save was out stays.
 */
export function withoutAcknowledged(unsent: AnswerMap, sent: AnswerMap): AnswerMap {
  const left: AnswerMap = {};
  for (const [key, value] of Object.entries(unsent)) {
    if (!Object.prototype.hasOwnProperty.call(sent, key) || sent[key] !== value) left[key] = value;
  }
  return left;
}

export const isClosed = (session: AttemptSession | null | undefined): boolean =>
  session?.status === 'submitted' || session?.status === 'expired';

export const DRAFTS_CHANGED = 'DRAFTS_CHANGED';
const CLOSED_CODES = ['ATTEMPT_SUBMITTED', 'ATTEMPT_EXPIRED'];

/**
 * What a failed save calls for.
 * - stale: another tab or device saved since the base; the service's current session is given.
 * - closed: the attempt was submitted or expired; nothing more is to be sent.
 * - retry: it failed in transit or the service failed; try again later.
 * - refused: the service said no; the next change tries again.
 */
export type SaveFailure =
  | { kind: 'stale'; session: AttemptSession }
  | { kind: 'closed' }
  | { kind: 'retry'; transport: boolean }
  | { kind: 'refused' };

export function saveFailure(failure: unknown): SaveFailure {
  if (isTransportFailure(failure)) return { kind: 'retry', transport: true };
  if (!isApiError(failure)) return { kind: 'refused' };
  if (failure.status === 409 && CLOSED_CODES.includes(failure.code)) return { kind: 'closed' };
  const session = failure.details.session;
  if (failure.status === 409 && failure.code === DRAFTS_CHANGED && isRecord(session)) {
    return { kind: 'stale', session: session as AttemptSession };
  }
  if (failure.status >= 500) return { kind: 'retry', transport: false };
  return { kind: 'refused' };
}

/** Over a stale base: the student's unsent answers over the drafts the service holds now. */
export function answersOverStale(current: AttemptSession, unsent: AnswerMap): AnswerMap {
  return { ...answerMapOf(current.draftAnswers), ...unsent };
}

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 30_000;

/** 2 s after the first failure, doubling with each further one, never past 30 s. */
export function retryDelayMs(failures: number): number {
  const doublings = Math.max(0, Math.floor(failures) - 1);
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(doublings, 10));
}

export const countAnswers = (drafts: readonly StoredDraft[]): number =>
  drafts.reduce((count, draft) => count + Object.keys(draft.answers).length, 0);

export const SIGN_OUT_TITLE = 'Sign out with unsaved answers?';

export function signOutMessage(count: number): string {
  return count === 1
    ? '1 answer is not yet saved. It stays on this device and is sent when you sign in again.'
    : `${count} answers are not yet saved. They stay on this device and are sent when you sign in again.`;
}
