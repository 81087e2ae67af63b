import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ApiFailure, badRequest, conflict, notFound } from './errors';
import {
  ATTEMPT_MODULES,
  findAnyItem,
  findPublishedItem,
  itemSummary,
  levelText,
  readAnswerKey,
  type ContentRow,
} from './content';
import { getStudent } from './accounts';
import { estimateBand } from './bands';
import { deadlineFor, isPastGrace, oldestOpenDeadline } from './deadlines';
import { completeLinkedSteps } from './journey';
import { scoreAnswers, type AnswerMap, type ScoredResult } from './scoring';

interface AttemptRow {
  id: number;
  student_id: number;
  content_item_id: number;
  status: string;
  draft_answers_json: string;
  started_at: string;
  expires_at: string | null;
  last_saved_at: string | null;
  submitted_at: string | null;
  score: number | null;
  total_questions: number | null;
  percentage: number | null;
  result_json: string | null;
  journey_updated: number;
}

const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    byId: db.prepare('SELECT * FROM attempts WHERE id = ?'),
    openFor: db.prepare(
      `SELECT * FROM attempts WHERE student_id = ? AND content_item_id = ? AND status = 'in_progress'`,
    ),
    insert: db.prepare(
      `INSERT INTO attempts (student_id, content_item_id, status, draft_answers_json, started_at, expires_at)
       VALUES (?, ?, 'in_progress', '{}', ?, ?) RETURNING *`,
    ),
    expire: db.prepare(
      `UPDATE attempts SET status = 'expired' WHERE id = ? AND status = 'in_progress'`,
    ),
    // The autosave path: one statement that checks owner, status and deadline as it writes.
    save: db.prepare(
      `UPDATE attempts SET draft_answers_json = ?, last_saved_at = ?
       WHERE id = ? AND student_id = ? AND status = 'in_progress'
         AND (expires_at IS NULL OR expires_at >= ?)
       RETURNING id, status, expires_at, last_saved_at`,
    ),
    submit: db.prepare(
      `UPDATE attempts SET status = 'submitted', submitted_at = ?, submitted_answers_json = ?,
         draft_answers_json = ?, score = ?, total_questions = ?, percentage = ?, result_json = ?,
         journey_updated = ?
       WHERE id = ? AND status = 'in_progress'`,
    ),
  };
}

function attemptStatements(db: Db) {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statements.set(db, prepared);
  }
  return prepared;
}

const ATTEMPT_NOT_FOUND = 'We could not find that attempt.';

function parseAnswers(json: string): AnswerMap {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnswerMap) : {};
  } catch {
    return {};
  }
}

/** Loads the student's own attempt, marking it expired once its deadline and grace have passed. */
function ownAttempt(ctx: AppContext, studentId: number, attemptId: number): AttemptRow {
  const prepared = attemptStatements(ctx.db);
  const row = prepared.byId.get(attemptId) as AttemptRow | undefined;
  // Someone else's attempt reads as missing, so ids reveal nothing.
  if (!row || row.student_id !== studentId) throw notFound(ATTEMPT_NOT_FOUND);
  return settleExpiry(ctx, row);
}

function settleExpiry(ctx: AppContext, row: AttemptRow): AttemptRow {
  if (
    row.status === 'in_progress' &&
    isPastGrace(row.expires_at, ctx.now(), ctx.config.attemptGraceSeconds)
  ) {
    attemptStatements(ctx.db).expire.run(row.id);
    return { ...row, status: 'expired' };
  }
  return row;
}

function sessionView(
  ctx: AppContext,
  row: Pick<
    AttemptRow,
    | 'id'
    | 'content_item_id'
    | 'status'
    | 'started_at'
    | 'expires_at'
    | 'last_saved_at'
    | 'submitted_at'
  >,
  draftAnswers: AnswerMap,
) {
  return {
    id: row.id,
    contentItemId: row.content_item_id,
    status: row.status,
    draftAnswers,
    serverTime: ctx.now().toISOString(),
    startedAt: row.started_at,
    expiresAt: row.expires_at,
    lastSavedAt: row.last_saved_at,
    submittedAt: row.submitted_at,
  };
}

function activityView(item: ContentRow) {
  return {
    ...itemSummary(item, undefined),
    levelCode: levelText(item),
    latestAttempt: undefined,
    payload: JSON.parse(item.payload_json) as unknown,
    mediaUrl: item.media_url ?? '',
  };
}

