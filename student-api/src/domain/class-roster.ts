/*
 * Builds the class roster in SQL and turns its rows into the lines a teacher sees. `rosterSql`
 * writes a chain of common table expressions ending in `roster`, one row per student with display
 * figures and sort columns; `listRoster` and `rosterLine` each append their own SELECT to it. Its
 * single placeholder, today's day number, comes before those of the appended SELECT, so that value
 * must be the first parameter. Paging is by cursor: the last line's sort value and id mark where
 * the next page begins. Figures that depend on the band tables are finished in TypeScript, by
 * `objectiveFigure`.
 */
import type { RosterSort } from '@lodestar/contracts';
import type { AppContext } from '../context';
import type { Engine } from '../db/database';
import { estimateBand, FULL_TEST_QUESTIONS } from './bands';
import { badRequest } from './errors';
import { decodeCursor, encodeCursor, PAGE_SIZE, type Page } from './pages';
import { likePattern } from './review-queue';

// The teacher's view of the whole class: one line per student, built by one statement so that
// sorting, searching and paging all happen in the database, whatever the size of the class.

/** The app's lowest daily goal: a day with this many planned minutes done is a study day. */
export const STUDY_DAY_MINUTES = 15;

/** Listening or Reading: a full test's estimated band where there is one, else the latest percentage. */
export interface ObjectiveFigure {
  /**
   * When a band is set, `percentage` is null, so a line shows one or the other. Both are null when
   * there is no scored work.
   */
  band: string | null;
  percentage: number | null;
}

export interface RosterLine {
  id: number;
  fullName: string;
  email: string;
  listening: ObjectiveFigure;
  reading: ObjectiveFigure;
  /**
   * From the most recently reviewed submission that has a band, not the best or the average;
   * `speakingBand` follows the same rule.
   */
  writingBand: number | null;
  speakingBand: number | null;
  /**
   * Counts days up to today, or up to yesterday if today has not yet reached the minimum; 0 once a
   * whole day has been missed.
   */
  streakDays: number;
  /**
   * Steps are added up over all the student's journeys; without any, both counts are 0.
   */
  journey: { done: number; total: number };
  /**
   * The latest of sign-in and website session creation, attempt starts and submissions, and
   * writing or speaking submissions; null when there are none.
   */
  lastActiveAt: string | null;
  waitingReviews: number;
}

export type SortOrder = 'asc' | 'desc';

// Each sort key is one column of the statement below, never the caller's text. Missing figures
// sort as the lowest value ('' or -1), so NULLs never break the cursor's comparison.
const SORT_COLUMNS: Record<RosterSort, { column: string; kind: 's' | 'n' }> = {
  name: { column: 'sort_name', kind: 's' },
  email: { column: 'sort_email', kind: 's' },
  listening: { column: 'sort_listening', kind: 'n' },
  reading: { column: 'sort_reading', kind: 'n' },
  writing: { column: 'sort_writing', kind: 'n' },
  speaking: { column: 'sort_speaking', kind: 'n' },
  streak: { column: 'streak_days', kind: 'n' },
  journey: { column: 'sort_journey', kind: 'n' },
  lastActive: { column: 'sort_active', kind: 's' },
  waiting: { column: 'waiting_reviews', kind: 'n' },
};

/** Whole days since 2000-01-01 of an ISO date's first ten characters, in each engine's words. */
const dayNumber = (engine: Engine, text: string) =>
  engine === 'postgres'
    ? `(CAST(${text} AS DATE) - DATE '2000-01-01')`
    : `CAST(julianday(${text}) - julianday('2000-01-01') AS INTEGER)`;

/**
 * Must count days as `dayNumber` does in SQL, since the streak compares the two. Days turn over at
 * midnight UTC: 2000-01-02T05:00Z gives 1.
 */
const dayNumberOf = (at: Date) => Math.floor((at.getTime() - Date.UTC(2000, 0, 1)) / 86_400_000);

/** The latest of several ISO times, any of them NULL; NULL when all are. */
const latestOf = (engine: Engine, columns: string[]) =>
  `NULLIF(${engine === 'postgres' ? 'GREATEST' : 'MAX'}(${columns
    .map((column) => `COALESCE(${column}, '')`)
    .join(', ')}), '')`;

// Numeric sort columns are whole numbers (hundredths), so a cursor holds them exactly.
const hundredths = (value: string) => `CAST(ROUND(${value} * 100) AS INTEGER)`;

