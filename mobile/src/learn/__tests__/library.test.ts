/*
 * Checks how library items are put into named groups, sorted inside them and counted as done. The
 * items come from one builder with running ids, and the set of completed ids is passed in
 * separately.
 */
import type { LectureItem } from '@/api';
import { lectureItem } from '@/test-support/learn-answers';

import { groupByCategory, normalizeCategory } from '../library';

const NONE = new Set<number>();
/**
 * Shared by the whole file, so items built without an id never get the same one; a test that
 * depends on ids sets its own, as the counting test does.
 */
let nextId = 1;
const item = (fields: Partial<LectureItem> = {}) => lectureItem({ id: nextId++, ...fields });

describe('normalizeCategory', () => {
  it.each([
    ['  Reading ', 'Reading'],
    ['', 'Lectures'],
    ['   ', 'Lectures'],
  ])('%j → %j', (category, name) => {
    expect(normalizeCategory(category, 'Lectures')).toBe(name);
  });
});

describe('groupByCategory', () => {
  it('orders a group by level (others last), then by title', () => {
    // ' a2 ' and 'A2' rank as the same level, so the title decides and A comes before B. The
    // unknown level X9 goes last, and the codes themselves are returned unchanged.
    const items = [
      item({ title: 'C', levelCode: 'C1' }),
      item({ title: 'B', levelCode: 'A2' }),
      item({ title: 'X', levelCode: 'X9' }),
      item({ title: 'A', levelCode: ' a2 ' }),
      item({ title: 'Z', levelCode: 'A1' }),
    ];
    const [group] = groupByCategory(items, 'Lectures', NONE);
    expect(group!.items.map((entry) => `${entry.levelCode}:${entry.title}`)).toEqual([
      'A1:Z',
      ' a2 :A',
      'A2:B',
      'C1:C',
      'X9:X',
    ]);
  });

  it('groups by trimmed name in name order, empty categories under the fallback', () => {
    // The item built without a category still gets a group, under the fallback name passed to the
    // call.
    const items = [
      item({ category: 'Writing' }),
      item({ category: ' Reading ' }),
      item({ category: '' }),
      item({ category: 'Reading' }),
      item({}),
    ];
    expect(
      groupByCategory(items, 'Resources', NONE).map((group) => [group.name, group.total]),
    ).toEqual([
      ['Reading', 2],
      ['Resources', 2],
      ['Writing', 1],
    ]);
  });

  it('counts the completed items of each group by id', () => {
    // Id 999 belongs to no item and changes no count: A has 102 done out of two, B has 103 out of
    // one.
    const items = [
      item({ id: 101, category: 'A' }),
      item({ id: 102, category: 'A' }),
      item({ id: 103, category: 'B' }),
    ];
    const groups = groupByCategory(items, 'Lectures', new Set([102, 103, 999]));
    expect(groups.map(({ name, done, total }) => ({ name, done, total }))).toEqual([
      { name: 'A', done: 1, total: 2 },
      { name: 'B', done: 1, total: 1 },
    ]);
  });

  it('gives no groups for no items', () => {
    expect(groupByCategory([], 'Lectures', NONE)).toEqual([]);
  });
});
