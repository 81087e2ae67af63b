/** One published activity as the module screen reads it. Optional fields may be missing or odd. */
export interface PracticeItem {
  id: number;
  title?: unknown;
  moduleType?: unknown;
  category?: unknown;
  levelCode?: unknown;
  levelFrom?: unknown;
  levelTo?: unknown;
  instructions?: unknown;
  durationMinutes?: unknown;
  latestAttempt?: unknown;
  /** The student's attempt under way: `id`, `expiresAt` (null when untimed) and `serverTime`. */
  openAttempt?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The `items` of a content answer. An entry without a positive whole-number id is left out: it
 * could be neither keyed nor opened.
 */
export function readPracticeItems(data: unknown): PracticeItem[] {
  const items = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is PracticeItem =>
      isRecord(item) && Number.isInteger(item.id) && (item.id as number) > 0,
  );
}

/** A value as text, with a missing one empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
