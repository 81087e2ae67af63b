import { ATTEMPT_MODULES, MODULE_LABELS, PRACTICE_MODULES } from '@lodestar/contracts';
import type { AppContext } from '../context';
import type { AnswerKeyEntry } from './payloads';
import { writingAnswerKey } from './writing-answers';

/** The label of a module code; `fallback` (the code itself unless given) for one it does not know. */
export const moduleLabel = (moduleType: string, fallback = moduleType): string =>
  (MODULE_LABELS as Record<string, string>)[moduleType] ?? fallback;

/** Whether an item of this module runs as a scored attempt. */
export const isAttemptModule = (moduleType: string): boolean =>
  (ATTEMPT_MODULES as readonly string[]).includes(moduleType);

export interface ContentRow {
  id: number;
  module_type: string;
  title: string;
  category: string | null;
  level_code: string | null;
  level_from: string | null;
  level_to: string | null;
  instructions: string | null;
  duration_minutes: number;
  payload_json: string;
  media_url: string | null;
  transcript: string | null;
  practice_notes: string | null;
  overview_notes: string | null;
  prompt_text: string | null;
  /** Reading tests only: 'Academic' or 'General Training'. */
  ielts_type: string | null;
  /** The current version; an attempt keeps the one it began with. */
  version: number;
}

export interface LatestAttempt {
  percentage: number;
  score: number;
  totalQuestions: number;
  completedAt: string;
}

// Every column a student may see; the answer key is deliberately not among them.
const STUDENT_COLUMNS = `id, module_type, title, category, level_code, level_from, level_to, instructions,
  duration_minutes, payload_json, media_url, transcript, practice_notes, overview_notes, prompt_text,
  ielts_type, version`;

// The same, with the payload and recording of one version. An item written without versions (by
// hand) is read as it stands.
const VERSION_COLUMNS = STUDENT_COLUMNS.split(',')
  .map((column) => column.trim())
  .map((column) =>
    column === 'payload_json' || column === 'media_url'
      ? `COALESCE(v.${column}, c.${column}) AS ${column}`
      : `c.${column}`,
  )
  .join(', ');

const SQL = {
  // The app's modules only: website items (Writing) share the table but not the app's library.
  listAll: `SELECT ${STUDENT_COLUMNS} FROM content_items WHERE published = 1
    AND module_type IN (${PRACTICE_MODULES.map(() => '?').join(', ')}) ORDER BY sort_order, id`,
  listModule: `SELECT ${STUDENT_COLUMNS} FROM content_items WHERE published = 1 AND module_type = ?
    ORDER BY sort_order, id`,
  byId: `SELECT ${STUDENT_COLUMNS} FROM content_items WHERE id = ? AND published = 1`,
  // For attempts already under way: an item withdrawn since still opens for its attempts.
  byIdAny: `SELECT ${STUDENT_COLUMNS} FROM content_items WHERE id = ?`,
  atVersion: `SELECT ${VERSION_COLUMNS} FROM content_items c
    LEFT JOIN content_item_versions v ON v.content_item_id = c.id AND v.version = ?
    WHERE c.id = ?`,
  latestAttempts: `SELECT a.content_item_id, a.score, a.total_questions, a.percentage, a.submitted_at
    FROM attempts a
    WHERE a.student_id = ? AND a.status = 'submitted' AND a.submitted_at = (
      SELECT MAX(b.submitted_at) FROM attempts b
      WHERE b.student_id = a.student_id AND b.content_item_id = a.content_item_id
        AND b.status = 'submitted')
    ORDER BY a.id`,
  latestCompletions: `SELECT content_item_id, MAX(completed_at) AS completed_at FROM accent_completions
    WHERE student_id = ? GROUP BY content_item_id`,
};

export async function findPublishedItem(ctx: AppContext, id: number): Promise<ContentRow | null> {
  return (await ctx.db.get<ContentRow>(SQL.byId, [id])) ?? null;
}

