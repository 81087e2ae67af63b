// The app's payload parsers over mutated copies of the service's own demo payloads: whatever is
// changed, they read them without failing and key every question as the scorer does.
import { describe, expect, it } from 'vitest';
import { compileItem } from '../src/domain/payloads';
import { loadDemoPack } from '../src/content-pack/demo';
import { assertNoProblems, mutated, PARSER_CHECKS } from '@/practice/parsers/test-support';

const { practice } = await loadDemoPack();

function seeded(kind: 'objective' | 'reading' | 'listening'): unknown[] {
  return practice.flatMap((item) =>
    item.source?.kind === kind ? [compileItem(item.source).payload] : [],
  );
}

const BASES = {
  objective: seeded('objective'),
  Reading: seeded('reading'),
  Listening: seeded('listening'),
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
