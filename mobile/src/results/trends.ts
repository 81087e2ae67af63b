import { formatShortDate } from '@/lib/dates';
import { clamp, roundHalfUp } from '@/lib/numbers';
import { titleCase } from '@/lib/title-case';

import type { ResultEntry } from './entries';

// The score trends on the Results tab: one line per module and kind of activity, which attempts
// it shows, the word for its direction, the texts a screen reader reads for it, and where its
// points are drawn.

/** Attempts shown per line: the latest ones. */
export const TREND_ATTEMPTS = 10;
/** A chart needs a line: fewer scored attempts draw none. */
export const TREND_MIN_ATTEMPTS = 2;
/**
 * Percentage points the last attempt must be above (or below) the first shown one for the trend
 * to read rising (or falling); a smaller change reads steady, so one or two questions either way
 * on a short set do not count as a direction.
 */
export const STEADY_TOLERANCE = 5;
/**
 * Questions of a whole Listening or Reading test. A score on one is not comparable with a score
 * on a drill of a few questions, so the two never share a line.
 */
export const FULL_TEST_QUESTIONS = 40;

export type TrendWord = 'rising' | 'falling' | 'steady';
export type ActivityKind = 'full' | 'short';

const KIND_LABELS: Record<ActivityKind, string> = { full: 'Full tests', short: 'Short sets' };

export interface TrendPoint {
  /** Whole percentage, 0..100. */
  percent: number;
  /** When the attempt was submitted, as the service sent it. */
  at: string;
}

export interface ModuleTrend {
  /** "reading-full": the module code (or its label when the entry has no code) and the kind. */
  key: string;
  /** "Reading" */
  label: string;
  kind: ActivityKind;
  /** "Reading · Full tests" */
  title: string;
  /** Oldest first. */
  points: TrendPoint[];
  /** Whole percentages, 0..100, oldest first. */
  percentages: number[];
  trend: TrendWord;
  /** "Reading · Full tests: 55 %, 62 %, 70 %, rising" */
  description: string;
}

export interface ChartPoint {
  x: number;
  y: number;
}

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).trim();

const isScoredAttempt = (entry: ResultEntry): boolean =>
  entry.kind === 'objective' &&
  typeof entry.percentageScore === 'number' &&
  Number.isFinite(entry.percentageScore);

/** A set of the whole test's length is a full test; any other set, or one of unknown length, is short. */
export function activityKind(entry: Pick<ResultEntry, 'questionCount'>): ActivityKind {
  const count = entry.questionCount;
  return typeof count === 'number' && count >= FULL_TEST_QUESTIONS ? 'full' : 'short';
}

export function activityLabel(kind: ActivityKind): string {
  return KIND_LABELS[kind];
}

/** Last shown against first shown, within the steady tolerance. */
export function trendWord(percentages: readonly number[]): TrendWord {
  if (percentages.length < 2) return 'steady';
  const change = percentages[percentages.length - 1]! - percentages[0]!;
  if (change >= STEADY_TOLERANCE) return 'rising';
  if (change <= -STEADY_TOLERANCE) return 'falling';
  return 'steady';
}

export function trendDescription(title: string, percentages: readonly number[]): string {
  const values = percentages.map((percent) => `${percent} %`).join(', ');
  return `${title}: ${values}, ${trendWord(percentages)}`;
}

/**
 * Oldest first. The service lists results newest first; when every attempt carries a date the
 * dates decide, and equal dates keep the service's order.
 */
function oldestFirst(entries: ResultEntry[]): ResultEntry[] {
  const reversed = [...entries].reverse();
  const times = reversed.map((entry) => Date.parse(asText(entry.reviewedAt)));
  if (times.some((time) => Number.isNaN(time))) return reversed;
  return reversed
    .map((entry, index) => ({ entry, time: times[index]! }))
    .sort((a, b) => a.time - b.time)
    .map(({ entry }) => entry);
}

/**
 * One trend per module and kind of activity with at least two scored attempts, in the order the
 * lines first appear.
 */
export function scoreTrends(entries: readonly ResultEntry[]): ModuleTrend[] {
  const lines = new Map<
    string,
    { module: string; label: string; kind: ActivityKind; entries: ResultEntry[] }
  >();
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object' || !isScoredAttempt(entry)) continue;
    const area = asText(entry.area);
    const module = asText(entry.moduleType) || area;
    if (module === '') continue;
    const kind = activityKind(entry);
    const key = `${module}-${kind}`;
    const line = lines.get(key) ?? { module, label: area || titleCase(module), kind, entries: [] };
    line.entries.push(entry);
    lines.set(key, line);
  }
  const trends: ModuleTrend[] = [];
  for (const [key, line] of lines) {
    if (line.entries.length < TREND_MIN_ATTEMPTS) continue;
    const points = oldestFirst(line.entries)
      .slice(-TREND_ATTEMPTS)
      .map((entry) => ({
        percent: clamp(roundHalfUp(entry.percentageScore as number), 0, 100),
        at: asText(entry.reviewedAt),
      }));
    const percentages = points.map((point) => point.percent);
    const title = `${line.label} · ${activityLabel(line.kind)}`;
    trends.push({
      key,
      label: line.label,
      kind: line.kind,
      title,
      points,
      percentages,
      trend: trendWord(percentages),
      description: trendDescription(title, percentages),
    });
  }
  return trends;
}

/** "3 Mar · 62 %" per point, oldest first; a point without a readable date reads "62 %". */
export function pointTexts(
  points: readonly TrendPoint[],
  now: Date = new Date(),
  locale?: string,
): string[] {
  return points.map(({ percent, at }) => {
    const date = formatShortDate(at, now, locale);
    return date ? `${date} · ${percent} %` : `${percent} %`;
  });
}

/** The dates under the chart's first and last points; empty text where a date is unreadable. */
export function dateMarks(
  points: readonly TrendPoint[],
  now: Date = new Date(),
  locale?: string,
): { first: string; last: string } {
  return {
    first: formatShortDate(points[0]?.at, now, locale),
    last: formatShortDate(points[points.length - 1]?.at, now, locale),
  };
}

/**
 * Points of the line in a box of `width` × `height`, `inset` kept free at every edge for the dots:
 * evenly spaced from left to right, 0 % at the bottom and 100 % at the top.
 */
export function chartPoints(
  percentages: readonly number[],
  width: number,
  height: number,
  inset: number,
): ChartPoint[] {
  const spanX = Math.max(0, width - 2 * inset);
  const spanY = Math.max(0, height - 2 * inset);
  const step = percentages.length > 1 ? spanX / (percentages.length - 1) : 0;
  return percentages.map((percent, index) => ({
    x: inset + index * step,
    y: inset + (1 - clamp(percent, 0, 100) / 100) * spanY,
  }));
}

/** The `points` attribute of an SVG polyline. */
export function polylinePoints(points: readonly ChartPoint[]): string {
  const round = (value: number) => Math.round(value * 10) / 10;
  return points.map(({ x, y }) => `${round(x)},${round(y)}`).join(' ');
}
