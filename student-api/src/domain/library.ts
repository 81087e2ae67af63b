import fs from 'node:fs';
import path from 'node:path';
import { MEDIA_DIR } from '../config';
import type { AppContext } from '../context';
import { badRequest, notFound } from './errors';
import { getStudent } from './accounts';
import { discussionPostRule, takeAllowance } from './usage-limits';

export const DOCUMENTS_DIR = path.join(MEDIA_DIR, 'documents');

// Published, and meant for everyone or for the student's IELTS type.
const VISIBLE = `published = 1 AND (audience = 'all' OR audience = ?)`;

interface LectureRow {
  id: number;
  title: string;
  category: string;
  level_code: string;
  description: string;
  youtube_url: string;
  duration_minutes: number;
}

const lectureRecord = (row: LectureRow) => ({
  id: row.id,
  title: row.title,
  category: row.category,
  levelCode: row.level_code,
  description: row.description,
  youtubeUrl: row.youtube_url,
  durationMinutes: row.duration_minutes,
});

const ieltsTypeOf = (ctx: AppContext, studentId: number) => getStudent(ctx, studentId).ielts_type;

export function listLectures(ctx: AppContext, studentId: number) {
  const rows = ctx.db
    .prepare(`SELECT * FROM lectures WHERE ${VISIBLE} ORDER BY sort_order, id`)
    .all(ieltsTypeOf(ctx, studentId)) as LectureRow[];
  return rows.map(lectureRecord);
}

const LECTURE_MISSING = 'This lecture is not available.';

export function getLecture(ctx: AppContext, studentId: number, lectureId: number) {
  const row = ctx.db
    .prepare(`SELECT * FROM lectures WHERE id = ? AND ${VISIBLE}`)
    .get(lectureId, ieltsTypeOf(ctx, studentId)) as LectureRow | undefined;
  if (!row) throw notFound(LECTURE_MISSING);
  return lectureRecord(row);
}

interface DiscussionRow {
  id: number;
  parent_id: number | null;
  author_name: string;
  author_role: string;
  message: string;
  created_at: string;
}

/** The whole thread, oldest first; answers carry their `parentId`. */
export function listDiscussions(ctx: AppContext, lectureId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT id, parent_id, author_name, author_role, message, created_at
         FROM lecture_discussions WHERE lecture_id = ? ORDER BY created_at, id`,
    )
    .all(lectureId) as DiscussionRow[];
  return rows.map((row) => ({
    id: row.id,
    parentId: row.parent_id,
    authorName: row.author_name,
    authorRole: row.author_role,
    createdAt: row.created_at,
    message: row.message,
  }));
}

export const MAX_DISCUSSION_MESSAGE = 4000;

export function postDiscussion(
  ctx: AppContext,
  studentId: number,
  lectureId: number,
  message: string,
  parentId: number | null,
) {
  getLecture(ctx, studentId, lectureId);
  const text = message.trim();
  if (text === '') throw badRequest('Please write a message before posting.');
  if (text.length > MAX_DISCUSSION_MESSAGE) {
    throw badRequest(`Messages can be at most ${MAX_DISCUSSION_MESSAGE} characters long.`);
  }
  if (parentId !== null) {
    const parent = ctx.db
      .prepare('SELECT id FROM lecture_discussions WHERE id = ? AND lecture_id = ?')
      .get(parentId, lectureId);
    if (!parent) throw badRequest('The message you are answering is not in this discussion.');
  }
  const insert = ctx.db.prepare(
    `INSERT INTO lecture_discussions (lecture_id, parent_id, author_user_id, author_name,
       author_role, message, created_at) VALUES (?, ?, ?, ?, 'student', ?, ?)`,
  );
  ctx.db
    .transaction(() => {
      // Counted with the post itself, so a refused message uses up nothing.
      takeAllowance(ctx, studentId, discussionPostRule(ctx.config));
      insert.run(
        lectureId,
        parentId,
        studentId,
        getStudent(ctx, studentId).full_name,
        text,
        ctx.now().toISOString(),
      );
    })
    .immediate();
  return listDiscussions(ctx, lectureId);
}

interface ResourceRow {
  id: number;
  title: string;
  category: string;
  level_code: string;
  description: string;
  document_file: string | null;
  estimated_minutes: number;
}

export const resourceFilePath = (resourceId: number) =>
  `/api/mobile/v1/student/resources/${resourceId}/file`;

const resourceRecord = (row: ResourceRow) => ({
  id: row.id,
  title: row.title,
  category: row.category,
  levelCode: row.level_code,
  description: row.description,
  estimatedMinutes: row.estimated_minutes,
  fileUrl: row.document_file ? resourceFilePath(row.id) : '',
});

export function listResources(ctx: AppContext, studentId: number) {
  const rows = ctx.db
    .prepare(`SELECT * FROM resources WHERE ${VISIBLE} ORDER BY sort_order, id`)
    .all(ieltsTypeOf(ctx, studentId)) as ResourceRow[];
  return rows.map(resourceRecord);
}

function findResource(ctx: AppContext, studentId: number, resourceId: number) {
  const row = ctx.db
    .prepare(`SELECT * FROM resources WHERE id = ? AND ${VISIBLE}`)
    .get(resourceId, ieltsTypeOf(ctx, studentId)) as ResourceRow | undefined;
  if (!row) throw notFound('This resource is not available.');
  return row;
}

export function getResource(ctx: AppContext, studentId: number, resourceId: number) {
  return resourceRecord(findResource(ctx, studentId, resourceId));
}

/** The document on disk, or a 404 when the resource has none (or its file went missing). */
export function resourceDocument(ctx: AppContext, studentId: number, resourceId: number) {
  const row = findResource(ctx, studentId, resourceId);
  const name = row.document_file ?? '';
  // The name comes from our own table, but it must still name a file inside the folder.
  const file = path.join(DOCUMENTS_DIR, path.basename(name));
  if (name === '' || path.basename(name) !== name || !fs.existsSync(file)) {
    throw notFound('This resource does not currently have a viewable file.');
  }
  return { file, fileName: name, title: row.title };
}
