import { inTransaction, type AppContext } from '../context';
import { parseAnswers, type AttemptRow } from './attempt-records';
import { readAnswerKey } from './content';
import { isPastGrace, oldestOpenDeadline } from './deadlines';
import { notFound } from './errors';
import { isWritingKey } from './writing-answers';
import { completeLinkedSteps } from './journey';
import {
  detailsToStore,
  keyedAnswers,
  scoreAnswers,
  type AnswerMap,
  type ScoredResult,
} from './scoring';

const SQL = {
  byId: 'SELECT * FROM attempts WHERE id = ?',
  overdue: `SELECT * FROM attempts
    WHERE student_id = ? AND status = 'in_progress' AND expires_at IS NOT NULL AND expires_at < ?
    ORDER BY id`,
  expire: `UPDATE attempts SET status = 'expired'
    WHERE id = ? AND status = 'in_progress' AND draft_revision = ?`,
  // Only the closing that finds the attempt open, with the drafts it scored, closes it: another
  // submission, the deadline or a save in the meantime leaves it to be read again. The answers
  // stay where the drafts were, once; submitted_answers_json is no longer written.
  submit: `UPDATE attempts SET status = 'submitted', submitted_at = ?,
      draft_answers_json = ?, score = ?, total_questions = ?, percentage = ?, result_json = ?,
      journey_updated = 0, submitted_automatically = ?
    WHERE id = ? AND status = 'in_progress' AND draft_revision = ?`,
  journeyUpdated: 'UPDATE attempts SET journey_updated = 1 WHERE id = ?',
  // Writing is not scored here: the closed attempt waits for a teacher, once.
  awaitReview: `INSERT INTO writing_submissions (attempt_id, student_id, content_item_id, submitted_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (attempt_id) DO NOTHING`,
};

const UNSCORED: ScoredResult = { score: 0, totalQuestions: 0, percentage: 0, details: [] };

export interface Closed {
  /** The answers as stored: those that name a question of the activity. */
  answers: AnswerMap;
  result: ScoredResult;
  journeyUpdated: boolean;
}

/**
 * Scores `answers` and closes the attempt as `row` shows it, completing its Study Journey step.
 * Null when the attempt changed since `row` was read; nothing is then written.
 */
export async function closeAttempt(
  tx: AppContext,
  row: AttemptRow,
  answers: AnswerMap,
  close: { submittedAt: string; automatically: boolean },
): Promise<Closed | null> {
  const answerKey = await readAnswerKey(tx, row.content_item_id, row.content_version);
  const kept = keyedAnswers(answerKey, answers);
  const written = isWritingKey(answerKey);
  const result = written ? UNSCORED : scoreAnswers(answerKey, kept);
  const closed = await tx.db.run(SQL.submit, [
    close.submittedAt,
    JSON.stringify(kept),
    written ? null : result.score,
    written ? null : result.totalQuestions,
    written ? null : result.percentage,
    written ? null : JSON.stringify({ details: detailsToStore(result.details) }),
    close.automatically ? 1 : 0,
    row.id,
    row.draft_revision,
  ]);
  if (closed.changes === 0) return null;
  if (written) {
    await tx.db.run(SQL.awaitReview, [
      row.id,
      row.student_id,
      row.content_item_id,
      close.submittedAt,
    ]);
  }
  const journeyUpdated = await completeLinkedSteps(tx, row.student_id, {
    kind: 'content',
    contentItemId: row.content_item_id,
  });
  if (journeyUpdated) await tx.db.run(SQL.journeyUpdated, [row.id]);
  return { answers: kept, result, journeyUpdated };
}

/**
 * An open attempt past its deadline and grace is closed as it stands: submitted with its saved
 * drafts, dated at the deadline, when it holds any; expired when nothing was ever saved.
 */
export async function settleExpiry(ctx: AppContext, row: AttemptRow): Promise<AttemptRow> {
  if (
    row.status !== 'in_progress' ||
    !isPastGrace(row.expires_at, ctx.now(), ctx.config.attemptGraceSeconds)
  ) {
    return row;
  }
  return inTransaction(ctx, async (tx) => {
    let current = row;
    // Read again until closed: here, by another request, or after a save that was taken just
    // before the grace ran out and landed after `row` was read. None is taken after it.
    while (current.status === 'in_progress') {
      const drafts = parseAnswers(current.draft_answers_json);
      if (Object.keys(drafts).length === 0 && current.last_saved_at === null) {
        await tx.db.run(SQL.expire, [current.id, current.draft_revision]);
      } else {
        await closeAttempt(tx, current, drafts, {
          submittedAt: current.expires_at!,
          automatically: true,
        });
      }
      current = (await tx.db.get<AttemptRow>(SQL.byId, [current.id]))!;
    }
    return current;
  });
}

/** Loads the student's own attempt, closing it first once its deadline and grace have passed. */
export async function ownAttempt(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
): Promise<AttemptRow> {
  const row = await ctx.db.get<AttemptRow>(SQL.byId, [attemptId]);
  // Someone else's attempt reads as missing, so ids reveal nothing.
  if (!row || row.student_id !== studentId) throw notFound('We could not find that attempt.');
  return settleExpiry(ctx, row);
}

/** Closes every attempt of the student that is past its deadline and grace, before a listing. */
export async function settleOverdueAttempts(ctx: AppContext, studentId: number): Promise<void> {
  const oldest = oldestOpenDeadline(ctx.now(), ctx.config.attemptGraceSeconds);
  for (const row of await ctx.db.all<AttemptRow>(SQL.overdue, [studentId, oldest])) {
    await settleExpiry(ctx, row);
  }
}