function itemForAttempt(ctx: AppContext, contentItemId: number): ContentRow {
  const row = findAnyItem(ctx, contentItemId);
  if (!row) throw notFound('We could not find that activity.');
  return row;
}

/** Resumes the student's open attempt for the item, or starts one. */
export function startAttempt(ctx: AppContext, studentId: number, contentItemId: number) {
  return ctx.db
    .transaction(() => {
      const item = findPublishedItem(ctx, contentItemId);
      if (!item) throw notFound('We could not find that activity.');
      if (!ATTEMPT_MODULES.includes(item.module_type)) {
        throw badRequest(
          'This activity does not run as a timed or scored attempt.',
          'NOT_AN_ATTEMPT',
        );
      }
      const prepared = attemptStatements(ctx.db);
      const open = prepared.openFor.get(studentId, contentItemId) as AttemptRow | undefined;
      if (open) {
        const settled = settleExpiry(ctx, open);
        if (settled.status === 'in_progress') {
          return {
            resumed: true,
            session: sessionView(ctx, settled, parseAnswers(settled.draft_answers_json)),
            activity: activityView(item),
          };
        }
      }
      const now = ctx.now();
      const created = prepared.insert.get(
        studentId,
        contentItemId,
        now.toISOString(),
        deadlineFor(now, item.duration_minutes)?.toISOString() ?? null,
      ) as AttemptRow;
      return {
        resumed: false,
        session: sessionView(ctx, created, {}),
        activity: activityView(item),
      };
    })
    .immediate();
}

export function getAttempt(ctx: AppContext, studentId: number, attemptId: number) {
  const row = ownAttempt(ctx, studentId, attemptId);
  const answers = parseAnswers(row.draft_answers_json);
  return {
    session: sessionView(ctx, row, answers),
    activity: activityView(itemForAttempt(ctx, row.content_item_id)),
  };
}

type SavedRow = Pick<AttemptRow, 'id' | 'status' | 'expires_at' | 'last_saved_at'>;

interface PendingSave {
  studentId: number;
  attemptId: number;
  answers: AnswerMap;
  answersJson: string;
  resolve: (saved: SavedRow | undefined) => void;
  reject: (error: unknown) => void;
}

const pendingSaves = new WeakMap<Db, PendingSave[]>();

/**
 * Group commit: the saves that arrive while the event loop is busy are written in one transaction,
 * so one disk flush covers all of them, and each is answered only after that flush. The database
 * is opened with synchronous FULL, so an acknowledged save survives a crash.
 */
function queueSave(ctx: AppContext, save: Omit<PendingSave, 'resolve' | 'reject'>) {
  return new Promise<SavedRow | undefined>((resolve, reject) => {
    let queue = pendingSaves.get(ctx.db);
    if (!queue) {
      queue = [];
      pendingSaves.set(ctx.db, queue);
    }
    queue.push({ ...save, resolve, reject });
    if (queue.length === 1) setImmediate(() => flushSaves(ctx));
  });
}

function flushSaves(ctx: AppContext) {
  const batch = pendingSaves.get(ctx.db) ?? [];
  pendingSaves.delete(ctx.db);
  if (batch.length === 0) return;
  const now = ctx.now();
  const savedAt = now.toISOString();
  const oldestDeadline = oldestOpenDeadline(now, ctx.config.attemptGraceSeconds);
  const { save } = attemptStatements(ctx.db);
  let results: (SavedRow | undefined)[];
  try {
    results = ctx.db
      .transaction(() =>
        batch.map(
          (pending) =>
            save.get(
              pending.answersJson,
              savedAt,
              pending.attemptId,
              pending.studentId,
              oldestDeadline,
            ) as SavedRow | undefined,
        ),
      )
      .immediate();
  } catch (error) {
    for (const pending of batch) pending.reject(error);
    return;
  }
  batch.forEach((pending, index) => pending.resolve(results[index]));
}

