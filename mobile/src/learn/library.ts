import type { LectureItem } from '@/api';
import { levelRank } from '@/lib/levels';

/** What the Learn tab reads of a published lecture or resource. */
export type LibraryItem = Pick<LectureItem, 'id' | 'title' | 'category' | 'levelCode'> & {
  /** Resources only: empty when the resource has no file. */
  fileUrl?: string;
};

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

export function normalizeCategory(category: string, fallback: string): string {
  const name = category.trim();
  return name === '' ? fallback : name;
}

/** The device locale's ordinary text order. */
const compareText = (a: string, b: string) => a.localeCompare(b);

function compareItems(a: LibraryItem, b: LibraryItem): number {
  return levelRank(a.levelCode) - levelRank(b.levelCode) || compareText(a.title, b.title);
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
  return (item.fileUrl ?? '').trim() !== '';
}
