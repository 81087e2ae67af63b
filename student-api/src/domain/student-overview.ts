import type { AppContext } from '../context';
import { accessOf, type AccessArrangement } from './access-arrangements';
import { rosterLine, type RosterLine } from './class-roster';
import { moduleLabel } from './content';
import { notFound } from './errors';

// One student as their teacher sees them: the score lines the app's Results tab draws, their
// journey and every piece of work sent for review.

/** As the app draws its trends: the latest ten attempts a line, a line from two. */
export const TREND_ATTEMPTS = 10;
export const TREND_MIN_ATTEMPTS = 2;
/** Percentage points of change, last against first shown, that read as a direction. */
export const STEADY_TOLERANCE = 5;
/** A set of the whole test's length is a full test; a score on one never shares a short set's line. */
const FULL_TEST_LENGTH = 40;

export interface ScoredAttempt {
  moduleType: string;
  questionCount: number | null;
  percentage: number;
  submittedAt: string;
}

export interface TrendLine {
  /** "reading-full" */
  key: string;
  /** "Reading · Full tests" */
  title: string;
  /** Oldest first; whole percentages. */
  points: { percent: number; at: string }[];
  trend: 'rising' | 'falling' | 'steady';
}

// Half up, as the app rounds, so a point reads the same in both places.
const wholePercent = (value: number) => Math.min(100, Math.max(0, Math.floor(value + 0.5)));

/** One line per module and kind with two attempts or more, in the order lines first appear. */
export function trendLines(attempts: readonly ScoredAttempt[]): TrendLine[] {
  const oldestFirst = [...attempts].sort((a, b) => a.submittedAt.localeCompare(b.submittedAt));
  const lines = new Map<string, { title: string; attempts: ScoredAttempt[] }>();
  for (const attempt of oldestFirst) {
    const full = (attempt.questionCount ?? 0) >= FULL_TEST_LENGTH;
    const key = `${attempt.moduleType}-${full ? 'full' : 'short'}`;
    const title = `${moduleLabel(attempt.moduleType)} · ${full ? 'Full tests' : 'Short sets'}`;
    const line = lines.get(key) ?? { title, attempts: [] };
    line.attempts.push(attempt);
    lines.set(key, line);
  }
  return [...lines]
    .filter(([, line]) => line.attempts.length >= TREND_MIN_ATTEMPTS)
    .map(([key, line]) => {
      const points = line.attempts.slice(-TREND_ATTEMPTS).map((attempt) => ({
        percent: wholePercent(attempt.percentage),
        at: attempt.submittedAt,
      }));
      const change = points.at(-1)!.percent - points[0]!.percent;
      const trend =
        change >= STEADY_TOLERANCE ? 'rising' : change <= -STEADY_TOLERANCE ? 'falling' : 'steady';
      return { key, title: line.title, points, trend };
    });
}

export interface JourneyStepLine {
  position: number;
  title: string;
  stepType: string;
  completedAt: string | null;
}

export interface StudentWork {
  skill: 'speaking' | 'writing';
  /** Per skill, as the marking views are addressed. */
  id: number;
  activityTitle: string;
  status: string;
  submittedAt: string;
  bandScore: number | null;
  reviewedAt: string | null;
}

export interface StudentOverview {
  student: RosterLine;
  access: AccessArrangement;
  trends: TrendLine[];
  journey: JourneyStepLine[];
  submissions: StudentWork[];
}

const workOf = (skill: 'speaking' | 'writing') => `
  SELECT s.id, '${skill}' AS skill, c.title AS "activityTitle", s.status,
         s.submitted_at AS "submittedAt", s.band_score AS "bandScore", s.reviewed_at AS "reviewedAt"
    FROM ${skill}_submissions s JOIN content_items c ON c.id = s.content_item_id
   WHERE s.student_id = ?`;

export async function studentOverview(
  ctx: AppContext,
  studentId: number,
): Promise<StudentOverview> {
  const student = await rosterLine(ctx, studentId);
  if (!student) throw notFound(`There is no student ${studentId}.`);
  const attempts = await ctx.db.all<ScoredAttempt>(
    `SELECT c.module_type AS "moduleType", a.total_questions AS "questionCount",
            a.percentage, a.submitted_at AS "submittedAt"
       FROM attempts a JOIN content_items c ON c.id = a.content_item_id
      WHERE a.student_id = ? AND a.status = 'submitted' AND a.submitted_at IS NOT NULL
        AND a.percentage IS NOT NULL AND c.module_type <> 'writing'
      ORDER BY a.submitted_at, a.id`,
    [studentId],
  );
  const journey = await ctx.db.all<JourneyStepLine>(
    `SELECT s.position, s.title, s.step_type AS "stepType", s.completed_at AS "completedAt"
       FROM journey_steps s JOIN journeys j ON j.id = s.journey_id
      WHERE j.student_id = ? ORDER BY s.position`,
    [studentId],
  );
  const work = await ctx.db.all<StudentWork>(
    `SELECT * FROM (${workOf('speaking')} UNION ALL ${workOf('writing')}) work
      ORDER BY "submittedAt" DESC, skill, id DESC`,
    [studentId, studentId],
  );
  return {
    student,
    access: await accessOf(ctx, studentId),
    trends: trendLines(
      attempts.map((attempt) => ({
        ...attempt,
        percentage: Number(attempt.percentage),
        questionCount: attempt.questionCount === null ? null : Number(attempt.questionCount),
      })),
    ),
    journey: journey.map((step) => ({ ...step, position: Number(step.position) })),
    submissions: work.map((line) => ({
      ...line,
      id: Number(line.id),
      bandScore: line.bandScore === null ? null : Number(line.bandScore),
    })),
  };
}
