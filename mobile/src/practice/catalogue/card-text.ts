import type { PracticeItem } from '@/api';
import { roundHalfUp } from '@/lib/numbers';

import { isTimed } from './activity';

const present = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

/** "B1–C1" for a range, else the level code, else "All levels". */
export function levelText(item: PracticeItem): string {
  if (present(item.levelFrom) && present(item.levelTo)) return `${item.levelFrom}–${item.levelTo}`;
  return present(item.levelCode) ? item.levelCode : 'All levels';
}

/**
 * The category as sent, and the level. A blank category reads as the group it is listed in, so
 * the line never starts with a bare separator.
 */
export function categoryLevelText(item: PracticeItem, groupName: string): string {
  const category = present(item.category) ? item.category : groupName;
  return `${category} · ${levelText(item)}`;
}

export function badgeText(item: PracticeItem): string {
  const latest = item.latestAttempt;
  return latest ? `${roundHalfUp(latest.percentage)}%` : 'AVAILABLE';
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

function timeMs(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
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
  if (!open) return null;
  const deadline = timeMs(open.expiresAt);
  const listedAt = timeMs(open.serverTime);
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
  const latest = item.latestAttempt;
  if (latest) return `Latest ${latest.score}/${latest.totalQuestions}`;
  return item.moduleType === 'speaking' ? 'Teacher reviewed' : 'Not attempted';
}
