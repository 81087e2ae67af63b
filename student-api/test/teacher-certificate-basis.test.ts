/*
 * Checks the sentence a teacher reads beside a certificate figure: zero pieces of work get a
 * sentence without a mean, one piece the singular, more the plural, and the Writing and Speaking
 * means add how a band becomes a percentage.
 */
import { describe, expect, it } from 'vitest';

// The page's own module, as the browser loads it.
const { skillBasisText } = (await import(
  new URL('../teacher-page/format.js', import.meta.url).href
)) as { skillBasisText: (skill: string, figure: { count: number }) => string };

describe('where a certificate figure comes from, as the teacher reads it', () => {
  it.each([
    ['listening', 0, 'No scored work yet.'],
    ['reading', 2, 'Mean of 2 scored attempts.'],
    ['writing', 0, 'No reviewed Writing yet.'],
    ['writing', 1, 'Mean of 1 reviewed Writing band; band 9 is 100%.'],
    ['speaking', 3, 'Mean of 3 reviewed Speaking bands; band 9 is 100%.'],
  ])('%s from %i pieces of work', (skill, count, text) => {
    expect(skillBasisText(skill, { count })).toBe(text);
  });
});