export async function findAnyItem(ctx: AppContext, id: number): Promise<ContentRow | null> {
  return (await ctx.db.get<ContentRow>(SQL.byIdAny, [id])) ?? null;
}

/** The item as an attempt begun on `version` shows it, withdrawn or changed since. */
export async function findItemAtVersion(
  ctx: AppContext,
  id: number,
  version: number,
): Promise<ContentRow | null> {
  return (await ctx.db.get<ContentRow>(SQL.atVersion, [version, id])) ?? null;
}

/**
 * What an attempt of the item keeps and how each answer is scored, at the attempt's version (the
 * current one unless given). A Writing item's is made from its tasks, so every Writing item,
 * stored before or brought later, has one.
 */
export async function readAnswerKey(
  ctx: AppContext,
  id: number,
  version?: number,
): Promise<AnswerKeyEntry[]> {
  const row = await ctx.db.get<{ answer_key_json: string; writing_payload: string | null }>(
    `SELECT COALESCE(v.answer_key_json, c.answer_key_json) AS answer_key_json,
        CASE WHEN c.module_type = 'writing' THEN COALESCE(v.payload_json, c.payload_json) END
          AS writing_payload
      FROM content_items c
      LEFT JOIN content_item_versions v
        ON v.content_item_id = c.id AND v.version = COALESCE(CAST(? AS INTEGER), c.version)
      WHERE c.id = ?`,
    [version ?? null, id],
  );
  if (!row) return [];
  if (row.writing_payload !== null) return writingAnswerKey(row.writing_payload);
  return JSON.parse(row.answer_key_json) as AnswerKeyEntry[];
}

/** The student's latest scored attempt (or Accent completion) per content item. */
export async function latestAttempts(
  ctx: AppContext,
  studentId: number,
): Promise<Map<number, LatestAttempt>> {
  const latest = new Map<number, LatestAttempt>();
  const attempts = await ctx.db.all<{
    content_item_id: number;
    score: number;
    total_questions: number;
    percentage: number;
    submitted_at: string;
  }>(SQL.latestAttempts, [studentId]);
  for (const row of attempts) {
    latest.set(row.content_item_id, {
      percentage: row.percentage,
      score: row.score,
      totalQuestions: row.total_questions,
      completedAt: row.submitted_at,
    });
  }
  // A drill is either done or not: a completion counts as one out of one.
  const completions = await ctx.db.all<{ content_item_id: number; completed_at: string }>(
    SQL.latestCompletions,
    [studentId],
  );
  for (const row of completions) {
    latest.set(row.content_item_id, {
      percentage: 100,
      score: 1,
      totalQuestions: 1,
      completedAt: row.completed_at,
    });
  }
  return latest;
}

const optional = (value: string | null) => (value === null || value === '' ? undefined : value);

// Activity screens show one level; an item made for a range names the range.
export function levelText(row: ContentRow): string {
  if (row.level_code) return row.level_code;
  if (row.level_from && row.level_to) return `${row.level_from}–${row.level_to}`;
  return row.level_from ?? row.level_to ?? '';
}

/** The fields every view of an item shares. */
export function itemSummary(row: ContentRow, latest: LatestAttempt | undefined) {
  return {
    id: row.id,
    title: row.title,
    moduleType: row.module_type,
    category: optional(row.category),
    levelCode: optional(row.level_code),
    levelFrom: optional(row.level_from),
    levelTo: optional(row.level_to),
    instructions: optional(row.instructions),
    durationMinutes: row.duration_minutes,
    latestAttempt: latest ?? null,
  };
}

/** Every published item, or those of one module, in the library's order. */
export function publishedItems(ctx: AppContext, module?: string): Promise<ContentRow[]> {
  return module === undefined
    ? ctx.db.all<ContentRow>(SQL.listAll, [...PRACTICE_MODULES])
    : ctx.db.all<ContentRow>(SQL.listModule, [module]);
}
