/*
 * Checks the logic behind the teacher's Speaking form apart from any page: the order and time of
 * comments, and how band choices become criteria and a band line. The form holds its choices as
 * strings, where an empty string means not chosen yet. startingCriteria fills them from a draft or
 * a stored review, chosenCriteria turns them into numbers, and bandLine makes the band text from
 * them with the band function it is given.
 */
import { speakingBand } from '@lodestar/contracts/constants';
import { describe, expect, it } from 'vitest';

interface Moment {
  clipId: number;
  seconds: number;
  comment: string;
}
type Values = Record<string, string>;
// The page's own module, as the browser loads it (plain script, no types of its own).
const { bandLine, chosenCriteria, momentAt, sortMoments, startingCriteria } = (await import(
  new URL('../teacher-page/moments.js', import.meta.url).href
)) as {
  sortMoments: (moments: Moment[], clipOrder: number[]) => Moment[];
  momentAt: (clipId: number, currentTime: number) => Moment;
  startingCriteria: (names: string[], submission: unknown, draft?: unknown) => Values;
  chosenCriteria: (values: Values) => Record<string, number> | null;
  bandLine: (
    values: Values,
    submission: unknown,
    band: typeof speakingBand,
    bandText: (band: number) => string,
  ) => string;
};

const NAMES = ['fluency', 'lexical', 'grammar', 'pronunciation'];
const bandText = (band: number) => (Number.isInteger(band) ? String(band) : band.toFixed(1));
const values = (...bands: (number | '')[]) =>
  Object.fromEntries(NAMES.map((name, index) => [name, String(bands[index])]));
const pending = { status: 'pending_review', bandScore: null, criteria: null };
/**
 * A review with a band but no criteria; its stored band is shown while none is chosen.
 */
const oldReview = { status: 'reviewed', bandScore: 6, criteria: null };

describe('the marks the Speaking form holds', () => {
  it('orders comments by the question of their clip, then by time, whatever the clip ids', () => {
    const at = (clipId: number, seconds: number) => ({ clipId, seconds, comment: '' });
    // Clip 9 answers question 1, clip 4 question 2.
    expect(sortMoments([at(4, 1), at(9, 30), at(4, 0), at(9, 2)], [9, 4])).toEqual([
      at(9, 2),
      at(9, 30),
      at(4, 0),
      at(4, 1),
    ]);
  });

  // Seconds are cut down, not rounded, so 42.9 gives 42; a time that is not a number or is below
  // zero gives 0.
  it.each([
    [42.9, 42],
    [0, 0],
    [Number.NaN, 0],
    [-0.2, 0],
  ])('ties a comment made at %d s to second %d', (time, seconds) => {
    expect(momentAt(3, time)).toEqual({ clipId: 3, seconds, comment: '' });
  });

  // Means go up to the next half band here: 25 / 4 = 6.25 gives 6.5 and 27 / 4 = 6.75 gives 7.
  it.each([
    ['all four chosen', values(7, 6, 6, 6), pending, 'Band 6.5'],
    ['three quarters', values(7, 7, 7, 6), pending, 'Band 7'],
    [
      'one left to choose',
      values(7, 6, 6, ''),
      pending,
      'Choose a band for each criterion to see the band.',
    ],
    ['an old review opened', values('', '', '', ''), oldReview, 'Band 6 · criteria not given'],
    ['an old review given criteria', values(5, 5, 5, 5), oldReview, 'Band 5'],
  ])('shows the band live for %s', (_case, chosen, submission, line) => {
    expect(bandLine(chosen, submission, speakingBand, bandText)).toBe(line);
  });

  it('starts from the draft, else the stored criteria, else nothing chosen', () => {
    // A mark of 0 is a real choice: it must become '0' and come back as 0, not be taken for an
    // empty one.
    const stored = { criteria: { fluency: 6, lexical: 7, grammar: 6, pronunciation: 0 } };
    expect(startingCriteria(NAMES, stored)).toEqual(values(6, 7, 6, 0));
    // The draft wins as a whole; its empty fourth mark is not filled from the stored 0.
    expect(startingCriteria(NAMES, stored, { criteria: values(5, 5, 5, '') })).toEqual(
      values(5, 5, 5, ''),
    );
    expect(startingCriteria(NAMES, { criteria: null })).toEqual(values('', '', '', ''));
    expect(chosenCriteria(values(6, 7, 6, 0))).toEqual(stored.criteria);
    expect(chosenCriteria(values(6, 7, 6, ''))).toBeNull();
  });
});
