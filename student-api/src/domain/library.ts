import { MAX_DISCUSSION_MESSAGE } from '@lodestar/contracts/constants';
import { findMediaFile } from '../content-pack/media-files';
import { inTransaction, type AppContext } from '../context';
import { badRequest, notFound } from './errors';
import { getStudent } from './accounts';
import { cutPage, decodeCursor, PAGE_SIZE, type Page } from './pages';
import { discussionPostRule, takeAllowance } from './usage-limits';

/** Where the student API serves a lecture's video file (public, as the audio is). */
export const VIDEOS_PATH = '/media/videos/';

/** A lecture video by its file name (one the route has checked is a name only). */
export async function lectureVideoFile(ctx: AppContext, name: string) {
  const found = await findMediaFile(ctx.config.dataDir, 'videos', name);
  if (!found) throw notFound('This lecture video is not available.');
  return { ...found, contentType: 'video/mp4' };
}

// Published, and meant for everyone or for the student's IELTS type.
const VISIBLE = `published = 1 AND (audience = 'all' OR audience = ?)`;

interface LectureRow {
  id: number;
  title: string;
  category: string;
  level_code: string;
  description: string;
  youtube_url: string;
  video_file: string | null;
  duration_minutes: number;
}

const lectureRecord = (row: LectureRow) => ({
  id: row.id,
  title: row.title,
  category: row.category,
  levelCode: row.level_code,
  description: row.description,
  youtubeUrl: row.youtube_url,
  // A path on the student API; empty when the lecture has no file of its own.
  videoUrl: row.video_file ? `${VIDEOS_PATH}${encodeURIComponent(row.video_file)}` : '',
  durationMinutes: row.duration_minutes,
});

const ieltsTypeOf = async (ctx: AppContext, studentId: number) =>
  (await getStudent(ctx, studentId)).ielts_type;

export async function listLectures(ctx: AppContext, studentId: number) {
  const rows = await ctx.db.all<LectureRow>(
    `SELECT * FROM lectures WHERE ${VISIBLE} ORDER BY sort_order, id`,
    [await ieltsTypeOf(ctx, studentId)],
  );
  return rows.map(lectureRecord);
}

const LECTURE_MISSING = 'This lecture is not available.';

export async function getLecture(ctx: AppContext, studentId: number, lectureId: number) {
  const row = await ctx.db.get<LectureRow>(`SELECT * FROM lectures WHERE id = ? AND ${VISIBLE}`, [
    lectureId,
    await ieltsTypeOf(ctx, studentId),
  ]);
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

/**
 * One page of the thread, oldest first as it is read: the newest messages, or with a cursor the
 * ones written before the message it names. Answers carry their `parentId`.
 */
export async function listDiscussions(
  ctx: AppContext,
  lectureId: number,
  cursor?: string,
): Promise<Page<ReturnType<typeof discussionRecord>>> {
  const before = cursor === undefined ? null : decodeCursor(cursor, ['s', 'n']);
  const rows = await ctx.db.all<DiscussionRow>(
    `SELECT id, parent_id, author_name, author_role, message, created_at
       FROM lecture_discussions
      WHERE lecture_id = ? ${before ? 'AND (created_at < ? OR (created_at = ? AND id < ?))' : ''}
      ORDER BY created_at DESC, id DESC LIMIT ?`,
    before
      ? [lectureId, before[0]!, before[0]!, before[1]!, PAGE_SIZE + 1]
      : [lectureId, PAGE_SIZE + 1],
  );
  // Cut newest first, so the cursor names the oldest message shown.
  const page = cutPage(rows.map(discussionRecord), (item) => [item.createdAt, item.id]);
  return { items: page.items.reverse(), nextCursor: page.nextCursor };
}

function discussionRecord(row: DiscussionRow) {
  return {
    id: row.id,
    parentId: row.parent_id,
    authorName: row.author_name,
    authorRole: row.author_role,
    createdAt: row.created_at,
    message: row.message,
  };
}

/** A message as the thread keeps it, students' and teachers' alike: trimmed, not empty, bounded. */
export function discussionText(message: string): string {
  const text = message.trim();
  if (text === '') throw badRequest('Please write a message before posting.');
  if (text.length > MAX_DISCUSSION_MESSAGE) {
    throw badRequest(`Messages can be at most ${MAX_DISCUSSION_MESSAGE} characters long.`);
  }
  return text;
}

export async function postDiscussion(
  ctx: AppContext,
  studentId: number,
  lectureId: number,
  message: string,
  parentId: number | null,
) {
  await getLecture(ctx, studentId, lectureId);
  const text = discussionText(message);
  if (parentId !== null) {
    const parent = await ctx.db.get(
      'SELECT id FROM lecture_discussions WHERE id = ? AND lecture_id = ?',
      [parentId, lectureId],
    );
    if (!parent) throw badRequest('The message you are answering is not in this discussion.');
  }
  await inTransaction(ctx, async (tx) => {
    // Counted with the post itself, so a refused message uses up nothing.
    await takeAllowance(tx, studentId, discussionPostRule(tx.config));
    await tx.db.run(
      `INSERT INTO lecture_discussions (lecture_id, parent_id, author_user_id, author_name,
         author_role, message, created_at) VALUES (?, ?, ?, ?, 'student', ?, ?)`,
      [
        lectureId,
        parentId,
        studentId,
        (await getStudent(tx, studentId)).full_name,
        text,
        tx.now().toISOString(),
      ],
    );
  });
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

export async function listResources(ctx: AppContext, studentId: number) {
  const rows = await ctx.db.all<ResourceRow>(
    `SELECT * FROM resources WHERE ${VISIBLE} ORDER BY sort_order, id`,
    [await ieltsTypeOf(ctx, studentId)],
  );
  return rows.map(resourceRecord);
}

async function findResource(ctx: AppContext, studentId: number, resourceId: number) {
  const row = await ctx.db.get<ResourceRow>(`SELECT * FROM resources WHERE id = ? AND ${VISIBLE}`, [
    resourceId,
    await ieltsTypeOf(ctx, studentId),
  ]);
  if (!row) throw notFound('This resource is not available.');
  return row;
}

export async function getResource(ctx: AppContext, studentId: number, resourceId: number) {
  return resourceRecord(await findResource(ctx, studentId, resourceId));
}

/** The document on disk, or a 404 when the resource has none (or its file went missing). */
export async function resourceDocument(ctx: AppContext, studentId: number, resourceId: number) {
  const row = await findResource(ctx, studentId, resourceId);
  const name = row.document_file ?? '';
  // The name comes from our own table, but it must still name a file inside the folder.
  const found = await findMediaFile(ctx.config.dataDir, 'documents', name);
  if (!found) throw notFound('This resource does not currently have a viewable file.');
  return { file: found.file, fileName: name, title: row.title };
}
