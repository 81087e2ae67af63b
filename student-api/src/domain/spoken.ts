/*
 * Serves the Speaking and Accent Training activities a student opens and stores what they send
 * back. Both modules find their content through one lookup that checks the module type, and both
 * submit routes write inside `inTransaction`, then let `completeLinkedSteps` advance the journey
 * through the same `tx`. A Speaking submission also moves staged clip files on disk, which no
 * rollback can undo, so the list of moved files is kept outside the transaction for the failure
 * path. Clip rows hold paths relative to the uploads folder, and `clipFilePath` turns them back
 * into full ones.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_REFLECTION_LENGTH } from '@lodestar/contracts/constants';
import { inTransaction, type AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { badRequest, notFound } from './errors';
import {
  findPublishedItem,
  itemSummary,
  latestAttempts,
  levelText,
  type ContentRow,
} from './content';
import { completeLinkedSteps } from './journey';
import { KeyAlreadyStored, type SpeakingReceipt } from './speaking-keys';
import { quotaFull, removeQuietly, type StagedClip } from './uploads';
import { accentCompletionRule, reserveSpeakingBytes, takeAllowance } from './usage-limits';

/**
 * An item of another module gets the same not-found error as a missing one, so an Accent Training
 * id cannot be opened or completed as Speaking, nor the reverse.
 */
async function publishedOfModule(ctx: AppContext, id: number, module: string, missing: string) {
  const item = await findPublishedItem(ctx, id);
  if (!item || item.module_type !== module) throw notFound(missing);
  return item;
}

const SPEAKING_MISSING = 'We could not find that Speaking activity.';
const ACCENT_MISSING = 'We could not find that Accent Training drill.';

export interface SpeakingQuestion {
  sectionIndex: number;
  questionIndex: number;
  sectionTitle: string;
  sectionInstructions: string;
  prompt: string;
  durationSeconds: number;
  /** Seconds to prepare before the answer is recorded; 0 for none. */
  preparationSeconds: number;
}

/**
 * A payload without a `questions` array gives an empty list, while malformed JSON throws. Apart
 * from `preparationSeconds`, the fields are taken as stored: the cast checks nothing at run time.
 */
export function speakingQuestions(item: Pick<ContentRow, 'payload_json'>): SpeakingQuestion[] {
  const payload = JSON.parse(item.payload_json) as { questions?: Partial<SpeakingQuestion>[] };
  if (!Array.isArray(payload.questions)) return [];
  // Payloads written before preparation time existed have no such field: none was given.
  return payload.questions.map((question) => ({
    ...(question as SpeakingQuestion),
    preparationSeconds: secondsOrNone(question.preparationSeconds),
  }));
}

/**
 * Keeps 45 as 45, but turns -5, the string "45" and a missing value into 0. The finite check
 * matters even for JSON, where a number such as 1e999 parses to Infinity.
 */
const secondsOrNone = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

export async function findSpeakingItem(ctx: AppContext, id: number) {
  const item = await publishedOfModule(ctx, id, 'speaking', SPEAKING_MISSING);
  return { item, questionCount: speakingQuestions(item).length };
}

/**
 * The newest submission is chosen by time, then by the higher id when two share a timestamp.
 * `latestAttempt` is set to undefined after the spread so that it overrides the summary's value
 * and drops out of the JSON; the student's state is in `latestSubmission`, null before the first
 * one.
 */
export async function getSpeakingActivity(ctx: AppContext, studentId: number, id: number) {
  const item = await publishedOfModule(ctx, id, 'speaking', SPEAKING_MISSING);
  const latest = await ctx.db.get<{
    id: number;
    status: string;
    clip_count: number;
    submitted_at: string;
    band_score: number | null;
    reviewed_at: string | null;
  }>(
    `SELECT id, status, clip_count, submitted_at, band_score, reviewed_at FROM speaking_submissions
     WHERE student_id = ? AND content_item_id = ? ORDER BY submitted_at DESC, id DESC LIMIT 1`,
    [studentId, id],
  );
  return {
    ...itemSummary(item, undefined),
    latestAttempt: undefined,
    contentItemId: item.id,
    overviewNotes: item.overview_notes ?? '',
    promptText: item.prompt_text ?? '',
    questions: speakingQuestions(item),
    latestSubmission: latest
      ? {
          id: latest.id,
          status: latest.status,
          clipsSaved: latest.clip_count,
          submittedAt: latest.submitted_at,
          bandScore: latest.band_score,
          reviewedAt: latest.reviewed_at,
        }
      : null,
  };
}

/**
 * Records a Speaking submission from clips that already passed every check: the rows and the
 * move of each file into place happen together, and a failure undoes both. With a key, throws
 * `KeyAlreadyStored` when the student's submission with that key was stored first.
 */
