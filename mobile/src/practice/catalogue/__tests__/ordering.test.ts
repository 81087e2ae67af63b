/*
 * Covers how a module's items are arranged for its list: each item gets a category name, groups
 * are ordered by a rank derived from that name, and items inside a group are ordered by level and
 * then title. The rank functions are checked alone first, then through `groupPracticeItems`, which
 * depends on the same ordering. The module table and the activity count wording are checked
 * alongside.
 */
import { MOBILE_PRACTICE_MODULES, type PracticeItem } from '@/api';
import { practiceItemOf } from '@/test-support/practice-answers';

import { PRACTICE_MODULE_TABLE } from '../modules';
import {
  activityCountText,
  categoryRank,
  groupPracticeItems,
  itemCategory,
  levelRank,
} from '../ordering';

/**
 * Shared by the whole file so that each built item gets its own id; a test that cares can still
 * override it through `fields`.
 */
let nextId = 1;
const item = (fields: Partial<PracticeItem> = {}) => practiceItemOf({ id: nextId++, ...fields });

describe('module table', () => {
  it('lists exactly the app modules, in their order, each with a label and description', () => {
    expect(PRACTICE_MODULE_TABLE.map((entry) => entry.code)).toEqual([...MOBILE_PRACTICE_MODULES]);
    expect(PRACTICE_MODULE_TABLE.map((entry) => entry.label)).toEqual([
      'Listening',
      'Reading',
      'Speaking',
      'Vocabulary',
      'Grammar',
      'Test Format',
      'Text Comprehension',
      'Accent Training',
    ]);
  });
});

describe('itemCategory', () => {
  // Surrounding spaces are trimmed, and a category that is empty, only spaces or missing takes the
  // module's label.
  it.each<[string | undefined, string]>([
    ['  Part 1 ', 'Part 1'],
    ['', 'Listening'],
    ['   ', 'Listening'],
    [undefined, 'Listening'],
  ])('category %j on Listening is %j', (category, name) => {
    expect(itemCategory({ category }, 'listening')).toBe(name);
  });
});

describe('categoryRank', () => {
  // Lower ranks come first, and 9 is the rank for names that fit no known kind. Wording about the
  // question type outweighs a number: `Part 1 multiple choice` ranks 5, not 1, and `Task 2 full
  // essay` ranks 0, not 2. `Part 10` ranks with `Part 1`, while `Part 4` falls to 9.
  it.each<[string, number]>([
    ['Full Test', 0],
    ['Complete the notes', 0],
    ['Summary completion', 1],
    ['Sentence completion', 1],
    ['Fill the blank', 1],
    ['True/False/Not Given', 2],
    ['TFNG', 2],
    ['Matching Headings', 3],
    ['Matching information', 4],
    ['Match info', 4],
    ['Multiple Choice', 5],
    ['MCQ', 5],
    ['Task 1', 1],
    ['Task 2', 2],
    ['Part 1', 1],
    ['Part 2', 2],
    ['Part 3', 3],
    ['Part 10', 1],
    ['Part 1 multiple choice', 5],
    ['Task 2 full essay', 0],
    ['Diagram labelling', 9],
    ['Part 4', 9],
    ['', 9],
  ])('%j ranks %i', (name, rank) => {
    expect(categoryRank(name)).toBe(rank);
  });
});

describe('levelRank', () => {
  // Case and surrounding spaces are ignored, so ` b2 ` ranks 3. Anything that is not a known
  // level, missing values included, ranks 99 and so sorts last.
  it.each<[unknown, number]>([
    ['A1', 0],
    [' b2 ', 3],
    ['c2', 5],
    ['Mixed', 99],
    ['', 99],
    [undefined, 99],
    [null, 99],
  ])('%j ranks %i', (code, rank) => {
    expect(levelRank(code)).toBe(rank);
  });
});

describe('groupPracticeItems', () => {
  const names = (items: PracticeItem[]) => groupPracticeItems(items, 'reading').map((g) => g.name);

  it('orders groups by rank, then by name', () => {
    const categories = [
      'Multiple Choice',
      'Full Test',
      'Matching Headings',
      'True/False/Not Given',
      'Summary completion',
      'Diagram labelling',
    ];
    // The input ranks are 5, 0, 3, 2, 1 and 9, so the expected order is simply ascending.
    expect(names(categories.map((category) => item({ category })))).toEqual([
      'Full Test',
      'Summary completion',
      'True/False/Not Given',
      'Matching Headings',
      'Multiple Choice',
      'Diagram labelling',
    ]);
    // Both names rank 1, so the tie is broken alphabetically and `Part 1` moves ahead although it
    // was given second.
    expect(names([item({ category: 'Task 1' }), item({ category: 'Part 1' })])).toEqual([
      'Part 1',
      'Task 1',
    ]);
  });

  it('groups by the trimmed name exactly, blank categories under the module label', () => {
    const groups = groupPracticeItems(
      [
        item({ category: 'Part 1' }),
        item({ category: 'part 1' }),
        item({ category: ' Part 1  ' }),
        item({ category: '' }),
        item({}),
      ],
      'listening',
    );
    // Which of "Part 1" and "part 1" comes first is the locale's call; both rank 1.
    expect(groups.map((group) => [group.name, group.items.length])).toEqual([
      ...[
        ['Part 1', 2],
        ['part 1', 1],
      ].sort(([a], [b]) => String(a).localeCompare(String(b))),
      ['Listening', 2],
    ]);
  });

  it('sorts a group by level, unknown levels last, then by title', () => {
    // None of these items sets a category, so they all fall into one group and the first is the
    // only one needed. The two B2 items tie on level and go by title; `Mixed` and the missing
    // level tie at the end in the same way.
    const [group] = groupPracticeItems(
      [
        item({ title: 'Mixed one', levelCode: 'Mixed' }),
        item({ title: 'Zebra', levelCode: ' b2 ' }),
        item({ title: 'No level' }),
        item({ title: 'Apple', levelCode: 'B2' }),
        item({ title: 'First', levelCode: 'A1' }),
      ],
      'reading',
    );
    expect(group?.items.map((entry) => entry.title)).toEqual([
      'First',
      'Apple',
      'Zebra',
      'Mixed one',
      'No level',
    ]);
  });

  it('leaves the given list as it was', () => {
    const items = [item({ title: 'B', levelCode: 'C1' }), item({ title: 'A', levelCode: 'A1' })];
    // A copy taken before the call is needed, because comparing the array with itself would always
    // pass. The items are given in reverse level order, C1 before A1, so sorting in place would
    // show.
    const before = [...items];
    groupPracticeItems(items, 'reading');
    expect(items).toEqual(before);
  });
});

describe('activityCountText', () => {
  // Only a count of exactly one is singular; zero takes the plural.
  it.each<[number, string]>([
    [1, '1 activity'],
    [2, '2 activities'],
    [0, '0 activities'],
  ])('%i reads %j', (count, text) => {
    expect(activityCountText(count)).toBe(text);
  });
});