// A full test outranks any short set: its percentage is lifted above every short set's, which
// orders full tests as their bands order them (the band only grows with the raw score).
const objectiveSort = (module: string) =>
  hundredths(`COALESCE(o.${module}_full_percentage + 1000, o.${module}_percentage, -1)`);

/**
 * The text varies only with the engine and is otherwise fixed. Bound values enter through
 * placeholders: the one in `streaks` and those the callers append.
 */
function rosterSql(engine: Engine): string {
  // At most one row per student and module passes all three conditions, so MAX merely lifts its
  // value out of the group. Percentage, score and type therefore come from the same test.
  const latestFull = (module: string, column: string) =>
    `MAX(CASE WHEN module_type = '${module}' AND full_test = 1 AND latest_of_kind = 1
              THEN ${column} END)`;
  // The plain percentage is from the latest attempt of either kind, while the other three are from
  // the latest full test, which may be older.
  const objective = (module: string) => `
    MAX(CASE WHEN module_type = '${module}' AND latest = 1 THEN percentage END)
      AS ${module}_percentage,
    ${latestFull(module, 'percentage')} AS ${module}_full_percentage,
    ${latestFull(module, 'score')} AS ${module}_score,
    ${latestFull(module, 'ielts_type')} AS ${module}_type`;
  // Ranks within one skill's table; the id settles equal review times, so exactly one row per
  // student gets rank 1.
  const reviewed = (skill: string) => `
  SELECT student_id, '${skill}' AS skill, band_score,
         ROW_NUMBER() OVER (PARTITION BY student_id ORDER BY reviewed_at DESC, id DESC) AS latest
    FROM ${skill}_submissions WHERE status = 'reviewed' AND band_score IS NOT NULL`;
  const band = (skill: string) =>
    `MAX(CASE WHEN skill = '${skill}' THEN band_score END) AS ${skill}_band`;
  // Streaks: study days 10, 11 and 13 rank 1, 2 and 3, so day minus rank gives 9, 9 and 10, a run
  // of two and a run of one. If today is 14, the run ending on 13 counts and the streak is 1.
  // Separate runs have a missed day between them, so at most one can end today or yesterday and
  // the join adds no second line. Objective sorting: a full test at 70 % sorts as 107000, a short
  // set at 95 % as 9500, and no work as -100.
  return `
WITH scored AS (
  SELECT a.student_id, c.module_type, c.ielts_type, a.score, a.total_questions, a.percentage,
         CASE WHEN a.total_questions = ${FULL_TEST_QUESTIONS} AND a.score IS NOT NULL
              THEN 1 ELSE 0 END AS full_test,
         ROW_NUMBER() OVER (PARTITION BY a.student_id, c.module_type
                            ORDER BY a.submitted_at DESC, a.id DESC) AS latest,
         ROW_NUMBER() OVER (PARTITION BY a.student_id, c.module_type,
                              CASE WHEN a.total_questions = ${FULL_TEST_QUESTIONS}
                                    AND a.score IS NOT NULL THEN 1 ELSE 0 END
                            ORDER BY a.submitted_at DESC, a.id DESC) AS latest_of_kind
    FROM attempts a JOIN content_items c ON c.id = a.content_item_id
   WHERE a.status = 'submitted' AND a.submitted_at IS NOT NULL AND a.percentage IS NOT NULL
     AND c.module_type IN ('listening', 'reading')
),
-- One row per student, so the roster joins each figure once.
objective AS (
  SELECT student_id, ${objective('listening')}, ${objective('reading')}
    FROM scored WHERE latest = 1 OR (full_test = 1 AND latest_of_kind = 1)
   GROUP BY student_id
),
bands AS (
  SELECT student_id, ${band('writing')}, ${band('speaking')}
    FROM (${reviewed('writing')} UNION ALL ${reviewed('speaking')}) reviews
   WHERE latest = 1 GROUP BY student_id
),
study_days AS (
  SELECT j.student_id, ${dayNumber(engine, 'SUBSTR(s.completed_at, 1, 10)')} AS day
    FROM journey_steps s JOIN journeys j ON j.id = s.journey_id
   WHERE s.completed_at IS NOT NULL AND s.estimated_minutes > 0
   GROUP BY j.student_id, SUBSTR(s.completed_at, 1, 10)
  HAVING SUM(s.estimated_minutes) >= ${STUDY_DAY_MINUTES}
),
-- Days in a row share day minus their rank: each run of days is one group.
runs AS (
  SELECT student_id, MAX(day) AS last_day, COUNT(*) AS days
    FROM (SELECT student_id, day,
                 day - ROW_NUMBER() OVER (PARTITION BY student_id ORDER BY day) AS run
            FROM study_days) numbered
   GROUP BY student_id, run
),
-- The run that reaches today, or yesterday while today may still be studied.
streaks AS (SELECT student_id, days FROM runs WHERE last_day >= ? - 1),
progress AS (
  SELECT j.student_id, COUNT(*) AS total,
         SUM(CASE WHEN s.completed_at IS NULL THEN 0 ELSE 1 END) AS done
    FROM journeys j JOIN journey_steps s ON s.journey_id = j.id
   GROUP BY j.student_id
),
activity AS (
  SELECT student_id, MAX(at) AS at, SUM(waiting) AS waiting FROM (
    SELECT user_id AS student_id, MAX(created_at) AS at, 0 AS waiting
      FROM token_families GROUP BY user_id
    UNION ALL
    SELECT student_id, MAX(created_at), 0 FROM website_sessions GROUP BY student_id
    UNION ALL
    SELECT student_id, MAX(${latestOf(engine, ['started_at', 'submitted_at'])}), 0
      FROM attempts GROUP BY student_id
    UNION ALL
    SELECT student_id, MAX(submitted_at),
           SUM(CASE WHEN status = 'pending_review' THEN 1 ELSE 0 END)
      FROM speaking_submissions GROUP BY student_id
    UNION ALL
    SELECT student_id, MAX(submitted_at),
           SUM(CASE WHEN status = 'pending_review' THEN 1 ELSE 0 END)
      FROM writing_submissions GROUP BY student_id
  ) events GROUP BY student_id
),
roster AS (
  SELECT u.id, u.full_name, u.email,
         o.listening_percentage, o.listening_score, o.listening_type,
         o.reading_percentage, o.reading_score, o.reading_type,
         bands.writing_band, bands.speaking_band,
         COALESCE(streaks.days, 0) AS streak_days,
         COALESCE(progress.done, 0) AS journey_done, COALESCE(progress.total, 0) AS journey_total,
         activity.at AS last_active_at, COALESCE(activity.waiting, 0) AS waiting_reviews,
         LOWER(u.full_name) AS sort_name, LOWER(u.email) AS sort_email,
         ${objectiveSort('listening')} AS sort_listening,
         ${objectiveSort('reading')} AS sort_reading,
         ${hundredths('COALESCE(bands.writing_band, -1)')} AS sort_writing,
         ${hundredths('COALESCE(bands.speaking_band, -1)')} AS sort_speaking,
         CASE WHEN COALESCE(progress.total, 0) = 0 THEN -1
              ELSE ${hundredths('100.0 * progress.done / progress.total')} END AS sort_journey,
         COALESCE(activity.at, '') AS sort_active
    FROM users u
    LEFT JOIN objective o ON o.student_id = u.id
    LEFT JOIN bands ON bands.student_id = u.id
    LEFT JOIN streaks ON streaks.student_id = u.id
    LEFT JOIN progress ON progress.student_id = u.id
    LEFT JOIN activity ON activity.student_id = u.id
)`;
}

