import type { AppContext } from '../context';
import { batchedPerTurn, keyLists, placeholders } from '../db/batches';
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
import type { DraftMarks } from '@lodestar/contracts/constants';
import { readAnswerKey } from './content';
import { oldestOpenDeadline } from './deadlines';
import { keptMarks, markablePassages } from './draft-marks';
import { ApiFailure, notFound } from './errors';
import type { AnswerKeyEntry } from './payloads';
import { acceptAnswers, type AnswerMap } from './scoring';

// The autosave path: one statement for a whole batch of saves, which checks each one's owner,
// status, deadline and, when the app names the drafts it saw, their revision, as it writes. A
// statement per save cost a round trip each to PostgreSQL, which is what limited a process.
// A values list names its columns column1…column5 on both engines: attempt, student, answers,
// the base revision and the marks (null: kept as they are), typed, as PostgreSQL would otherwise
// read them as text.
const SAVE_ROW = '(CAST(? AS INTEGER), CAST(? AS INTEGER), ?, CAST(? AS INTEGER), CAST(? AS TEXT))';

function saveStatement(rows: number): string {
  const values = Array.from({ length: rows }, () => SAVE_ROW).join(', ');
  return `UPDATE attempts
    SET draft_answers_json = v.column3, draft_marks_json = COALESCE(v.column5, draft_marks_json),
      last_saved_at = ?, draft_revision = draft_revision + 1
    FROM (VALUES ${values}) AS v
    WHERE attempts.id = v.column1 AND attempts.student_id = v.column2
      AND attempts.status = 'in_progress'
      AND (attempts.expires_at IS NULL OR attempts.expires_at >= ?)
      AND (v.column4 IS NULL OR attempts.draft_revision = v.column4)
    RETURNING ${SESSION_COLUMNS}`;
}

/** Rows per statement: well under either engine's limit on bound values. */
const MAX_ROWS = 200;

interface PendingSave {
  studentId: number;
  attemptId: number;
  answersJson: string;
  /** Null when the save carried none: an older app build's, which keeps the stored marks. */
  marksJson: string | null;
  /** The revision the app's drafts were based on; none takes the save whatever came before. */
  baseRevision: number | undefined;
}

/**
 * Group commit: the saves that arrive while the event loop is busy are written together, in one
 * statement where they can be, so one disk flush covers all of them, and each is answered only after that flush. The database
 * is opened with synchronous FULL, so an acknowledged save survives a crash.
 */
const queueSave = batchedPerTurn(async (ctx: AppContext, batch: PendingSave[]) => {
  const now = ctx.now();
  const savedAt = now.toISOString();
  const oldestDeadline = oldestOpenDeadline(now, ctx.config.attemptGraceSeconds);
  // Written in attempt order, so two processes saving the same attempts lock them in one order.
  // The sort is stable: two saves of one attempt keep their order, and the later one stays (or,
  // made on the same revision, is refused).
  const order = batch
    .map((_, index) => index)
    .sort((a, b) => batch[a]!.attemptId - batch[b]!.attemptId);
  const writes = statements(batch, order);
  const write = async (db: Db) => {
    const saved: (SessionRow | undefined)[] = [];
    for (const statement of writes) {
      const params = statement.flatMap((index) => {
        const pending = batch[index]!;
        return [
          pending.attemptId,
          pending.studentId,
          pending.answersJson,
          pending.baseRevision ?? null,
          pending.marksJson,
        ];
      });
      const rows = await db.all<SessionRow>(saveStatement(statement.length), [
        savedAt,
        ...params,
        oldestDeadline,
      ]);
      // Within one statement each attempt appears once, so its id names its save.
      const byAttempt = new Map(rows.map((row) => [row.id, row]));
      for (const index of statement) saved[index] = byAttempt.get(batch[index]!.attemptId);
    }
    return saved;
  };
  // One statement is a transaction of its own, and spares PostgreSQL the BEGIN and COMMIT.
  return writes.length === 1 ? write(ctx.db) : ctx.db.transaction(write);
});

/**
 * The batch cut into statements in which no attempt appears twice, in attempt order: a second
 * save of one attempt goes into a later statement, so it is written after the first (and, made on
 * the same revision, refused), as it would be had it come a moment later.
 */
