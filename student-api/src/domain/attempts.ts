/*
 * Runs the life of a student's attempt at an item: start or resume, read, submit, and read the
 * result. Starting and submitting each run in one transaction, and both expect other requests to
 * touch the same attempt, so each re-reads it when its own write finds nothing to change. The row
 * in `attempts` is the shared state: it holds the drafts, marks, deadline, status and score, plus
 * the content version by which the item and answer key are looked up again. Results read back
 * later are rebuilt from that row, while band estimates are computed afresh each time.
 */
import { inTransaction, type AppContext } from '../context';
import { closeAttempt, ownAttempt, settleExpiry } from './attempt-closing';
import {
  notOpenFailure,
  parseAnswers,
  sessionView,
  type AttemptRow,
  type SessionView,
} from './attempt-records';
import { badRequest, conflict, notFound } from './errors';
import {
  findItemAtVersion,
  findPublishedItem,
  isAttemptModule,
  itemSummary,
  levelText,
  readAnswerKey,
  type ContentRow,
} from './content';
import { estimateBand } from './bands';
import { extraTimeOf } from './access-arrangements';
import { deadlineFor } from './deadlines';
import { keptMarks, markablePassages } from './draft-marks';
import type { DraftMarks } from '@lodestar/contracts/constants';
import {
  acceptAnswers,
  detailsWithAnswers,
  type AnswerMap,
  type ScoredResult,
  type StoredDetail,
} from './scoring';
import { attemptStartRule, takeAllowance } from './usage-limits';

/**
 * The insert's conflict target repeats the condition `status = 'in_progress'`, so closed attempts
 * at the same item do not block a new one. When it does conflict, DO NOTHING makes RETURNING yield
 * no row, which is how `startAttempt` learns that it lost the race.
 */
const SQL = {
  openFor: `SELECT * FROM attempts WHERE student_id = ? AND content_item_id = ? AND status = 'in_progress'`,
  // A start that meets another one's open attempt (another request, another process) adds none.
  marks: 'UPDATE attempts SET draft_marks_json = ? WHERE id = ?',
  insert: `INSERT INTO attempts (student_id, content_item_id, status, draft_answers_json, started_at,
      expires_at, content_version, extra_time_percent)
    VALUES (?, ?, 'in_progress', '{}', ?, ?, ?, ?)
    ON CONFLICT (student_id, content_item_id) WHERE status = 'in_progress' DO NOTHING
    RETURNING *`,
};

/**
 * Parses the stored payload on every call, so malformed JSON throws here. A missing media URL goes
 * out as an empty string, never null.
 */
function activityView(item: ContentRow) {
  return {
    ...itemSummary(item, undefined),
    levelCode: levelText(item),
    payload: JSON.parse(item.payload_json) as unknown,
    mediaUrl: item.media_url ?? '',
  };
}

/** The item as the attempt began on it. */
async function itemForAttempt(ctx: AppContext, attempt: AttemptRow): Promise<ContentRow> {
  // Looks up by the version stored on the attempt, so a later edition of the item does not change
  // the questions under an attempt already begun.
  const row = await findItemAtVersion(ctx, attempt.content_item_id, attempt.content_version);
  if (!row) throw notFound('We could not find that activity.');
  return row;
}

/** Which items a caller starts attempts of, and when each one's time is up. */
export interface AttemptDoor {
  takes(item: ContentRow): boolean;
  /** `extraTimePercent`: the student's access arrangement. */
  deadline(item: ContentRow, now: Date, extraTimePercent: number): Date | null;
}

/** The app's: timed and scored practice. */
export const APP_ATTEMPTS: AttemptDoor = {
  takes: (item) => isAttemptModule(item.module_type),
  deadline: (item, now, extraTimePercent) =>
    deadlineFor(now, item.duration_minutes, extraTimePercent),
};

/** Resumes the student's open attempt for the item, or starts one. */
export function startAttempt(
  ctx: AppContext,
  studentId: number,
  contentItemId: number,
  door: AttemptDoor = APP_ATTEMPTS,
) {
  return inTransaction(ctx, async (tx) => {
    const item = await findPublishedItem(tx, contentItemId);
    if (!item) throw notFound('We could not find that activity.');
    if (!door.takes(item)) {
      throw badRequest(
        'This activity does not run as a timed or scored attempt.',
        'NOT_AN_ATTEMPT',
      );
    }
    // Settling comes before the status check: an attempt whose time has run out comes back closed,
    // gives null here, and lets the start go on to open a fresh one. With no open attempt,
    // `settled` is undefined and the answer is null too.
    const resume = async () => {
      const open = await tx.db.get<AttemptRow>(SQL.openFor, [studentId, contentItemId]);
      const settled = open && (await settleExpiry(tx, open));
      return settled?.status === 'in_progress'
        ? {
            resumed: true,
            session: sessionView(tx, settled, parseAnswers(settled.draft_answers_json)),
            activity: activityView(await itemForAttempt(tx, settled)),
          }
        : null;
    };
    // A resumed attempt returns before `takeAllowance`, so coming back to open work uses up none
    // of the allowance.
    const resumed = await resume();
    if (resumed) return resumed;
    // One reading of the clock serves both the start time and the deadline, so the time between
    // them is exactly what the door granted.
    const now = tx.now();
    const extraTime = await extraTimeOf(tx, studentId);
    const deadline = door.deadline(item, now, extraTime);
    const created = await tx.db.get<AttemptRow>(SQL.insert, [
      studentId,
      contentItemId,
      now.toISOString(),
      deadline?.toISOString() ?? null,
      item.version,
      // An untimed attempt was given no extra time, whatever the student's arrangement.
      deadline ? extraTime : 0,
    ]);
    if (created) {
      // Counted in this transaction: a start refused here leaves no attempt behind.
      await takeAllowance(tx, studentId, attemptStartRule(contentItemId));
      return {
        resumed: false,
        session: sessionView(tx, created, {}),
        activity: activityView(item),
      };
    }
    // Another start opened one in the meantime and has committed it: that one is resumed.
    const other = await resume();
    // Null here means the attempt that blocked the insert was no longer open by the time it was
    // read, so there is neither a new row nor one to resume.
    if (!other) throw conflict('This activity is being started elsewhere. Please try again.');
    return other;
  });
}