interface RosterRow {
  id: number;
  full_name: string;
  email: string;
  listening_percentage: number | null;
  listening_score: number | null;
  listening_type: string | null;
  reading_percentage: number | null;
  reading_score: number | null;
  reading_type: string | null;
  writing_band: number | null;
  speaking_band: number | null;
  streak_days: number;
  journey_done: number;
  journey_total: number;
  last_active_at: string | null;
  waiting_reviews: number;
  /**
   * Lets `listRoster` read whichever sort column was chosen by its name when it builds the cursor.
   */
  [sortColumn: string]: unknown;
}

/**
 * Number(null) is 0, which would turn a missing figure into a real one, so null is let through
 * first.
 */
const numberOrNull = (value: unknown) => (value === null ? null : Number(value));

/**
 * The score is null unless the student has a full test, which is why the question count can be a
 * constant here. A score of 30 on Academic Reading gives band '7' and no percentage. If no table
 * fits the test's type, the band is null and the latest percentage is shown instead.
 */
function objectiveFigure(
  moduleType: string,
  score: number | null,
  ieltsType: string | null,
  percentage: number | null,
): ObjectiveFigure {
  const band =
    score === null
      ? null
      : estimateBand({
          moduleType,
          ieltsType,
          score: Number(score),
          totalQuestions: FULL_TEST_QUESTIONS,
        });
  return { band, percentage: band === null ? numberOrNull(percentage) : null };
}