function statements(batch: readonly PendingSave[], order: readonly number[]): number[][] {
  const rounds: number[][] = [];
  const seen = new Map<number, number>();
  for (const index of order) {
    const attemptId = batch[index]!.attemptId;
    const round = seen.get(attemptId) ?? 0;
    seen.set(attemptId, round + 1);
    (rounds[round] ??= []).push(index);
  }
  return rounds.flatMap((round) =>
    Array.from({ length: Math.ceil(round.length / MAX_ROWS) }, (_, n) =>
      round.slice(n * MAX_ROWS, (n + 1) * MAX_ROWS),
    ),
  );
}

/** What a save keeps of an item's attempt: its answer key, and the passages that can be marked. */
interface DraftRules {
  answerKey: AnswerKeyEntry[];
  passages: Set<number>;
}

// A version's answer key never changes once written (a changed item gets a new version), so each
// process keeps the rules it has read, by item and version: an autosave then reads one small row,
// not the key, before it writes.
const answerKeys = new WeakMap<Db, Map<string, Promise<DraftRules>>>();

async function readDraftRules(ctx: AppContext, of: AttemptOf): Promise<DraftRules> {
  const answerKey = await readAnswerKey(ctx, of.itemId, of.version);
  const item = await ctx.db.get<{ module_type: string; payload_json: string }>(
    `SELECT c.module_type, COALESCE(v.payload_json, c.payload_json) AS payload_json
       FROM content_items c
       LEFT JOIN content_item_versions v ON v.content_item_id = c.id AND v.version = ?
      WHERE c.id = ?`,
    [of.version, of.itemId],
  );
  return {
    answerKey,
    passages: item ? markablePassages(item.module_type, item.payload_json) : new Set(),
  };
}

interface AttemptOf {
  itemId: number;
  version: number;
}

// The item each attempt is of, for the attempts saved together, in one query.
const itemsOfAttempts = batchedPerTurn(
  async (ctx: AppContext, asked: { attemptId: number; studentId: number }[]) => {
    interface Row {
      id: number;
      student_id: number;
      content_item_id: number;
      content_version: number;
    }
    const byId = new Map<number, Row>();
    for (const ids of keyLists(asked.map((entry) => entry.attemptId))) {
      const rows = await ctx.db.all<Row>(
        `SELECT id, student_id, content_item_id, content_version FROM attempts
          WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
      for (const row of rows) byId.set(row.id, row);
    }
    return asked.map(({ attemptId, studentId }): AttemptOf | null => {
      const row = byId.get(attemptId);
      return row?.student_id === studentId
        ? { itemId: row.content_item_id, version: row.content_version }
        : null;
    });
  },
);

/** The rules of the student's own attempt: which answers and marks are kept, and how long. */
async function attemptDraftRules(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
): Promise<DraftRules> {
  const of = await itemsOfAttempts(ctx, { attemptId, studentId });
  // Someone else's attempt reads as missing, as everywhere else.
  if (of === null) throw notFound('We could not find that attempt.');
  const cacheKey = `${of.itemId}:${of.version}`;
  let keys = answerKeys.get(ctx.db);
  if (!keys) {
    keys = new Map();
    answerKeys.set(ctx.db, keys);
  }
  let key = keys.get(cacheKey);
  if (!key) {
    key = readDraftRules(ctx, of);
    keys.set(cacheKey, key);
    // A failed read is not kept: the next save reads again.
    key.catch(() => keys.delete(cacheKey));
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
 * Replaces the draft answers of an open attempt, and its marks when given; answers once the save
 * is on disk. With a base revision, only drafts still at that revision are replaced.
 */
export async function saveDraft(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: AnswerMap,
  baseRevision?: number,
  marks?: DraftMarks,
) {
  const rules = await attemptDraftRules(ctx, studentId, attemptId);
  const kept = acceptAnswers(rules.answerKey, answers);
  const saved = await queueSave(ctx, {
    studentId,
    attemptId,
    answersJson: JSON.stringify(kept),
    marksJson: marks ? JSON.stringify(keptMarks(rules.answerKey, rules.passages, marks)) : null,
    baseRevision,
  });
  if (saved) return { session: sessionView(ctx, saved, kept) };
  // Not saved: find out why, for a message the student can act on.
  const row = await ownAttempt(ctx, studentId, attemptId);
  if (row.status === 'in_progress' && baseRevision !== undefined) throw draftsChanged(ctx, row);
  throw notOpenFailure(row.status);
}
