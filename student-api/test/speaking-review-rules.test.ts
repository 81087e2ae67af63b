/*
 * Pins down two pure helpers from the shared constants: the band worked out from four Speaking
 * marks, and the label written for a time in seconds.
 */
import { describe, expect, it } from 'vitest';
import { momentLabel, speakingBand, type SpeakingCriteria } from '@lodestar/contracts/constants';

const criteria = (fluency: number, lexical: number, grammar: number, pronunciation: number) => ({
  fluency,
  lexical,
  grammar,
  pronunciation,
});

describe('speakingBand', () => {
  // The mean goes to the nearest half, ties upwards: 7, 7, 7, 6 add up to 27, a mean of 6.75, so
  // 7.
  it.each([
    [criteria(6, 6, 6, 6), 6],
    // A mean of a quarter rounds up to the half, of three quarters up to the whole.
    [criteria(7, 6, 6, 6), 6.5],
    [criteria(7, 7, 7, 6), 7],
    [criteria(7, 7, 6, 6), 6.5],
    [criteria(5, 6, 7, 8), 6.5],
    [criteria(0, 0, 0, 1), 0.5],
    [criteria(0, 0, 0, 0), 0],
    [criteria(9, 9, 9, 8), 9],
    [criteria(9, 9, 9, 9), 9],
  ])('%j gives %d', (marks, band) => {
    expect(speakingBand(marks)).toBe(band);
  });

  it.each([
    ['a half band', criteria(6.5, 6, 6, 6)],
    ['above 9', criteria(10, 6, 6, 6)],
    ['below 0', criteria(-1, 6, 6, 6)],
    ['a missing criterion', { fluency: 6, lexical: 6, grammar: 6 }],
    ['a band as text', { ...criteria(6, 6, 6, 6), pronunciation: '6' }],
  ])('refuses %s', (_case, marks) => {
    // The double cast lets the table hold marks that the type forbids.
    expect(() => speakingBand(marks as unknown as SpeakingCriteria)).toThrow(RangeError);
  });
});

describe('momentLabel', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [42, '0:42'],
    [60, '1:00'],
    [125.9, '2:05'],
    [3600, '60:00'],
  ])('%d seconds read %s', (seconds, label) => {
    // Fractions are dropped and minutes never roll into hours: 125.9 gives 2:05, 3600 gives 60:00.
    expect(momentLabel(seconds)).toBe(label);
  });
});