/**
 * Passes counts and figures through Number, so the line holds numbers even where a database driver
 * hands them over as text.
 */
function lineOf(row: RosterRow): RosterLine {
  return {
    id: Number(row.id),
    fullName: row.full_name,
    email: row.email,
    listening: objectiveFigure(
      'listening',
      row.listening_score,
      row.listening_type,
      row.listening_percentage,
    ),
    reading: objectiveFigure(
      'reading',
      row.reading_score,
      row.reading_type,
      row.reading_percentage,
    ),
    writingBand: numberOrNull(row.writing_band),
    speakingBand: numberOrNull(row.speaking_band),
    streakDays: Number(row.streak_days),
    journey: { done: Number(row.journey_done), total: Number(row.journey_total) },
    lastActiveAt: row.last_active_at,
    waitingReviews: Number(row.waiting_reviews),
  };
}

export interface RosterQuery {
  sort?: RosterSort;
  order?: SortOrder;
  /** Part of the student's name or e-mail, any case; LIKE's wildcards match themselves. */
  search?: string;
  /**
   * The `nextCursor` of the page before. It must be sent with the same sort and order; the search
   * text is not part of it, so the caller has to repeat that as well.
   */
  cursor?: string;
}

/** One page of the class, sorted by the chosen column, ties by student id. */
export async function listRoster(
  ctx: AppContext,
  { sort = 'name', order = 'asc', search, cursor }: RosterQuery = {},
): Promise<Page<RosterLine>> {
  const { column, kind } = SORT_COLUMNS[sort];
  const conditions: string[] = [];
  // Parameters are bound by position: today's number for `streaks`, then the search patterns, then
  // the cursor values, and the limit last. A new condition must push its values in the order its
  // text is added.
  const params: (string | number)[] = [dayNumberOf(ctx.now())];
  // A search of nothing but spaces counts as no search and lists everyone.
  const text = search?.trim() ?? '';
  if (text !== '') {
    // The doubled backslash is a single one in the SQL text, the escape character LIKE is told to
    // use.
    conditions.push(`(sort_name LIKE ? ESCAPE '\\' OR sort_email LIKE ? ESCAPE '\\')`);
    params.push(likePattern(text), likePattern(text));
  }
  if (cursor) {
    // The cursor names its own sort, so one from another ordering is refused, not misread.
    const [key, way, value, id] = decodeCursor(cursor, ['s', 's', kind, 'n']);
    if (key !== sort || way !== order) {
      throw badRequest('This list could not be continued. Please reload it and try again.');
    }
    // Takes up right after the last line shown. Descending from value 30 and id 7, it admits
    // values below 30, or exactly 30 with an id above 7. Ids ascend in both directions, matching
    // the ORDER BY; if the two disagreed, students with equal values would be skipped or repeated
    // between pages.
    conditions.push(`(${column} ${order === 'asc' ? '>' : '<'} ? OR (${column} = ? AND id > ?))`);
    params.push(value!, value!, id!);
  }
  // Asks for one row more than a page holds; its presence shows that another page follows, without
  // a separate count.
  const rows = await ctx.db.all<RosterRow>(
    `${rosterSql(ctx.db.engine)}
     SELECT * FROM roster ${conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''}
      ORDER BY ${column} ${order === 'asc' ? 'ASC' : 'DESC'}, id ASC LIMIT ?`,
    [...params, PAGE_SIZE + 1],
  );
  const items = rows.slice(0, PAGE_SIZE);
  // The cursor is taken from the last line kept, not from the extra row, which then opens the next
  // page.
  const last = items.at(-1);
  // Converts by the same `kind` that `decodeCursor` is given above, so the value comes back as the
  // type the column is compared with.
  const sortValue = (row: RosterRow) => (kind === 'n' ? Number(row[column]) : String(row[column]));
  return {
    items: items.map(lineOf),
    nextCursor:
      rows.length > PAGE_SIZE && last
        ? encodeCursor([sort, order, sortValue(last), Number(last.id)])
        : null,
  };
}

/** One student's line, or null when there is no such student. */
export async function rosterLine(ctx: AppContext, studentId: number): Promise<RosterLine | null> {
  // The figures are computed by the same statement as the list, so a student's line agrees with
  // the roster. The day number comes first here too, ahead of the id.
  const row = await ctx.db.get<RosterRow>(
    `${rosterSql(ctx.db.engine)} SELECT * FROM roster WHERE id = ?`,
    [dayNumberOf(ctx.now()), studentId],
  );
  return row ? lineOf(row) : null;
}
