import type { AppContext } from '../context';
import { cutPage, decodeCursor, PAGE_SIZE, type Page, type PageKey } from './pages';
import { waiting } from './turnaround';

export type ReviewStatusFilter = 'pending' | 'reviewed' | 'all';
export type ReviewSkillFilter = 'all' | 'speaking' | 'writing';

export interface SubmissionFilter {
  status?: ReviewStatusFilter;
  /** Part of the student's name or e-mail, or of the activity's title; any case. */
  search?: string;
  /** Which skill's submissions; both when left out. */
  skill?: ReviewSkillFilter;
}

/** A Speaking submission as the queue lists it. */
export interface SpeakingSubmissionLine {
  id: number;
  skill: 'speaking';
  status: string;
  submittedAt: string;
  studentId: number;
  studentName: string;
  studentEmail: string;
  contentItemId: number;
  activityTitle: string;
  clipCount: number;
  bandScore: number | null;
  reviewedAt: string | null;
}

/** A line of the teacher's queue; ids are per skill. */
export type SubmissionLine = Omit<SpeakingSubmissionLine, 'skill'> & {
  skill: 'speaking' | 'writing';
};

// Quoted names: PostgreSQL would fold them to lower case. Both skills give the same columns, so
// one queue is one query.
export const lineColumns = (skill: 'speaking' | 'writing') => `s.id, '${skill}' AS skill, s.status,
       s.submitted_at AS "submittedAt", u.id AS "studentId", u.full_name AS "studentName",
       u.email AS "studentEmail", c.id AS "contentItemId", c.title AS "activityTitle",
       ${skill === 'speaking' ? 's.clip_count' : '0'} AS "clipCount",
       s.band_score AS "bandScore", s.reviewed_at AS "reviewedAt"`;

export const fromSubmissions = (skill: 'speaking' | 'writing') => `FROM ${skill}_submissions s
  JOIN users u ON u.id = s.student_id
  JOIN content_items c ON c.id = s.content_item_id`;

// LIKE's own wildcards in the teacher's text are matched as themselves.
export const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;

function whereClause(filter: SubmissionFilter): { sql: string; params: string[] } {
  const conditions: string[] = [];
  const params: string[] = [];
  if (filter.status === 'pending') conditions.push("s.status = 'pending_review'");
  if (filter.status === 'reviewed') conditions.push("s.status = 'reviewed'");
  const search = filter.search?.trim() ?? '';
  if (search !== '') {
    conditions.push(
      `(LOWER(u.full_name) LIKE ? ESCAPE '\\' OR LOWER(u.email) LIKE ? ESCAPE '\\'
        OR LOWER(c.title) LIKE ? ESCAPE '\\')`,
    );
    const pattern = likePattern(search);
    params.push(pattern, pattern, pattern);
  }
  return { sql: conditions.length ? `WHERE ${conditions.join(' AND ')}` : '', params };
}

/** The filtered submissions of the chosen skills, as one UNION ALL of the same columns. */
function queueQuery(filter: SubmissionFilter): { sql: string; params: string[] } {
  const skills =
    filter.skill === 'speaking' || filter.skill === 'writing'
      ? [filter.skill]
      : (['speaking', 'writing'] as const);
  const where = whereClause(filter);
  return {
    sql: skills
      .map((skill) => `SELECT ${lineColumns(skill)} ${fromSubmissions(skill)} ${where.sql}`)
      .join(' UNION ALL '),
    params: skills.flatMap(() => where.params),
  };
}

const QUEUE_ORDER = 'ORDER BY "submittedAt", skill, id';

// The position after a line in the queue's order, as conditions on the wrapped query.
const AFTER_KEY = `WHERE ("submittedAt" > ? OR ("submittedAt" = ? AND (skill > ?
  OR (skill = ? AND id > ?))))`;

async function queueLines(
  ctx: AppContext,
  filter: SubmissionFilter,
  page?: { after: PageKey | null; limit: number },
): Promise<SubmissionLine[]> {
  const query = queueQuery(filter);
  const params: (string | number)[] = [...query.params];
  let tail = QUEUE_ORDER;
  if (page) {
    if (page.after) {
      const [submittedAt, skill, id] = page.after;
      params.push(submittedAt!, submittedAt!, skill!, skill!, id!);
    }
    tail = `${page.after ? AFTER_KEY : ''} ${QUEUE_ORDER} LIMIT ${page.limit}`;
  }
  const lines = await ctx.db.all<SubmissionLine>(
    `SELECT * FROM (${query.sql}) queue ${tail}`,
    params,
  );
  return lines.map((line) => ({
    ...line,
    bandScore: line.bandScore === null ? null : Number(line.bandScore),
  }));
}

/** Submissions oldest first, so the longest-waiting student is heard or read first. */
export const listSubmissions = (ctx: AppContext, filter: SubmissionFilter = {}) =>
  queueLines(ctx, filter);

export type QueueLine = SubmissionLine & { waitingHours: number | null; overdue: boolean };

/** One page of the queue, oldest first, each line with how long it has waited. */
export async function listSubmissionPage(
  ctx: AppContext,
  filter: SubmissionFilter,
  cursor?: string,
): Promise<Page<QueueLine>> {
  const after = cursor === undefined ? null : decodeCursor(cursor, ['s', 's', 'n']);
  const rows = await queueLines(ctx, filter, { after, limit: PAGE_SIZE + 1 });
  const now = ctx.now();
  const lines = rows.map((line) => ({
    ...line,
    ...waiting(line, now, ctx.config.reviewDeadlineHours),
  }));
  return cutPage(lines, (line) => [line.submittedAt, line.skill, line.id]);
}

export async function countSubmissions(
  ctx: AppContext,
  filter: SubmissionFilter = {},
): Promise<number> {
  const query = queueQuery(filter);
  const row = await ctx.db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM (${query.sql}) queue`,
    query.params,
  );
  return Number(row!.total);
}
