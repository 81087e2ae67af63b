import type { AppContext } from '../context';
import { settleOverdueAttempts } from './attempt-closing';
import { estimateBand } from './bands';
import { moduleLabel } from './content';
import { cutPage, decodeCursor, PAGE_SIZE, type Page, type PageKey } from './pages';
import { studentStatusText } from './reviews';
import { storedTaskReviews } from './writing-submissions';

export interface ResultEntry {
  id: string;
  kind: 'objective' | 'diagnostic' | 'speaking' | 'writing';
  sourceId: number;
  title: string;
  area: string;
  moduleType: string;
  bandScore: number | null;
  percentageScore: number | null;
  /** Scored attempts only: the estimated band of a full Listening or Reading test, else null. */
  bandEstimate?: string | null;
  /** Scored attempts only: how many questions the set had, so a full test and a short set are told apart. */
  questionCount?: number | null;
  /** Scored attempts only: the service submitted the saved answers at the deadline. */
  submittedAutomatically?: boolean;
  /** Scored attempts only: the extra time the attempt was given; 0 for none. */
  extraTimePercent?: number;
  status: string;
  reviewedAt: string;
  comments: string;
}

type Kind = ResultEntry['kind'];

const entryId = (kind: Kind, sourceId: number) => `${kind}-${sourceId}`;

// The id settles ties between kinds, so every entry has one place and a page boundary never
// repeats or skips one.
const keyOf = (entry: ResultEntry): PageKey => [entry.reviewedAt, entry.sourceId, entry.id];

function compareNewestFirst(a: PageKey, b: PageKey): number {
  return (
    String(b[0]).localeCompare(String(a[0])) ||
    Number(b[1]) - Number(a[1]) ||
    String(b[2]).localeCompare(String(a[2]))
  );
}

/**
 * The part of one source's query that reads a page: the rows after the cursor, newest first, one
 * past the page size. SQL compares only the date (ISO text of one format, so byte order is time
 * order) and the number; the one row that shares both with the cursor is placed by its id text,
 * compared here as the merge compares it, since a database's collation may order text otherwise.
 */
function pageOf(kind: Kind, date: string, id: string, after: PageKey | null) {
  const order = `ORDER BY ${date} DESC, ${id} DESC LIMIT ?`;
  if (!after) return { where: '', order, params: [PAGE_SIZE + 1] };
  const [at, sourceId] = after as [string, number];
  const tieIsAfter = compareNewestFirst(after, [at, sourceId, entryId(kind, sourceId)]) < 0;
  return {
    where: `AND (${date} < ? OR (${date} = ? AND ${id} < ?))`,
    order,
    params: [at, at, tieIsAfter ? sourceId + 1 : sourceId, PAGE_SIZE + 1],
  };
}

async function scoredAttempts(
  ctx: AppContext,
  studentId: number,
  after: PageKey | null,
): Promise<ResultEntry[]> {
  const page = pageOf('objective', 'a.submitted_at', 'a.id', after);
  const rows = await ctx.db.all<{
    id: number;
    submitted_at: string;
    score: number | null;
    total_questions: number | null;
    percentage: number | null;
    title: string;
    module_type: string;
    ielts_type: string | null;
    submitted_automatically: number;
    extra_time_percent: number;
  }>(
    `SELECT a.id, a.submitted_at, a.score, a.total_questions, a.percentage,
            a.submitted_automatically, a.extra_time_percent, c.title, c.module_type, c.ielts_type
         FROM attempts a JOIN content_items c ON c.id = a.content_item_id
        WHERE a.student_id = ? AND a.status = 'submitted' AND a.submitted_at IS NOT NULL
              AND c.module_type <> 'writing'
              ${page.where}
        ${page.order}`,
    [studentId, ...page.params],
  );
  return rows.map((row) => ({
    id: entryId('objective', row.id),
    kind: 'objective',
    sourceId: row.id,
    title: row.title,
    area: moduleLabel(row.module_type),
    moduleType: row.module_type,
    bandScore: null,
    percentageScore: row.percentage,
    questionCount: row.total_questions,
    bandEstimate: estimateBand({
      moduleType: row.module_type,
      ieltsType: row.ielts_type,
      score: row.score,
      totalQuestions: row.total_questions,
    }),
    submittedAutomatically: row.submitted_automatically === 1,
    extraTimePercent: Number(row.extra_time_percent),
    status: 'submitted',
    reviewedAt: row.submitted_at,
    comments:
      row.score !== null && row.total_questions !== null
        ? `${row.score} of ${row.total_questions} questions correct.`
        : '',
  }));
}

async function speakingWork(
  ctx: AppContext,
  studentId: number,
  after: PageKey | null,
): Promise<ResultEntry[]> {
  // Waiting work is dated, and ordered, by when it was sent.
  const datedAt = 'COALESCE(s.reviewed_at, s.submitted_at)';
  const page = pageOf('speaking', datedAt, 's.id', after);
  const rows = await ctx.db.all<{
    id: number;
    band_score: number | null;
    review_comments: string | null;
    status: string;
    dated_at: string;
    title: string;
    module_type: string;
  }>(
    // Work waiting for a teacher is listed too, so the student sees that it arrived.
    `SELECT s.id, s.band_score, s.review_comments, s.status,
            ${datedAt} AS dated_at, c.title, c.module_type
         FROM speaking_submissions s JOIN content_items c ON c.id = s.content_item_id
        WHERE s.student_id = ?
          AND ((s.status = 'reviewed' AND s.reviewed_at IS NOT NULL)
               OR s.status = 'pending_review')
          ${page.where}
        ${page.order}`,
    [studentId, ...page.params],
  );
  return rows.map((row) => ({
    id: entryId('speaking', row.id),
    kind: 'speaking',
    sourceId: row.id,
    title: row.title,
    area: moduleLabel(row.module_type, 'Speaking'),
    moduleType: row.module_type,
    bandScore: row.status === 'reviewed' ? row.band_score : null,
    percentageScore: null,
    status: studentStatusText(row.status),
    reviewedAt: row.dated_at,
    comments: row.status === 'reviewed' ? (row.review_comments ?? '') : '',
  }));
}

