import type { WritingAnswers, WritingItem } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { ownAttempt } from './attempt-closing';
import { saveDraft } from './attempt-drafts';
import { parseAnswers, sessionView, type AttemptRow } from './attempt-records';
import { startAttempt, submitAttempt, type AttemptDoor } from './attempts';
import { findItemAtVersion } from './content';
import { deadlineFor } from './deadlines';
import { badRequest, notFound } from './errors';
import type { AnswerMap } from './scoring';
import { writingItem } from './writing';

// A full test is held to its time, as Reading is; a single task's time is only suggested.
const WRITING_ATTEMPTS: AttemptDoor = {
  takes: (item) => item.module_type === 'writing' && writingItem(item) !== null,
  deadline: (item, now, extraTimePercent) =>
    writingItem(item)?.payload.format === 'full-test'
      ? deadlineFor(now, item.duration_minutes, extraTimePercent)
      : null,
};

const NOT_FOUND = 'We could not find that piece of writing.';

/** The student's own attempt of a Writing item; any other attempt is, here, not there. */
async function ownWritingAttempt(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
): Promise<{ row: AttemptRow; activity: WritingItem }> {
  const row = await ownAttempt(ctx, studentId, attemptId);
  const found = await findItemAtVersion(ctx, row.content_item_id, row.content_version);
  const activity = found?.module_type === 'writing' ? writingItem(found) : null;
  if (!activity) throw notFound(NOT_FOUND);
  return { row, activity };
}

async function submissionIdOf(ctx: AppContext, attemptId: number): Promise<number | null> {
  const row = await ctx.db.get<{ id: number }>(
    'SELECT id FROM writing_submissions WHERE attempt_id = ?',
    [attemptId],
  );
  return row?.id ?? null;
}

/** The texts as an attempt's answers; a save replaces them all, as every attempt's does. */
function answerMap(answers: WritingAnswers): AnswerMap {
  const map: AnswerMap = {};
  if (answers.task1 !== undefined) map.task1 = answers.task1;
  if (answers.task2 !== undefined) map.task2 = answers.task2;
  return map;
}

/** Resumes the student's open attempt of the item, or starts one. */
export async function startWriting(ctx: AppContext, studentId: number, contentItemId: number) {
  const started = await startAttempt(ctx, studentId, contentItemId, WRITING_ATTEMPTS);
  return {
    resumed: started.resumed,
    session: started.session,
    activity: (await ownWritingAttempt(ctx, studentId, started.session.id)).activity,
    submissionId: null,
  };
}

export async function getWriting(ctx: AppContext, studentId: number, attemptId: number) {
  const { row, activity } = await ownWritingAttempt(ctx, studentId, attemptId);
  return {
    session: sessionView(ctx, row, parseAnswers(row.draft_answers_json)),
    activity,
    submissionId: await submissionIdOf(ctx, row.id),
  };
}

export async function saveWriting(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: WritingAnswers,
  baseRevision?: number,
) {
  await ownWritingAttempt(ctx, studentId, attemptId);
  return saveDraft(ctx, studentId, attemptId, answerMap(answers), baseRevision);
}

/** Closes the attempt for a teacher to mark; a repeated submission answers the first one's. */
export async function submitWriting(
  ctx: AppContext,
  studentId: number,
  attemptId: number,
  answers: WritingAnswers,
) {
  const { row } = await ownWritingAttempt(ctx, studentId, attemptId);
  if (row.status === 'in_progress') {
    const texts = { ...parseAnswers(row.draft_answers_json), ...answerMap(answers) };
    if (!Object.values(texts).some((text) => text.trim() !== '')) {
      throw badRequest('Please write something before you submit.', 'NOTHING_WRITTEN');
    }
  }
  const submitted = await submitAttempt(ctx, studentId, attemptId, answerMap(answers));
  const submissionId = await submissionIdOf(ctx, attemptId);
  // Every closed Writing attempt has one: it is written in the same transaction as the closing.
  if (submissionId === null) throw notFound(NOT_FOUND);
  return { session: submitted.session, submissionId, journeyUpdated: submitted.journeyUpdated };
}
