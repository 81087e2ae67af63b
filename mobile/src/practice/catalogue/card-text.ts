import { roundHalfUp } from '@/lib/numbers';

import { isTimed } from './activity';
import { asText, type PracticeItem } from './items';

interface LatestAttempt {
  percentage?: unknown;
  score?: unknown;
  totalQuestions?: unknown;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function latestAttempt(item: PracticeItem): LatestAttempt | null {
  const latest = item.latestAttempt;
  return typeof latest === 'object' && latest !== null ? (latest as LatestAttempt) : null;
}

const present = (value: unknown) => asText(value).trim() !== '';

/** "B1–C1" for a range, else the level code, else "All levels". */
export function levelText(item: PracticeItem): string {
  if (present(item.levelFrom) && present(item.levelTo)) {
    return `${asText(item.levelFrom)}–${asText(item.levelTo)}`;
  }
  return present(item.levelCode) ? asText(item.levelCode) : 'All levels';
}

/**
 * The category as sent, and the level. A blank category reads as the group it is listed in, so
 * the line never starts with a bare separator.
 */
export function categoryLevelText(item: PracticeItem, groupName: string): string {
  const category = present(item.category) ? asText(item.category) : groupName;
  return `${category} · ${levelText(item)}`;
}

export function badgeText(item: PracticeItem): string {
  const percentage = latestAttempt(item)?.percentage;
  return isFiniteNumber(percentage) ? `${roundHalfUp(percentage)}%` : 'AVAILABLE';
}

export function durationText(item: PracticeItem): string {
  return isTimed(item.durationMinutes) ? `${item.durationMinutes} min` : 'Untimed';
}

/**
 * When the list arrived and the time now, both on the device's monotonic clock: the time left
 * is the deadline less the service's clock at listing, less what has passed since.
 */
export interface ListClock {
  receivedAtMs: number;
  nowMs: number;
}

function timeMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * "In progress" while an attempt is under way, with the whole minutes left (rounded up) when it
 * has a deadline; null when there is none under way. A deadline or clock that does not parse
 * leaves just "In progress".
 */
export function inProgressText(item: PracticeItem, clock: ListClock): string | null {
  const open = item.openAttempt;
  if (typeof open !== 'object' || open === null) return null;
  const { expiresAt, serverTime } = open as { expiresAt?: unknown; serverTime?: unknown };
  const deadline = timeMs(expiresAt);
  const listedAt = timeMs(serverTime);
  if (deadline === null || listedAt === null) return 'In progress';
  // A tick taken before the list arrived counts as no time passed.
  const leftMs = deadline - listedAt - Math.max(0, clock.nowMs - clock.receivedAtMs);
  // Past the deadline the service still takes the runner's last submission for a short while.
  if (leftMs <= 0) return 'In progress · time is up';
  return `In progress · ${Math.ceil(leftMs / 60_000)} min left`;
}

/** The footer's right-hand text: an attempt under way first, else the latest score. */
export function statusText(item: PracticeItem, clock: ListClock): string {
  return inProgressText(item, clock) ?? latestText(item);
}

export function latestText(item: PracticeItem): string {
  const latest = latestAttempt(item);
  if (latest && isFiniteNumber(latest.score) && isFiniteNumber(latest.totalQuestions)) {
    return `Latest ${latest.score}/${latest.totalQuestions}`;
  }
  return asText(item.moduleType) === 'speaking' ? 'Teacher reviewed' : 'Not attempted';
}
