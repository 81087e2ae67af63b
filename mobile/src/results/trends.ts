import { clamp, roundHalfUp } from '@/lib/numbers';
import { titleCase } from '@/lib/title-case';

import type { ResultEntry } from './entries';

// The score trend of each module on the Results tab: which attempts it shows, the word for its
// direction, the text a screen reader reads for it, and where its points are drawn.

/** Attempts shown per module: the latest ones. */
export const TREND_ATTEMPTS = 10;
/** A chart needs a line: fewer scored attempts draw none. */
export const TREND_MIN_ATTEMPTS = 2;
/**
 * Percentage points the last attempt must be above (or below) the first shown one for the trend
 * to read rising (or falling); a smaller change reads steady, so one or two questions either way
 * on a short set do not count as a direction.
 */
export const STEADY_TOLERANCE = 5;

export type TrendWord = 'rising' | 'falling' | 'steady';

export interface ModuleTrend {
  /** The module code, or its label when the entry has no code. */
  key: string;
  /** "Reading" */
  label: string;
  /** Whole percentages, 0..100, oldest first. */
  percentages: number[];
  trend: TrendWord;
  /** "Reading: 55 %, 62 %, 70 %, rising" */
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

/** Last shown against first shown, within the steady tolerance. */
export function trendWord(percentages: readonly number[]): TrendWord {
  if (percentages.length < 2) return 'steady';
  const change = percentages[percentages.length - 1]! - percentages[0]!;
  if (change >= STEADY_TOLERANCE) return 'rising';
  if (change <= -STEADY_TOLERANCE) return 'falling';
  return 'steady';
}

export function trendDescription(label: string, percentages: readonly number[]): string {
  const values = percentages.map((percent) => `${percent} %`).join(', ');
  return `${label}: ${values}, ${trendWord(percentages)}`;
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

/** One trend per module with at least two scored attempts, in the order modules first appear. */
export function scoreTrends(entries: readonly ResultEntry[]): ModuleTrend[] {
  const byModule = new Map<string, { label: string; entries: ResultEntry[] }>();
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object' || !isScoredAttempt(entry)) continue;
    const area = asText(entry.area);
    const key = asText(entry.moduleType) || area;
    if (key === '') continue;
    const group = byModule.get(key) ?? { label: area || titleCase(key), entries: [] };
    group.entries.push(entry);
    byModule.set(key, group);
  }
  const trends: ModuleTrend[] = [];
  for (const [key, group] of byModule) {
    if (group.entries.length < TREND_MIN_ATTEMPTS) continue;
    const percentages = oldestFirst(group.entries)
      .slice(-TREND_ATTEMPTS)
      .map((entry) => clamp(roundHalfUp(entry.percentageScore as number), 0, 100));
    trends.push({
      key,
      label: group.label,
      percentages,
      trend: trendWord(percentages),
      description: trendDescription(group.label, percentages),
    });
  }
  return trends;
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
