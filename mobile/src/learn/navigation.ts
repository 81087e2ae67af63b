import { FALLBACK_CATEGORY, type CategoryGroup, type LibraryKind } from './library';

export interface LibraryView<G extends CategoryGroup> {
  /** The group whose items are shown, or null. */
  selected: G | null;
  /** The category list is shown instead of items. */
  listingCategories: boolean;
  title: string;
  subtitle: string;
  backLabel: string;
  /** What the back control clears: only the category, or the category and the library. */
  backTo: 'categories' | 'libraries';
}

/**
 * What a chosen library shows. A library of one group opens it at once; a chosen category that a
 * reload removed selects nothing, so the student is back at the category list.
 */
export function libraryView<G extends CategoryGroup>(
  kind: LibraryKind,
  groups: readonly G[],
  chosenCategory: string | null,
): LibraryView<G> {
  const label = FALLBACK_CATEGORY[kind];
  const several = groups.length > 1;
  const named = chosenCategory === null ? undefined : groups.find((g) => g.name === chosenCategory);
  const selected = named ?? (groups.length === 1 ? groups[0]! : null);
  const listingCategories = several && selected === null;
  const itemCount = groups.reduce((sum, group) => sum + group.total, 0);

  let subtitle: string;
  if (listingCategories) subtitle = `Choose a ${label.toLowerCase()} category.`;
  else if (selected) subtitle = `${selected.done}/${selected.total} completed in this category.`;
  else subtitle = `${itemCount} published item${itemCount === 1 ? '' : 's'}.`;

  const backToCategories = several && selected !== null;
  return {
    selected,
    listingCategories,
    title: selected?.name ?? label,
    subtitle,
    backLabel: backToCategories ? `‹ All ${label} categories` : '‹ Learn',
    backTo: backToCategories ? 'categories' : 'libraries',
  };
}

/** A library card's meta line: "3 categories · 1/5 done". */
export function libraryMetaText(groups: readonly CategoryGroup[]): string {
  const done = groups.reduce((sum, group) => sum + group.done, 0);
  const total = groups.reduce((sum, group) => sum + group.total, 0);
  const categories = `${groups.length} categor${groups.length === 1 ? 'y' : 'ies'}`;
  return `${categories} · ${done}/${total} done`;
}

export const categoryRowText = (group: CategoryGroup) => `${group.done}/${group.total} done`;

/** The line under an item's title: its raw category and level. */
export const categoryLevelText = (item: { category: string; levelCode: string }) =>
  `${item.category} · ${item.levelCode}`;