export async function getAttempt(ctx: AppContext, studentId: number, attemptId: number) {
  const row = await ownAttempt(ctx, studentId, attemptId);
  const answers = parseAnswers(row.draft_answers_json);
  return {
    session: sessionView(ctx, row, answers),
    activity: activityView(await itemForAttempt(ctx, row)),
  };
}

interface SubmissionResponse {
  session: SessionView;
  result: ScoredResult & { bandEstimate: string | null };
  journeyUpdated: boolean;
}

/** Worked out from what is stored, so every attempt scored before has one too. */
function bandEstimateOf(
  item: Pick<ContentRow, 'module_type' | 'ielts_type'>,
  result: Pick<ScoredResult, 'score' | 'totalQuestions'>,
): string | null {
  return estimateBand({
    moduleType: item.module_type,
    ieltsType: item.ielts_type,
    score: result.score,
    totalQuestions: result.totalQuestions,
  });
}

/**
 * Nothing is scored again: figures come from the row's columns, with null read as 0, and the
 * stored details are joined with the answers in `draft_answers_json`. A row without `result_json`
 * gives an empty list of stored details.
 */
function storedResult(row: AttemptRow): ScoredResult {
  const stored = JSON.parse(row.result_json ?? '{}') as { details?: StoredDetail[] };
  return {
    score: row.score ?? 0,
    totalQuestions: row.total_questions ?? 0,
    percentage: row.percentage ?? 0,
    details: detailsWithAnswers(stored.details ?? [], parseAnswers(row.draft_answers_json)),
  };
}

/**
 * Scores and closes the attempt. The answers are laid over the saved drafts, so an answer saved
 * from another device that this one never touched still counts; marks given replace the saved
 * ones. A repeated submission answers the first one's result.
 */
export function submitAttempt(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: AnswerMap,
  marks?: DraftMarks,
): Promise<SubmissionResponse> {
  return inTransaction(ctx, async (tx): Promise<SubmissionResponse> => {
    // Only the row can change while this runs. The item, key, accepted answers and marks depend on
    // the attempt's fixed content version and the request, so they are worked out once, outside
    // the loop.
    let row = await ownAttempt(tx, studentId, attemptId);
    const item = await itemForAttempt(tx, row);
    const answerKey = await readAnswerKey(tx, row.content_item_id, row.content_version);
    const given = acceptAnswers(answerKey, answers);
    // Omitted marks give null, which leaves the saved ones alone. An empty object still counts as
    // given and replaces them.
    const marksJson = marks
      ? JSON.stringify(
          keptMarks(answerKey, markablePassages(item.module_type, item.payload_json), marks),
        )
      : null;
    const earlier = (submitted: AttemptRow): SubmissionResponse => {
      const stored = storedResult(submitted);
      return {
        session: sessionView(tx, submitted, parseAnswers(submitted.draft_answers_json)),
        result: { ...stored, bandEstimate: bandEstimateOf(item, stored) },
        journeyUpdated: submitted.journey_updated === 1,
      };
    };
    // Each pass works from the row as last read. It ends when this call closes the attempt, or
    // when a fresh read shows it already submitted or otherwise not open.
    for (;;) {
      if (row.status === 'submitted') return earlier(row);
      if (row.status !== 'in_progress') throw notOpenFailure(row.status);
      // Later keys win: drafts {1: 'A', 2: 'B'} with given {2: 'C'} are scored as {1: 'A', 2:
      // 'C'}. It is merged again on each pass, so a draft saved in between is counted.
      const scored = { ...parseAnswers(row.draft_answers_json), ...given };
      const submittedAt = tx.now().toISOString();
      const closed = await closeAttempt(tx, row, scored, { submittedAt, automatically: false });
      if (closed) {
        if (marksJson !== null) await tx.db.run(SQL.marks, [marksJson, row.id]);
        // Mirrors in memory what was just written, so the session view shows the closed state
        // without another read.
        const submitted = {
          ...row,
          status: 'submitted',
          submitted_at: submittedAt,
          draft_marks_json: marksJson ?? row.draft_marks_json,
        };
        return {
          session: sessionView(tx, submitted, closed.answers),
          result: { ...closed.result, bandEstimate: bandEstimateOf(item, closed.result) },
          journeyUpdated: closed.journeyUpdated,
        };
      }
      // Another submission, the deadline or a save changed it since it was read.
      row = await ownAttempt(tx, studentId, attemptId);
    }
  });
}

export async function getAttemptResult(ctx: AppContext, studentId: number, attemptId: number) {
  const row = await ownAttempt(ctx, studentId, attemptId);
  // The score columns mean something only once the attempt is submitted; before that
  // `storedResult` would report zeros as if they were a score.
  if (row.status !== 'submitted') {
    throw conflict('This attempt has not been submitted yet.', 'ATTEMPT_NOT_SUBMITTED');
  }
  const item = await itemForAttempt(ctx, row);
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
      submittedAutomatically: row.submitted_automatically === 1,
      extraTimePercent: Number(row.extra_time_percent),
      score: result.score,
      totalQuestions: result.totalQuestions,
      percentage: result.percentage,
      bandEstimate: bandEstimateOf(item, result),
      result: { details: result.details },
    },
  };
}
