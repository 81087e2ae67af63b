/*
 * Pins down the text helpers behind the accent drill: the length limit, counter and trimming of a
 * reflection, and the lines built from a drill's fields. Table rows go straight into the helpers,
 * except that drill rows are first merged into a full activity, so each row states just the fields
 * it varies.
 */
import type { AccentActivity } from '@/api/spoken';
import { accentActivity } from '@/test-support/spoken-answers';

import { accentDetailText, accentEyebrowText, latestCompletionText } from '../drill-text';
import { isReflectionTooLong, reflectionCounterText, reflectionToSend } from '../reflection';

const EMOJI = '😀'; // two UTF-16 code units

describe('the reflection limit, counted in UTF-16 code units', () => {
  // The limit includes 5000 itself. The emoji adds 2 to the length, so 4998 letters plus one give
  // 5000 and pass, while 4999 plus one give 5001 and fail.
  it.each([
    ['empty', '', false, '0/5000'],
    ['5000 letters', 'a'.repeat(5000), false, '5000/5000'],
    ['5001 letters', 'a'.repeat(5001), true, '5001/5000'],
    ['4998 letters and an emoji', 'a'.repeat(4998) + EMOJI, false, '5000/5000'],
    ['4999 letters and an emoji', 'a'.repeat(4999) + EMOJI, true, '5001/5000'],
    ['5000 letters and a trailing space', `${'a'.repeat(5000)} `, true, '5001/5000'],
  ])('%s', (_case, text, tooLong, counter) => {
    expect(isReflectionTooLong(text)).toBe(tooLong);
    expect(reflectionCounterText(text)).toBe(counter);
  });

  // Blank lines inside the text survive; white space alone becomes an empty string.
  it.each([
    ['  rhythm ✓\n', 'rhythm ✓'],
    [' \n\t ', ''],
    ['linking\n\nstress', 'linking\n\nstress'],
  ])('sends %p as %p', (typed, sent) => {
    expect(reflectionToSend(typed)).toBe(sent);
  });
});

/**
 * The given fields are spread last, so a row can replace the title as well.
 */
const drill = (fields: Partial<AccentActivity>) =>
  accentActivity({ title: 'Word stress', ...fields });
const completion = (percentage: number) => ({
  percentage,
  score: 1,
  totalQuestions: 1,
  completedAt: '2026-03-12T09:00:00Z',
});

describe('drill texts', () => {
  // A length of 0 drops the separator along with the minutes, and a category of one space counts
  // as none.
  it.each([
    ['with minutes', { category: 'Word Stress', durationMinutes: 10 }, 'Word Stress · 10 min'],
    ['0 minutes', { category: 'Word Stress', durationMinutes: 0 }, 'Word Stress'],
    ['no category', { category: ' ', durationMinutes: 5 }, '5 min'],
  ])('the line under the title, %s', (_case, fields, expected) => {
    expect(accentDetailText(drill(fields))).toBe(expected);
  });

  it.each([
    [{ levelCode: 'B2' }, 'ACCENT TRAINING · B2'],
    [{ levelCode: ' ' }, 'ACCENT TRAINING'],
  ])('the eyebrow of %p', (fields, expected) => {
    expect(accentEyebrowText(drill(fields))).toBe(expected);
  });

  // 79.5 sits exactly on the half, so this row fixes the direction of rounding: up, to 80.
  it.each([
    [null, null],
    [completion(79.5), 'Latest completion: 80%'],
    [completion(100), 'Latest completion: 100%'],
  ])('the latest completion %p', (latestAttempt, expected) => {
    expect(latestCompletionText(drill({ latestAttempt }))).toBe(expected);
  });
});
