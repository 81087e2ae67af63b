import { levelRank } from '@/lib/levels';

/** One published lecture or resource as the Learn tab reads it; fields may be missing or odd. */
export interface LibraryItem {
  id: number;
  title?: unknown;
  category?: unknown;
  levelCode?: unknown;
  /** Resources only: empty or missing when the resource has no file. */
  fileUrl?: unknown;
}

export type LibraryKind = 'lectures' | 'resources';

export interface CategoryGroup<T extends LibraryItem = LibraryItem> {
  name: string;
  items: T[];
  /** How many of the items are completed. */
  done: number;
  total: number;
}

/** The group name of items without a category of their own. */
export const FALLBACK_CATEGORY: Record<LibraryKind, string> = {
  lectures: 'Lectures',
  resources: 'Resources',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as text, with a missing one empty. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The `items` of a lecture or resource list answer. An entry without a positive whole-number id
 * is left out: it could be neither keyed, matched against the journey, nor opened.
 */
export function readLibraryItems(data: unknown): LibraryItem[] {
  const items = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is LibraryItem =>
      isRecord(item) && Number.isInteger(item.id) && (item.id as number) > 0,
  );
}

export function normalizeCategory(category: unknown, fallback: string): string {
  const name = asText(category).trim();
  return name === '' ? fallback : name;
}

/** The device locale's ordinary text order. */
const compareText = (a: string, b: string) => a.localeCompare(b);

function compareItems(a: LibraryItem, b: LibraryItem): number {
  return (
    levelRank(a.levelCode) - levelRank(b.levelCode) || compareText(asText(a.title), asText(b.title))
  );
}

/**
 * The items by category name (groups in name order, items by level then title), each group with
 * how many of its items are in `completed`.
 */
export function groupByCategory<T extends LibraryItem>(
  items: readonly T[],
  fallback: string,
  completed: ReadonlySet<number>,
): CategoryGroup<T>[] {
  const byName = new Map<string, T[]>();
  for (const item of items) {
    const name = normalizeCategory(item.category, fallback);
    const members = byName.get(name);
    if (members) members.push(item);
    else byName.set(name, [item]);
  }
  return [...byName]
    .map(([name, members]) => ({
      name,
      items: [...members].sort(compareItems),
      done: members.filter((item) => completed.has(item.id)).length,
      total: members.length,
    }))
    .sort((a, b) => compareText(a.name, b.name));
}

/** A resource can be opened only when the list names a file for it. */
export function hasFile(item: LibraryItem): boolean {
  return asText(item.fileUrl).trim() !== '';
}
