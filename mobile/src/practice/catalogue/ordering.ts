import type { PracticeItem, PracticeModule } from '@/api';
import { levelRank } from '@/lib/levels';

import { practiceModuleLabel } from './modules';

export { CEFR_LEVELS, levelRank, UNRANKED_LEVEL } from '@/lib/levels';

export interface PracticeCategoryGroup {
  name: string;
  items: PracticeItem[];
}

/** The device locale's ordinary text order. */
const compareText = (a: string, b: string) => a.localeCompare(b);

/** The item's category, trimmed; the module's label when it has none. */
export function itemCategory(item: Pick<PracticeItem, 'category'>, module: PracticeModule): string {
  const category = item.category?.trim() ?? '';
  return category === '' ? practiceModuleLabel(module) : category;
}

// First match wins, so the order of the rows matters: "Part 1 multiple choice" is 5, not 1.
const CATEGORY_RANKS: readonly [readonly string[], number][] = [
  [['complete', 'full'], 0],
  [['summary', 'blank', 'completion'], 1],
  [['true', 'false', 'tfng'], 2],
  [['heading'], 3],
  [['information', 'match info'], 4],
  [['mcq', 'multiple'], 5],
  [['task 1'], 1],
  [['task 2'], 2],
  [['part 1'], 1],
  [['part 2'], 2],
  [['part 3'], 3],
];

export const UNRANKED_CATEGORY = 9;

export function categoryRank(category: string): number {
  const name = category.toLowerCase();
  const row = CATEGORY_RANKS.find(([needles]) => needles.some((needle) => name.includes(needle)));
  return row ? row[1] : UNRANKED_CATEGORY;
}

function compareItems(a: PracticeItem, b: PracticeItem): number {
  return levelRank(a.levelCode) - levelRank(b.levelCode) || compareText(a.title, b.title);
}

/**
 * The items by category, groups in rank then name order, each group's items by level then title.
 * Names are compared exactly, so "Part 1" and "part 1" are two groups.
 */
export function groupPracticeItems(
  items: readonly PracticeItem[],
  module: PracticeModule,
): PracticeCategoryGroup[] {
  const byName = new Map<string, PracticeItem[]>();
  for (const item of items) {
    const name = itemCategory(item, module);
    const group = byName.get(name);
    if (group) group.push(item);
    else byName.set(name, [item]);
  }
  return [...byName]
    .map(([name, members]) => ({ name, items: [...members].sort(compareItems) }))
    .sort((a, b) => categoryRank(a.name) - categoryRank(b.name) || compareText(a.name, b.name));
}

export function activityCountText(count: number): string {
  return count === 1 ? `${count} activity` : `${count} activities`;
}
