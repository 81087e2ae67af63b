/*
 * Checks that a link to a resource finds the category group holding it, and that the link's
 * parameters can be read back to the same id. A resource missing from the list gives null, whereas
 * a blank category gives the fallback group 'Resources'.
 */
import { resourceItem } from '@/test-support/learn-answers';

import { learnResourceParams, linkedResourceCategory, linkedResourceId } from '../resource-link';

const RESOURCES = [
  resourceItem({ id: 3, title: 'Band scores', category: ' Writing ' }),
  resourceItem({ id: 4, title: 'Topic bank', category: '  ' }),
  resourceItem({ id: 5, title: 'Old notes', category: '' }),
];

describe('the Learn link to a resource', () => {
  it.each<[string, number, string | null]>([
    ['a trimmed category', 3, 'Writing'],
    ['a blank category, as the uncategorised group', 4, 'Resources'],
    ['an empty category, as the uncategorised group', 5, 'Resources'],
    ['a resource not in the list', 6, null],
  ])('opens at %s', (_case, id, category) => {
    expect(linkedResourceCategory(RESOURCES, id)).toBe(category);
  });

  it('reads back the id it writes', () => {
    expect(linkedResourceId(learnResourceParams(41))).toBe(41);
  });
});
