import type { DiscussionStatusFilter } from '@lodestar/contracts';
import type { AppContext } from '../context';
import { notFound } from './errors';
import { discussionText } from './library';
import { cutPage, decodeCursor, PAGE_SIZE, type Page } from './pages';
import { getTeacher } from './teachers';

// A post counts as answered once a teacher has written directly under it. The app shows a thread
// flat and in time order, so an answer's parent is the post it answers and nothing deeper.
const ANSWERED = `EXISTS (SELECT 1 FROM lecture_discussions r
                          WHERE r.parent_id = d.id AND r.author_role = 'teacher')`;

const STATUS_WHERE: Record<DiscussionStatusFilter, string> = {
  new: `AND NOT ${ANSWERED}`,
  answered: `AND ${ANSWERED}`,
  all: '',
};

interface PostRow {
  id: number;
  lecture_id: number;
  lecture_title: string;
  author_name: string;
  message: string;
  created_at: string;
}

interface ReplyRow {
  id: number;
  parent_id: number;
  author_name: string;
  message: string;
  created_at: string;
}

// A deleted account's posts keep their place in the thread but lose their text: nothing to answer.
const STUDENT_POST = `d.author_role = 'student' AND d.message <> ''`;

const POST_COLUMNS = `d.id, d.lecture_id, l.title AS lecture_title, d.author_name, d.message,
  d.created_at FROM lecture_discussions d JOIN lectures l ON l.id = d.lecture_id`;

async function withReplies(ctx: AppContext, posts: PostRow[]) {
  const replies =
    posts.length === 0
      ? []
      : await ctx.db.all<ReplyRow>(
          `SELECT id, parent_id, author_name, message, created_at FROM lecture_discussions
            WHERE author_role = 'teacher' AND parent_id IN (${posts.map(() => '?').join(', ')})
            ORDER BY created_at, id`,
          posts.map((post) => post.id),
        );
  return posts.map((post) => {
    const own = replies
      .filter((reply) => reply.parent_id === post.id)
      .map((reply) => ({
        id: reply.id,
        authorName: reply.author_name,
        createdAt: reply.created_at,
        message: reply.message,
      }));
    return {
      id: post.id,
      lectureId: post.lecture_id,
      lectureTitle: post.lecture_title,
      authorName: post.author_name,
      createdAt: post.created_at,
      message: post.message,
      answered: own.length > 0,
      replies: own,
    };
  });
}

export type StudentPostRecord = Awaited<ReturnType<typeof withReplies>>[number];

/** Students' posts under every lecture, newest first, one page at a time. */
export async function listStudentPosts(
  ctx: AppContext,
  status: DiscussionStatusFilter,
  cursor?: string,
): Promise<Page<StudentPostRecord>> {
  const before = cursor === undefined ? null : decodeCursor(cursor, ['s', 'n']);
  const rows = await ctx.db.all<PostRow>(
    `SELECT ${POST_COLUMNS}
      WHERE ${STUDENT_POST} ${STATUS_WHERE[status]}
        ${before ? 'AND (d.created_at < ? OR (d.created_at = ? AND d.id < ?))' : ''}
      ORDER BY d.created_at DESC, d.id DESC LIMIT ?`,
    before ? [before[0]!, before[0]!, before[1]!, PAGE_SIZE + 1] : [PAGE_SIZE + 1],
  );
  const page = cutPage(rows, (row) => [row.created_at, row.id]);
  return { items: await withReplies(ctx, page.items), nextCursor: page.nextCursor };
}

const POST_MISSING = 'This question is no longer in the discussion.';

/**
 * A teacher's answer to a student's post, kept in the post's thread under the teacher's name.
 * Answers the post as it now stands.
 */
export async function replyToPost(
  ctx: AppContext,
  teacherId: number,
  postId: number,
  message: string,
): Promise<StudentPostRecord> {
  const text = discussionText(message);
  const post = await ctx.db.get<{ lecture_id: number }>(
    `SELECT d.lecture_id FROM lecture_discussions d WHERE d.id = ? AND ${STUDENT_POST}`,
    [postId],
  );
  if (!post) throw notFound(POST_MISSING);
  const teacher = await getTeacher(ctx, teacherId);
  await ctx.db.run(
    `INSERT INTO lecture_discussions (lecture_id, parent_id, author_user_id, author_teacher_id,
       author_name, author_role, message, created_at) VALUES (?, ?, NULL, ?, ?, 'teacher', ?, ?)`,
    [post.lecture_id, postId, teacherId, teacher.full_name, text, ctx.now().toISOString()],
  );
  const row = await ctx.db.get<PostRow>(`SELECT ${POST_COLUMNS} WHERE d.id = ?`, [postId]);
  if (!row) throw notFound(POST_MISSING);
  return (await withReplies(ctx, [row]))[0]!;
}
