import type { AppContext } from '../context';

export interface SpeakingSubmissionLine {
  id: number;
  status: string;
  submittedAt: string;
  studentName: string;
  studentEmail: string;
  activityTitle: string;
  clipCount: number;
  bandScore: number | null;
  reviewedAt: string | null;
}

export function listSpeakingSubmissions(
  ctx: AppContext,
  options: { pendingOnly?: boolean } = {},
): Promise<SpeakingSubmissionLine[]> {
  // Quoted names: PostgreSQL would fold them to lower case.
  return ctx.db.all<SpeakingSubmissionLine>(
    `SELECT s.id, s.status, s.submitted_at AS "submittedAt", u.full_name AS "studentName",
            u.email AS "studentEmail", c.title AS "activityTitle", s.clip_count AS "clipCount",
            s.band_score AS "bandScore", s.reviewed_at AS "reviewedAt"
         FROM speaking_submissions s
         JOIN users u ON u.id = s.student_id
         JOIN content_items c ON c.id = s.content_item_id
        WHERE (? = 0 OR s.status = 'pending_review')
        ORDER BY s.submitted_at, s.id`,
    [options.pendingOnly ? 1 : 0],
  );
}

/** Whole or half bands from 0 to 9, as IELTS reports them. */
export function parseBand(text: string): number | null {
  if (!/^\d(\.[05])?$/.test(text.trim())) return null;
  const band = Number(text);
  return band <= 9 ? band : null;
}

export const MAX_REVIEW_COMMENTS = 4000;

/** Records (or corrects) the teacher's review; it then shows in the student's results. */
export async function recordSpeakingReview(
  ctx: AppContext,
  submissionId: number,
  band: number,
  comments: string,
): Promise<SpeakingSubmissionLine> {
  const result = await ctx.db.run(
    `UPDATE speaking_submissions
        SET band_score = ?, review_comments = ?, reviewed_at = ?, status = 'reviewed'
      WHERE id = ?`,
    [band, comments.trim(), ctx.now().toISOString(), submissionId],
  );
  if (result.changes === 0) throw new Error(`There is no Speaking submission ${submissionId}.`);
  const line = (await listSpeakingSubmissions(ctx)).find((entry) => entry.id === submissionId);
  if (!line) throw new Error(`There is no Speaking submission ${submissionId}.`);
  return line;
}
