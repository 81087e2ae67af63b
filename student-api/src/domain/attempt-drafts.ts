import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ownAttempt } from './attempt-closing';
import {
  notOpenFailure,
  parseAnswers,
  SESSION_COLUMNS,
  sessionView,
  type AttemptRow,
  type SessionRow,
} from './attempt-records';
import { readAnswerKey } from './content';
import { oldestOpenDeadline } from './deadlines';
import { ApiFailure, notFound } from './errors';
import type { AnswerKeyEntry } from './payloads';
import { acceptAnswers, type AnswerMap } from './scoring';

// The autosave path: one statement that checks owner, status, deadline and, when the app names
// the drafts it saw, their revision, as it writes.
const SAVE = `UPDATE attempts
    SET draft_answers_json = ?, last_saved_at = ?, draft_revision = draft_revision + 1
    WHERE id = ? AND student_id = ? AND status = 'in_progress'
      AND (expires_at IS NULL OR expires_at >= ?)`;
const SQL = {
  itemOf: 'SELECT content_item_id FROM attempts WHERE id = ? AND student_id = ?',
  save: `${SAVE} RETURNING ${SESSION_COLUMNS}`,
  saveOnRevision: `${SAVE} AND draft_revision = ? RETURNING ${SESSION_COLUMNS}`,
};

interface PendingSave {
  studentId: number;
  attemptId: number;
  answersJson: string;
  /** The revision the app's drafts were based on; none takes the save whatever came before. */
  baseRevision: number | undefined;
  resolve: (saved: SessionRow | undefined) => void;
  reject: (error: unknown) => void;
}

const pendingSaves = new WeakMap<Db, PendingSave[]>();

/**
 * Group commit: the saves that arrive while the event loop is busy are written in one transaction,
 * so one disk flush covers all of them, and each is answered only after that flush. The database
 * is opened with synchronous FULL, so an acknowledged save survives a crash.
 */
function queueSave(ctx: AppContext, save: Omit<PendingSave, 'resolve' | 'reject'>) {
  return new Promise<SessionRow | undefined>((resolve, reject) => {
    let queue = pendingSaves.get(ctx.db);
    if (!queue) {
      queue = [];
      pendingSaves.set(ctx.db, queue);
    }
    queue.push({ ...save, resolve, reject });
    if (queue.length === 1) setImmediate(() => void flushSaves(ctx));
  });
}

async function flushSaves(ctx: AppContext) {
  const batch = pendingSaves.get(ctx.db) ?? [];
  pendingSaves.delete(ctx.db);
  if (batch.length === 0) return;
  const now = ctx.now();
  const savedAt = now.toISOString();
  const oldestDeadline = oldestOpenDeadline(now, ctx.config.attemptGraceSeconds);
  // Written in attempt order, so two processes saving the same attempts lock them in one order.
  // The sort is stable: two saves of one attempt keep their order, and the later one stays (or,
  // made on the same revision, is refused).
  const order = batch
    .map((_, index) => index)
    .sort((a, b) => batch[a]!.attemptId - batch[b]!.attemptId);
  let results: (SessionRow | undefined)[];
  try {
    results = await ctx.db.transaction(async (tx) => {
      const saved: (SessionRow | undefined)[] = [];
      for (const index of order) {
        const pending = batch[index]!;
        const params = [
          pending.answersJson,
          savedAt,
          pending.attemptId,
          pending.studentId,
          oldestDeadline,
        ];
        saved[index] =
          pending.baseRevision === undefined
            ? await tx.get<SessionRow>(SQL.save, params)
            : await tx.get<SessionRow>(SQL.saveOnRevision, [...params, pending.baseRevision]);
      }
      return saved;
    });
  } catch (error) {
    for (const pending of batch) pending.reject(error);
    return;
  }
  batch.forEach((pending, index) => pending.resolve(results[index]));
}

// An item's answer key is written once, when the item is added, so each process keeps the keys
// it has read: an autosave then reads one small row, not the key, before it writes.
const answerKeys = new WeakMap<Db, Map<number, Promise<AnswerKeyEntry[]>>>();

/** The answer key of the student's own attempt: it says which answers are kept, and how long. */
async function attemptAnswerKey(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
): Promise<AnswerKeyEntry[]> {
  const row = await ctx.db.get<{ content_item_id: number }>(SQL.itemOf, [attemptId, studentId]);
  // Someone else's attempt reads as missing, as everywhere else.
  if (!row) throw notFound('We could not find that attempt.');
  let keys = answerKeys.get(ctx.db);
  if (!keys) {
    keys = new Map();
    answerKeys.set(ctx.db, keys);
  }
  let key = keys.get(row.content_item_id);
  if (!key) {
    key = readAnswerKey(ctx, row.content_item_id);
    keys.set(row.content_item_id, key);
    // A failed read is not kept: the next save reads again.
    key.catch(() => keys.delete(row.content_item_id));
  }
  return key;
}

const DRAFTS_CHANGED =
  'Your answers were changed on another device. They have been combined; please check them.';

/** The app combines its answers with the ones held here and saves again on their revision. */
function draftsChanged(ctx: AppContext, row: AttemptRow): ApiFailure {
  return new ApiFailure(409, 'DRAFTS_CHANGED', DRAFTS_CHANGED, {
    session: sessionView(ctx, row, parseAnswers(row.draft_answers_json)),
  });
}

/**
 * Replaces the draft answers of an open attempt; answers once the save is on disk. With a base
 * revision, only drafts still at that revision are replaced.
 */
export async function saveDraft(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: AnswerMap,
  baseRevision?: number,
) {
  const kept = acceptAnswers(await attemptAnswerKey(ctx, studentId, attemptId), answers);
  const saved = await queueSave(ctx, {
    studentId,
    attemptId,
    answersJson: JSON.stringify(kept),
    baseRevision,
  });
  if (saved) return { session: sessionView(ctx, saved, kept) };
  // Not saved: find out why, for a message the student can act on.
  const row = await ownAttempt(ctx, studentId, attemptId);
  if (row.status === 'in_progress' && baseRevision !== undefined) throw draftsChanged(ctx, row);
  throw notOpenFailure(row.status);
}
