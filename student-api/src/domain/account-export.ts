import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { ZipArchive, type ZipEntryData } from 'archiver';
import type { AppContext } from '../context';
import type { SqlValue } from '../db/database';
import { getStudent } from './accounts';

type Row = Record<string, unknown>;

/** "lodestar-data-2026-12-26.zip": the day of the export, in UTC. */
export const exportFileName = (now: Date) => `lodestar-data-${now.toISOString().slice(0, 10)}.zip`;

const camel = (name: string) => name.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A row as the student reads it: camelCase names, stored JSON as values ("result_json" becomes
 * "result"), and never a column that holds a secret's digest or a password.
 */
export function exportRow(row: Row): Row {
  const out: Row = {};
  for (const [name, value] of Object.entries(row)) {
    if (name === 'password_hash' || name === 'token_hash') continue;
    if (name.endsWith('_json')) out[camel(name.slice(0, -5))] = parsed(value);
    else out[camel(name)] = value;
  }
  return out;
}

interface ClipRow {
  id: number;
  submission_id: number;
  question_index: number;
  file_path: string;
}

/** Where a recording sits inside the archive. */
export const recordingName = (
  clip: Pick<ClipRow, 'submission_id' | 'question_index' | 'file_path'>,
) =>
  `recordings/speaking-${clip.submission_id}-question-${clip.question_index + 1}${path.extname(clip.file_path)}`;

/**
 * Each part of data.json and the query behind it. `SELECT *` on purpose: a column added later is
 * exported without anyone remembering to list it; `exportRow` leaves out the secrets.
 */
function sections(
  ctx: AppContext,
  studentId: number,
  recordings: Map<number, string | null>,
): [string, () => Promise<unknown>][] {
  const rows = async (sql: string, params: SqlValue[] = [studentId]) =>
    (await ctx.db.all<Row>(sql, params)).map(exportRow);
  return [
    ['account', async () => exportRow({ ...(await getStudent(ctx, studentId)) })],
    ['devices', () => rows('SELECT * FROM token_families WHERE user_id = ? ORDER BY id')],
    [
      'websiteSessions',
      () =>
        rows(
          'SELECT created_at, expires_at FROM website_sessions WHERE student_id = ? ORDER BY created_at',
        ),
    ],
    [
      'journey',
      async () => {
        const journey = await ctx.db.get<Row>('SELECT * FROM journeys WHERE student_id = ?', [
          studentId,
        ]);
        if (!journey) return null;
        return {
          ...exportRow(journey),
          steps: await rows('SELECT * FROM journey_steps WHERE journey_id = ? ORDER BY position', [
            journey.id as number,
          ]),
        };
      },
    ],
    [
      'attempts',
      () =>
        rows(
          `SELECT a.*, c.title AS content_title, c.module_type FROM attempts a
             JOIN content_items c ON c.id = a.content_item_id WHERE a.student_id = ? ORDER BY a.id`,
        ),
    ],
    [
      'speakingSubmissions',
      async () => {
        const submissions = await rows(
          `SELECT s.*, c.title AS content_title FROM speaking_submissions s
             JOIN content_items c ON c.id = s.content_item_id WHERE s.student_id = ? ORDER BY s.id`,
        );
        const clips = await ctx.db.all<ClipRow & Row>(
          `SELECT c.* FROM speaking_clips c JOIN speaking_submissions s ON s.id = c.submission_id
            WHERE s.student_id = ? ORDER BY c.submission_id, c.question_index`,
          [studentId],
        );
        return submissions.map((submission) => ({
          ...submission,
          clips: clips
            .filter((clip) => clip.submission_id === submission.id)
            .map(({ file_path: _stored, ...clip }) => ({
              ...exportRow(clip),
              file: recordings.get(clip.id) ?? null,
            })),
        }));
      },
    ],
    [
      'writingSubmissions',
      () =>
        rows(
          `SELECT w.*, c.title AS content_title, a.draft_answers_json AS texts_json
             FROM writing_submissions w JOIN attempts a ON a.id = w.attempt_id
             JOIN content_items c ON c.id = w.content_item_id
            WHERE w.student_id = ? ORDER BY w.id`,
        ),
    ],
    ['diagnostics', () => rows('SELECT * FROM diagnostics WHERE student_id = ? ORDER BY id')],
    ['certificates', () => rows('SELECT * FROM certificates WHERE student_id = ? ORDER BY id')],
    [
      'accentCompletions',
      () =>
        rows(
          `SELECT a.*, c.title AS content_title FROM accent_completions a
             JOIN content_items c ON c.id = a.content_item_id WHERE a.student_id = ? ORDER BY a.id`,
        ),
    ],
    [
      'discussionPosts',
      () =>
        rows(
          `SELECT d.*, l.title AS lecture_title FROM lecture_discussions d
             JOIN lectures l ON l.id = d.lecture_id WHERE d.author_user_id = ? ORDER BY d.id`,
        ),
    ],
    ['usageCounters', () => rows('SELECT * FROM usage_counters WHERE student_id = ?')],
    ['speakingStorage', () => rows('SELECT * FROM speaking_storage WHERE student_id = ?')],
  ];
}

/** data.json, one part at a time: each part is read from the database when the archive needs it. */
async function* dataJson(
  ctx: AppContext,
  studentId: number,
  recordings: Map<number, string | null>,
): AsyncGenerator<string> {
  yield `{\n  "exportedAt": ${JSON.stringify(ctx.now().toISOString())}`;
  for (const [key, read] of sections(ctx, studentId, recordings)) {
    yield `,\n  ${JSON.stringify(key)}: ${JSON.stringify(await read(), null, 2).replace(/\n/g, '\n  ')}`;
  }
  yield '\n}\n';
}

/**
 * Everything the service holds about the student, as a ZIP that is written while it is sent:
 * data.json comes from a generator that reads one part at a time, and each recording is read from
 * disk only when the archive reaches it, so neither is ever held whole in memory. A recording
 * whose file is gone is left out, and its entry in data.json says `"file": null`.
 */
export async function exportArchive(ctx: AppContext, studentId: number): Promise<Readable> {
  await getStudent(ctx, studentId);
  const clips = await ctx.db.all<ClipRow>(
    `SELECT c.id, c.submission_id, c.question_index, c.file_path FROM speaking_clips c
       JOIN speaking_submissions s ON s.id = c.submission_id WHERE s.student_id = ?`,
    [studentId],
  );
  const root = path.join(ctx.config.uploadsDir, 'speaking') + path.sep;
  const recordings = new Map<number, string | null>();
  const files: { file: string; name: string }[] = [];
  for (const clip of clips) {
    const file = path.resolve(ctx.config.uploadsDir, clip.file_path);
    const present =
      file.startsWith(root) && (await fs.promises.stat(file).catch(() => null))?.isFile();
    recordings.set(clip.id, present ? recordingName(clip) : null);
    if (present) files.push({ file, name: recordingName(clip) });
  }

  const archive = new ZipArchive({ zlib: { level: 6 } });
  archive.append(Readable.from(dataJson(ctx, studentId, recordings)), { name: 'data.json' });
  // Audio is compressed already: stored as it is.
  for (const { file, name } of files) {
    const entry: ZipEntryData = { name, store: true };
    archive.file(file, entry);
  }
  void archive.finalize().catch((error: unknown) => archive.destroy(error as Error));
  return archive;
}
