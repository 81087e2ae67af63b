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

export function latestText(item: PracticeItem): string {
  const latest = latestAttempt(item);
  if (latest && isFiniteNumber(latest.score) && isFiniteNumber(latest.totalQuestions)) {
    return `Latest ${latest.score}/${latest.totalQuestions}`;
  }
  return asText(item.moduleType) === 'speaking' ? 'Teacher reviewed' : 'Not attempted';
}
