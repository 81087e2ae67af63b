import type { Certificate } from '@/api';
import { formatDate } from '@/lib/dates';
import { roundHalfUp } from '@/lib/numbers';

// What the Results tab reads of the service's results and certificates, and the texts it shows.

export type { Certificate as CertificateEntry, ResultEntry } from '@/api';

/** A skill is null when the student's work did not measure it. */
export type SkillPercentages = Certificate['skillPercentages'];

/**
 * A result as the readers below take it. They also draw the page kept on the device, which an
 * older version of the app may have written, and a review's record: so they keep checking.
 */
export interface ShownResult {
  kind: string;
  sourceId: number | string;
  area: string;
  bandScore?: number | null;
  percentageScore?: number | null;
  status: string;
  reviewedAt?: string | null;
}

export const RESULTS_FALLBACK_MESSAGE = 'Results could not be loaded.';

/** Kind and source id together name a result: ids repeat across kinds. */
export function resultKey(entry: Pick<ShownResult, 'kind' | 'sourceId'>): string {
  return `${entry.kind}-${entry.sourceId}`;
}

export function kindLabel(kind: string): string {
  if (kind === 'objective') return 'Objective';
  if (kind === 'diagnostic') return 'Diagnostic';
  return 'Teacher review';
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** "Band 6.5" when there is a band (0 included), else the rounded percentage, else nothing. */
export function scoreBadge(
  entry: Pick<ShownResult, 'bandScore' | 'percentageScore'>,
): string | null {
  if (isNumber(entry.bandScore)) return `Band ${entry.bandScore.toFixed(1).replace(/\.0$/, '')}`;
  if (isNumber(entry.percentageScore)) return percentText(entry.percentageScore);
  return null;
}

/** A whole percentage, halves up; a value that is not a number gives an empty text. */
export function percentText(value: unknown): string {
  return isNumber(value) ? `${roundHalfUp(value)}%` : '';
}

/** The line under a result's title: "Reading · Objective". */
export function resultDetail(entry: Pick<ShownResult, 'area' | 'kind'>): string {
  return `${entry.area} · ${kindLabel(entry.kind)}`;
}

/** The date at a result's footer; null when the result has none to show. */
export function reviewedDate(
  entry: Pick<ShownResult, 'reviewedAt'>,
  locale?: string,
): string | null {
  if (entry.reviewedAt === undefined || entry.reviewedAt === null) return null;
  return formatDate(entry.reviewedAt, locale);
}

export function issuedText(issuedAt: unknown, locale?: string): string {
  return `Issued ${formatDate(issuedAt, locale)}`;
}

export const NOT_MEASURED = 'not yet measured';

export interface SkillCell {
  label: string;
  value: string;
  /** False when the certificate says the skill was not measured. */
  measured: boolean;
}

const skillCell = (label: string, value: unknown): SkillCell =>
  value === null
    ? { label, value: NOT_MEASURED, measured: false }
    : { label, value: percentText(value), measured: true };

/** The four skill cells of a certificate, in the order they are drawn. */
export function skillCells(skills: Partial<SkillPercentages> | null | undefined): SkillCell[] {
  const values = skills ?? {};
  return [
    skillCell('L', values.listening),
    skillCell('R', values.reading),
    skillCell('W', values.writing),
    skillCell('S', values.speaking),
  ];
}

const REVIEW_ROUTES = { speaking: '/review', writing: '/review/writing' } as const;

/**
 * Where a result opens: a reviewed Speaking or Writing submission opens its review; work still
 * waiting for a teacher, and every other result, opens nothing.
 */
export function reviewHref(entry: Pick<ShownResult, 'kind' | 'sourceId' | 'status'>) {
  if (entry.kind !== 'speaking' && entry.kind !== 'writing') return null;
  if (entry.status !== 'reviewed') return null;
  const id = Number(entry.sourceId);
  return Number.isSafeInteger(id) && id > 0
    ? (`${REVIEW_ROUTES[entry.kind]}/${id}` as const)
    : null;
}