/**
 * A Writing review's general comments as one text: a full test's on a line per task, each led by
 * "Task 1: " or "Task 2: "; a single task's as it is. A task with no comment adds no line.
 */
export function writingComments(reviewJson: string | null): string {
  const reviews = storedTaskReviews(reviewJson);
  const labelled = reviews.length > 1;
  return reviews
    .filter((review) => typeof review.comment === 'string' && review.comment.trim() !== '')
    .sort((a, b) => a.task - b.task)
    .map((review) => (labelled ? `Task ${review.task}: ` : '') + review.comment.trim())
    .join('\n');
}

// Writing attempts are not scored attempts: their work is listed here, once, as its submission.
async function writingWork(
  ctx: AppContext,
  studentId: number,
  after: PageKey | null,
): Promise<ResultEntry[]> {
  const datedAt = 'COALESCE(w.reviewed_at, w.submitted_at)';
  const page = pageOf('writing', datedAt, 'w.id', after);
  const rows = await ctx.db.all<{
    id: number;
    band_score: number | null;
    review_json: string | null;
    status: string;
    dated_at: string;
    title: string;
    module_type: string;
  }>(
    `SELECT w.id, w.band_score, w.review_json, w.status,
            ${datedAt} AS dated_at, c.title, c.module_type
         FROM writing_submissions w JOIN content_items c ON c.id = w.content_item_id
        WHERE w.student_id = ?
          AND ((w.status = 'reviewed' AND w.reviewed_at IS NOT NULL)
               OR w.status = 'pending_review')
          ${page.where}
        ${page.order}`,
    [studentId, ...page.params],
  );
  return rows.map((row) => {
    const reviewed = row.status === 'reviewed';
    return {
      id: entryId('writing', row.id),
      kind: 'writing',
      sourceId: row.id,
      title: row.title,
      area: moduleLabel(row.module_type, 'Writing'),
      moduleType: row.module_type,
      bandScore: reviewed && row.band_score !== null ? Number(row.band_score) : null,
      percentageScore: null,
      status: studentStatusText(row.status),
      reviewedAt: row.dated_at,
      comments: reviewed ? writingComments(row.review_json) : '',
    };
  });
}

async function diagnostics(
  ctx: AppContext,
  studentId: number,
  after: PageKey | null,
): Promise<ResultEntry[]> {
  const page = pageOf('diagnostic', 'reviewed_at', 'id', after);
  const rows = await ctx.db.all<{
    id: number;
    title: string;
    area: string;
    band_score: number | null;
    percentage_score: number | null;
    status: string;
    comments: string;
    reviewed_at: string;
  }>(
    `SELECT id, title, area, band_score, percentage_score, status, comments, reviewed_at
         FROM diagnostics WHERE student_id = ? ${page.where}
        ${page.order}`,
    [studentId, ...page.params],
  );
  return rows.map((row) => ({
    id: entryId('diagnostic', row.id),
    kind: 'diagnostic',
    sourceId: row.id,
    title: row.title,
    area: row.area,
    moduleType: '',
    bandScore: row.band_score,
    percentageScore: row.percentage_score,
    status: row.status,
    reviewedAt: row.reviewed_at,
    comments: row.comments,
  }));
}

/**
 * One page of the student's scored attempts, placement diagnostics, Speaking and Writing work, newest
 * first; a cursor continues after the entry it names. Each source reads at most one page past
 * the cursor, and the cut is made after the merge.
 */
export async function listResultsPage(
  ctx: AppContext,
  studentId: number,
  cursor?: string,
): Promise<Page<ResultEntry>> {
  const after = cursor === undefined ? null : decodeCursor(cursor, ['s', 'n', 's']);
  // An attempt left open past its deadline is closed first, so a result it gets is listed.
  await settleOverdueAttempts(ctx, studentId);
  const entries = [
    ...(await scoredAttempts(ctx, studentId, after)),
    ...(await speakingWork(ctx, studentId, after)),
    ...(await writingWork(ctx, studentId, after)),
    ...(await diagnostics(ctx, studentId, after)),
  ];
  return cutPage(
    entries.sort((a, b) => compareNewestFirst(keyOf(a), keyOf(b))),
    keyOf,
  );
}

export async function listCertificates(ctx: AppContext, studentId: number) {
  const rows = await ctx.db.all<{
    id: number;
    level_code: string;
    issued_at: string;
    overall_percentage: number;
    listening_percentage: number | null;
    reading_percentage: number | null;
    writing_percentage: number | null;
    speaking_percentage: number | null;
    verification_id: string;
  }>(
    `SELECT id, level_code, issued_at, overall_percentage, listening_percentage,
        reading_percentage, writing_percentage, speaking_percentage, verification_id
     FROM certificates WHERE student_id = ? ORDER BY issued_at DESC, id DESC`,
    [studentId],
  );
  return rows.map((row) => ({
    id: row.id,
    title: 'CEFR Certificate',
    levelCode: row.level_code,
    issuedAt: row.issued_at,
    overallPercentage: row.overall_percentage,
    skillPercentages: {
      listening: row.listening_percentage,
      reading: row.reading_percentage,
      writing: row.writing_percentage,
      speaking: row.speaking_percentage,
    },
    verificationId: row.verification_id,
  }));
}
