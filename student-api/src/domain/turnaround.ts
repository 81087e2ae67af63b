import type { AppContext } from '../context';

const HOUR_MS = 3_600_000;

/** The days the school's turnaround figures look back over. */
export const TURNAROUND_DAYS = 30;

/** Hours between two stored times, as a fraction. */
export const hoursBetween = (from: string, to: Date | string) =>
  (new Date(to).getTime() - Date.parse(from)) / HOUR_MS;

/** Waited longer than the deadline; exactly the deadline is still on time. */
export const pastDeadline = (hours: number, deadlineHours: number) => hours > deadlineHours;

/** How long a line of the queue has waited: whole hours for one still waiting, else null. */
export function waiting(
  line: { status: string; submittedAt: string },
  now: Date,
  deadlineHours: number,
): { waitingHours: number | null; overdue: boolean } {
  if (line.status === 'reviewed') return { waitingHours: null, overdue: false };
  // A clock a little behind the one that stored the time must not show a negative wait.
  const hours = Math.max(0, hoursBetween(line.submittedAt, now));
  return { waitingHours: Math.floor(hours), overdue: pastDeadline(hours, deadlineHours) };
}

/**
 * Nearest-rank percentile: the smallest value with at least `p`% of the values at or below it,
 * so the answer is always one of the values; null for none.
 */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

export interface Turnaround {
  days: number;
  deadlineHours: number;
  reviewed: number;
  medianHours: number | null;
  p90Hours: number | null;
  overdue: number;
  overdueReviewed: number;
  overduePending: number;
}

const oneDecimal = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

/**
 * Both skills' submissions reviewed in the last days: hours from submission to review, and how
 * many missed the deadline. Only the latest review's time is stored, so a submission reviewed
 * again counts from then.
 */
export async function turnaround(ctx: AppContext): Promise<Turnaround> {
  const now = ctx.now();
  const deadlineHours = ctx.config.reviewDeadlineHours;
  const since = new Date(now.getTime() - TURNAROUND_DAYS * 24 * HOUR_MS).toISOString();
  const overdueSince = new Date(now.getTime() - deadlineHours * HOUR_MS).toISOString();
  const reviewed = await ctx.db.all<{ submittedAt: string; reviewedAt: string }>(
    ['speaking', 'writing']
      .map(
        (skill) => `SELECT submitted_at AS "submittedAt", reviewed_at AS "reviewedAt"
           FROM ${skill}_submissions WHERE status = 'reviewed' AND reviewed_at >= ?`,
      )
      .join(' UNION ALL '),
    [since, since],
  );
  const pending = await ctx.db.get<{ total: number }>(
    `SELECT (SELECT COUNT(*) FROM speaking_submissions
              WHERE status = 'pending_review' AND submitted_at < ?)
          + (SELECT COUNT(*) FROM writing_submissions
              WHERE status = 'pending_review' AND submitted_at < ?) AS total`,
    [overdueSince, overdueSince],
  );
  const hours = reviewed.map((row) => Math.max(0, hoursBetween(row.submittedAt, row.reviewedAt)));
  const overdueReviewed = hours.filter((value) => pastDeadline(value, deadlineHours)).length;
  const overduePending = Number(pending!.total);
  return {
    days: TURNAROUND_DAYS,
    deadlineHours,
    reviewed: hours.length,
    medianHours: oneDecimal(percentile(hours, 50)),
    p90Hours: oneDecimal(percentile(hours, 90)),
    overdue: overdueReviewed + overduePending,
    overdueReviewed,
    overduePending,
  };
}
