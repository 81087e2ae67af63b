// The app's payload parsers over mutated copies of the service's own demo payloads: whatever is
// changed, they read them without failing and key every question as the scorer does.
import { describe, expect, it } from 'vitest';
import { compileItem } from '../src/domain/payloads';
import { LISTENING_ITEMS } from '../src/seed/content/listening';
import { OBJECTIVE_ITEMS } from '../src/seed/content/objective';
import { READING_ITEMS } from '../src/seed/content/reading';
import type { PracticeItemSource } from '../src/seed/content/types';
import { assertNoProblems, mutated, PARSER_CHECKS } from '@/practice/parsers/test-support';

function seeded(items: PracticeItemSource[]): unknown[] {
  return items.flatMap((item) => (item.source ? [compileItem(item.source).payload] : []));
}

const BASES = {
  objective: seeded(OBJECTIVE_ITEMS),
  Reading: seeded(READING_ITEMS),
  Listening: seeded(LISTENING_ITEMS),
};

describe.each(PARSER_CHECKS)('the %s parser', (name, check) => {
  const bases = BASES[name];

  it('has demo payloads to start from', () => {
    expect(bases.length).toBeGreaterThan(0);
  });

  it('reads mutated copies of the demo payloads without failing, keys intact', () => {
    assertNoProblems(mutated(bases), check);
  });
});