/** Replaces the draft answers of an open attempt; answers once the save is on disk. */
export async function saveDraft(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: AnswerMap,
) {
  const saved = await queueSave(ctx, {
    studentId,
    attemptId,
    answers,
    answersJson: JSON.stringify(answers),
  });
  if (saved) {
    return {
      session: {
        id: saved.id,
        status: saved.status,
        draftAnswers: answers,
        serverTime: ctx.now().toISOString(),
        expiresAt: saved.expires_at,
        lastSavedAt: saved.last_saved_at,
      },
    };
  }
  // Not saved: find out why, for a message the student can act on.
  const row = ownAttempt(ctx, studentId, attemptId);
  throw notOpenFailure(row.status);
}

function notOpenFailure(status: string): ApiFailure {
  if (status === 'submitted') {
    return conflict('This attempt has already been submitted.', 'ATTEMPT_SUBMITTED');
  }
  if (status === 'expired') {
    return conflict('The time for this attempt has run out.', 'ATTEMPT_EXPIRED');
  }
  return conflict('This attempt is no longer open.', 'ATTEMPT_CLOSED');
}

interface SubmissionResponse {
  session: ReturnType<typeof sessionView>;
  result: ScoredResult & { bandEstimate: string | null };
  journeyUpdated: boolean;
}

/** Worked out from what is stored, so every attempt scored before has one too. */
function bandEstimateOf(
  ctx: AppContext,
  studentId: number,
  moduleType: string,
  result: Pick<ScoredResult, 'score' | 'totalQuestions'>,
): string | null {
  return estimateBand({
    moduleType,
    ieltsType: getStudent(ctx, studentId).ielts_type,
    score: result.score,
    totalQuestions: result.totalQuestions,
  });
}

function storedResult(row: AttemptRow): ScoredResult {
  const stored = JSON.parse(row.result_json ?? '{}') as { details?: ScoredResult['details'] };
  return {
    score: row.score ?? 0,
    totalQuestions: row.total_questions ?? 0,
    percentage: row.percentage ?? 0,
    details: stored.details ?? [],
  };
}

/** Scores and closes the attempt. A repeated submission answers the first one's result. */
export function submitAttempt(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: AnswerMap,
): SubmissionResponse {
  return ctx.db
    .transaction((): SubmissionResponse => {
      const row = ownAttempt(ctx, studentId, attemptId);
      const { module_type: moduleType } = itemForAttempt(ctx, row.content_item_id);
      if (row.status === 'submitted') {
        const stored = storedResult(row);
        return {
          session: sessionView(ctx, row, parseAnswers(row.draft_answers_json)),
          result: { ...stored, bandEstimate: bandEstimateOf(ctx, studentId, moduleType, stored) },
          journeyUpdated: row.journey_updated === 1,
        };
      }
      if (row.status !== 'in_progress') throw notOpenFailure(row.status);
      const result = scoreAnswers(readAnswerKey(ctx, row.content_item_id), answers);
      const journeyUpdated = completeLinkedSteps(ctx, studentId, {
        kind: 'content',
        contentItemId: row.content_item_id,
      });
      const submittedAt = ctx.now().toISOString();
      const answersJson = JSON.stringify(answers);
      attemptStatements(ctx.db).submit.run(
        submittedAt,
        answersJson,
        answersJson,
        result.score,
        result.totalQuestions,
        result.percentage,
        JSON.stringify({ details: result.details }),
        journeyUpdated ? 1 : 0,
        row.id,
      );
      return {
        session: sessionView(
          ctx,
          { ...row, status: 'submitted', submitted_at: submittedAt },
          answers,
        ),
        result: { ...result, bandEstimate: bandEstimateOf(ctx, studentId, moduleType, result) },
        journeyUpdated,
      };
    })
    .immediate();
}

export function getAttemptResult(ctx: AppContext, studentId: number, attemptId: number) {
  const row = ownAttempt(ctx, studentId, attemptId);
  if (row.status !== 'submitted') {
    throw conflict('This attempt has not been submitted yet.', 'ATTEMPT_NOT_SUBMITTED');
  }
  const item = itemForAttempt(ctx, row.content_item_id);
  const result = storedResult(row);
  return {
    attempt: {
      id: row.id,
      contentItemId: row.content_item_id,
      title: item.title,
      moduleType: item.module_type,
      status: row.status,
      startedAt: row.started_at,
      submittedAt: row.submitted_at,
      score: result.score,
      totalQuestions: result.totalQuestions,
      percentage: result.percentage,
      bandEstimate: bandEstimateOf(ctx, studentId, item.module_type, result),
      result: { details: result.details },
    },
  };
}
