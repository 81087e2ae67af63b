import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { badRequest, notFound } from './errors';
import {
  findPublishedItem,
  itemSummary,
  latestAttempts,
  levelText,
  type ContentRow,
} from './content';
import { completeLinkedSteps } from './journey';
import { quotaFull, removeQuietly, type StagedClip } from './uploads';
import { reserveSpeakingBytes } from './usage-limits';

const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

function prepare(db: Db) {
  return {
    insertSubmission: db.prepare(
      `INSERT INTO speaking_submissions (student_id, content_item_id, status, clip_count, submitted_at)
       VALUES (?, ?, 'pending_review', ?, ?) RETURNING id`,
    ),
    insertClip: db.prepare(
      `INSERT INTO speaking_clips (submission_id, question_index, file_path, content_type, byte_size)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    latestSubmission: db.prepare(
      `SELECT id, status, clip_count, submitted_at, band_score, reviewed_at FROM speaking_submissions
       WHERE student_id = ? AND content_item_id = ? ORDER BY submitted_at DESC, id DESC LIMIT 1`,
    ),
    insertCompletion: db.prepare(
      `INSERT INTO accent_completions (student_id, content_item_id, reflection, completed_at)
       VALUES (?, ?, ?, ?) RETURNING id`,
    ),
  };
}

function spokenStatements(db: Db) {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statements.set(db, prepared);
  }
  return prepared;
}

function publishedOfModule(ctx: AppContext, id: number, module: string, missing: string) {
  const item = findPublishedItem(ctx, id);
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
}

export function speakingQuestions(item: Pick<ContentRow, 'payload_json'>): SpeakingQuestion[] {
  const payload = JSON.parse(item.payload_json) as { questions?: SpeakingQuestion[] };
  return Array.isArray(payload.questions) ? payload.questions : [];
}

export function findSpeakingItem(ctx: AppContext, id: number) {
  const item = publishedOfModule(ctx, id, 'speaking', SPEAKING_MISSING);
  return { item, questionCount: speakingQuestions(item).length };
}

export function getSpeakingActivity(ctx: AppContext, studentId: number, id: number) {
  const item = publishedOfModule(ctx, id, 'speaking', SPEAKING_MISSING);
  const latest = spokenStatements(ctx.db).latestSubmission.get(studentId, id) as
    | {
        id: number;
        status: string;
        clip_count: number;
        submitted_at: string;
        band_score: number | null;
        reviewed_at: string | null;
      }
    | undefined;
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
 * move of each file into place happen together, and a failure undoes both.
 */
export function recordSpeakingSubmission(
  ctx: AppContext,
  studentId: number,
  contentItemId: number,
  clips: StagedClip[],
) {
  if (clips.length === 0) {
    throw badRequest('Please record at least one answer before submitting.');
  }
  const moved: string[] = [];
  const prepared = spokenStatements(ctx.db);
  try {
    return ctx.db
      .transaction(() => {
        // Checked again here: another upload of the same student may have been stored meanwhile.
        const bytes = clips.reduce((sum, clip) => sum + clip.byteSize, 0);
        const quota = ctx.config.speakingQuotaBytes;
        if (!reserveSpeakingBytes(ctx, studentId, bytes, quota)) throw quotaFull(quota);
        const submittedAt = ctx.now().toISOString();
        const { id } = prepared.insertSubmission.get(
          studentId,
          contentItemId,
          clips.length,
          submittedAt,
        ) as { id: number };
        const relativeDir = path.join('speaking', String(id));
        const targetDir = path.join(ctx.config.uploadsDir, relativeDir);
        fs.mkdirSync(targetDir, { recursive: true });
        for (const clip of clips) {
          const name = `answer-${clip.questionIndex + 1}-${randomBytes(6).toString('hex')}.${clip.kind.extension}`;
          prepared.insertClip.run(
            id,
            clip.questionIndex,
            path.join(relativeDir, name),
            clip.kind.contentType,
            clip.byteSize,
          );
          const target = path.join(targetDir, name);
          fs.renameSync(clip.tempPath, target);
          moved.push(target);
        }
        syncDirectory(targetDir);
        const journeyUpdated = completeLinkedSteps(ctx, studentId, {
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
      })
      .immediate();
  } catch (error) {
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

export function getAccentActivity(ctx: AppContext, studentId: number, id: number) {
  const item = publishedOfModule(ctx, id, 'accent-training', ACCENT_MISSING);
  return {
    ...itemSummary(item, latestAttempts(ctx, studentId).get(item.id)),
    // The drill screen writes both into its heading, so neither may be missing.
    levelCode: levelText(item),
    category: item.category ?? '',
    contentItemId: item.id,
    mediaUrl: item.media_url ?? '',
    transcript: item.transcript ?? '',
    practiceNotes: item.practice_notes ?? '',
  };
}

export const MAX_REFLECTION_LENGTH = 5000;

export function completeAccentActivity(
  ctx: AppContext,
  studentId: number,
  id: number,
  reflection: string,
) {
  const text = reflection.trim();
  // Counted as the app counts it (UTF-16 code units).
  if (text.length > MAX_REFLECTION_LENGTH) {
    throw badRequest('Please keep the reflection to 5000 characters or fewer.');
  }
  return ctx.db
    .transaction(() => {
      publishedOfModule(ctx, id, 'accent-training', ACCENT_MISSING);
      const completedAt = ctx.now().toISOString();
      const row = spokenStatements(ctx.db).insertCompletion.get(
        studentId,
        id,
        text,
        completedAt,
      ) as {
        id: number;
      };
      const journeyUpdated = completeLinkedSteps(ctx, studentId, {
        kind: 'content',
        contentItemId: id,
      });
      return { id: row.id, contentItemId: id, status: 'completed', completedAt, journeyUpdated };
    })
    .immediate();
}

/** Where a clip's file is: stored paths are relative to the uploads folder, which may move. */
export function clipFilePath(ctx: AppContext, storedPath: string): string {
  return path.join(ctx.config.uploadsDir, storedPath);
}
