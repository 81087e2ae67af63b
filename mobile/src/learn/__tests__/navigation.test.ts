/*
 * Checks what the library screen shows and where its back label leads, given the groups and the
 * chosen category name. It also checks the short texts built from groups and items. The groups are
 * made by hand here, so nothing depends on how the library sorts or counts.
 */
import { lectureItem } from '@/test-support/learn-answers';

import type { CategoryGroup } from '../library';
import { categoryLevelText, libraryMetaText, libraryView } from '../navigation';

/**
 * The done count is simply what the caller says; only the number of items follows from total, with
 * ids from 1 up.
 */
const group = (name: string, done: number, total: number): CategoryGroup => ({
  name,
  done,
  total,
  items: Array.from({ length: total }, (_, index) => lectureItem({ id: index + 1 })),
});

/**
 * Two groups make the view offer a category list, while a single group is opened without a choice.
 * The rows below compare against these same objects.
 */
const TWO = [group('Reading', 1, 2), group('Writing', 0, 3)];
const ONE = [group('Lectures', 0, 1)];

describe('libraryView', () => {
  // The chosen name may no longer exist after a reload. With several groups left the view falls
  // back to the list; with one left it opens that one.
  it.each<[string, CategoryGroup[], string | null, Record<string, unknown>]>([
    [
      'several groups, none chosen: the category list',
      TWO,
      null,
      {
        selected: null,
        listingCategories: true,
        title: 'Lectures',
        subtitle: 'Choose a lectures category.',
        backLabel: '‹ Learn',
        backTo: 'libraries',
      },
    ],
    [
      'several groups, one chosen: its items',
      TWO,
      'Writing',
      {
        selected: TWO[1],
        listingCategories: false,
        title: 'Writing',
        subtitle: '0/3 completed in this category.',
        backLabel: '‹ All Lectures categories',
        backTo: 'categories',
      },
    ],
    [
      'a chosen category that a reload removed: the list again',
      TWO,
      'Speaking',
      { selected: null, listingCategories: true, backLabel: '‹ Learn', backTo: 'libraries' },
    ],
    [
      'one group opens at once and goes back to Learn',
      ONE,
      null,
      {
        selected: ONE[0],
        listingCategories: false,
        title: 'Lectures',
        subtitle: '0/1 completed in this category.',
        backLabel: '‹ Learn',
      },
    ],
    [
      'one group left after a reload removed the chosen one',
      ONE,
      'Reading',
      { selected: ONE[0], listingCategories: false, backLabel: '‹ Learn' },
    ],
    [
      'no items',
      [],
      null,
      {
        selected: null,
        listingCategories: false,
        subtitle: '0 published items.',
        title: 'Lectures',
      },
    ],
  ])('%s', (_name, groups, chosen, expected) => {
    // toMatchObject compares just the fields a row lists, so a row without backTo or title leaves
    // those values unchecked.
    expect(libraryView('lectures', groups, chosen)).toMatchObject(expected);
  });

  it('names the resources library in its texts', () => {
    expect(libraryView('resources', TWO, null).subtitle).toBe('Choose a resources category.');
    expect(libraryView('resources', TWO, 'Reading').backLabel).toBe('‹ All Resources categories');
  });
});

describe('libraryMetaText', () => {
  // Totals are summed over the groups: TWO has 1 + 0 done out of 2 + 3, hence 1/5. One group takes
  // the singular word.
  it.each<[CategoryGroup[], string]>([
    [[], '0 categories · 0/0 done'],
    [ONE, '1 category · 0/1 done'],
    [TWO, '2 categories · 1/5 done'],
  ])('%#: %s', (groups, text) => {
    expect(libraryMetaText(groups)).toBe(text);
  });
});

describe('categoryLevelText', () => {
  // The text joins both values as they are, so ' Reading ' keeps its spaces and 'b2' its small
  // letter, unlike the trimmed group names.
  it.each([
    [{ category: 'Reading', levelCode: 'B2' }, 'Reading · B2'],
    [{ category: ' Reading ', levelCode: 'b2' }, ' Reading  · b2'],
    [{ category: '', levelCode: '' }, ' · '],
  ])('%j → %j', (item, text) => {
    expect(categoryLevelText(item)).toBe(text);
  });
});