export async function recordSpeakingSubmission(
  ctx: AppContext,
  studentId: number,
  contentItemId: number,
  clips: StagedClip[],
  idempotencyKey: string | null = null,
): Promise<SpeakingReceipt> {
  if (clips.length === 0) {
    throw badRequest('Please record at least one answer before submitting.');
  }
  // Declared outside the transaction so the catch below can see it. The `return await` matters
  // too: without the await, a rejected transaction would leave this function without running the
  // catch.
  const moved: string[] = [];
  try {
    return await inTransaction(ctx, async (tx) => {
      const submittedAt = tx.now().toISOString();
      // First, so that an upload whose key was stored meanwhile gets that receipt and not a full
      // quota, and has nothing to undo.
      const { id } = (await tx.db
        .get<{ id: number }>(
          `INSERT INTO speaking_submissions
             (student_id, content_item_id, status, clip_count, submitted_at, idempotency_key,
              content_version)
           VALUES (?, ?, 'pending_review', ?, ?, ?,
             (SELECT version FROM content_items WHERE id = ?)) RETURNING id`,
          [studentId, contentItemId, clips.length, submittedAt, idempotencyKey, contentItemId],
        )
        .catch((error: unknown) => {
          // Only an upload with a key reads a unique violation as a repeat; without one, the
          // database error passes through unchanged.
          throw idempotencyKey !== null && isUniqueViolation(error)
            ? new KeyAlreadyStored()
            : error;
        }))!;
      // Checked again here: another upload of the same student may have been stored meanwhile.
      const bytes = clips.reduce((sum, clip) => sum + clip.byteSize, 0);
      // Two clips of 300,000 and 200,000 bytes are reserved as one sum of 500,000. A refusal
      // throws inside the transaction, so the submission row inserted above goes as well.
      const quota = tx.config.speakingQuotaBytes;
      if (!(await reserveSpeakingBytes(tx, studentId, bytes, quota))) throw quotaFull(quota);
      const relativeDir = path.join('speaking', String(id));
      const targetDir = path.join(tx.config.uploadsDir, relativeDir);
      fs.mkdirSync(targetDir, { recursive: true });
      for (const clip of clips) {
        // File names count questions from 1 while the row keeps the index from 0: index 2 gives
        // `answer-3-` and twelve random hex digits.
        const name = `answer-${clip.questionIndex + 1}-${randomBytes(6).toString('hex')}.${clip.kind.extension}`;
        await tx.db.run(
          `INSERT INTO speaking_clips (submission_id, question_index, file_path, content_type, byte_size)
           VALUES (?, ?, ?, ?, ?)`,
          [
            id,
            clip.questionIndex,
            path.join(relativeDir, name),
            clip.kind.contentType,
            clip.byteSize,
          ],
        );
        const target = path.join(targetDir, name);
        // A rename works only within one filesystem, so staged files must be on the same one as
        // the uploads folder. The path is listed only after the rename succeeds, so `moved` never
        // names a file that did not arrive.
        fs.renameSync(clip.tempPath, target);
        moved.push(target);
      }
      // Flushes the new directory entries before the transaction can commit, so that a crash is
      // less likely to leave committed rows pointing at files whose renames were lost.
      syncDirectory(targetDir);
      const journeyUpdated = await completeLinkedSteps(tx, studentId, {
        kind: 'content',
        contentItemId,
      });
      return {
        id,
        contentItemId,
        status: 'pending_review',
        clipsSaved: clips.length,
        submittedAt,
        journeyUpdated,
      };
    });
  } catch (error) {
    // Also runs when the commit itself fails. Files already moved are not put back at their
    // temporary paths, so the same staged clips cannot simply be passed in again.
    removeQuietly(moved);
    throw error;
  }
}

function syncDirectory(dir: string) {
  const handle = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
}

export async function getAccentActivity(ctx: AppContext, studentId: number, id: number) {
  const item = await publishedOfModule(ctx, id, 'accent-training', ACCENT_MISSING);
  return {
    ...itemSummary(item, (await latestAttempts(ctx, studentId)).get(item.id)),
    // The drill screen writes both into its heading, so neither may be missing.
    levelCode: levelText(item),
    category: item.category ?? '',
    contentItemId: item.id,
    mediaUrl: item.media_url ?? '',
    transcript: item.transcript ?? '',
    practiceNotes: item.practice_notes ?? '',
  };
}

/**
 * Each accepted call adds a row, so repeating a drill records another completion. An empty
 * reflection is allowed.
 */
export async function completeAccentActivity(
  ctx: AppContext,
  studentId: number,
  id: number,
  reflection: string,
) {
  // Trimmed before it is measured, so surrounding spaces neither count towards the limit nor get
  // stored.
  const text = reflection.trim();
  // Counted as the app counts it (UTF-16 code units).
  if (text.length > MAX_REFLECTION_LENGTH) {
    throw badRequest(`Please keep the reflection to ${MAX_REFLECTION_LENGTH} characters or fewer.`);
  }
  return inTransaction(ctx, async (tx) => {
    await publishedOfModule(tx, id, 'accent-training', ACCENT_MISSING);
    // Comes after the lookup, so a missing drill is reported as such before any allowance is
    // taken, and before the insert, so a refused completion leaves no row.
    await takeAllowance(tx, studentId, accentCompletionRule(id));
    const completedAt = tx.now().toISOString();
    const row = (await tx.db.get<{ id: number }>(
      `INSERT INTO accent_completions (student_id, content_item_id, reflection, completed_at)
       VALUES (?, ?, ?, ?) RETURNING id`,
      [studentId, id, text, completedAt],
    ))!;
    const journeyUpdated = await completeLinkedSteps(tx, studentId, {
      kind: 'content',
      contentItemId: id,
    });
    return {
      id: row.id,
      contentItemId: id,
      status: 'completed' as const,
      completedAt,
      journeyUpdated,
    };
  });
}

/** Where a clip's file is: stored paths are relative to the uploads folder, which may move. */
export function clipFilePath(ctx: AppContext, storedPath: string): string {
  // With an uploads folder of `/data/uploads`, a stored `speaking/12/name` becomes
  // `/data/uploads/speaking/12/name`. It only builds the path and does not check that the file
  // exists.
  return path.join(ctx.config.uploadsDir, storedPath);
}
