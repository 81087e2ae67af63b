/*
 * Checks the two calculations behind the turnaround figures: a nearest-rank percentile, and the
 * whole hours a submission has waited with its overdue flag. The current time is passed in, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { percentile, waiting } from '../src/domain/turnaround';

describe('nearest-rank percentiles', () => {
  // The rank is p percent of the count, rounded up: 90% of 7 is 6.3, so the seventh value, 144.
  it.each<[string, number[], number, number | null]>([
    ['none', [], 50, null],
    ['one value is every percentile', [7], 90, 7],
    ['an odd count: the middle', [9, 1, 5], 50, 5],
    ['an even count: the lower middle, never an average', [1, 2, 3, 4], 50, 2],
    ['90th of ten: the ninth', [10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 90, 9],
    ['90th of seven: the largest', [2, 5, 7, 10, 31, 60, 144], 90, 144],
    ['a fraction of an hour is kept', [0.25, 0.5], 50, 0.25],
  ])('%s', (_case, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('leaves the values as they were', () => {
    // Out of order on purpose: sorting the caller's array in place would show.
    const values = [3, 1, 2];
    percentile(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('how long a line has waited', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const sentHoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  // Overdue is judged on the exact time, not on the rounded hours: a minute past 48 h still reads
  // 48 but is overdue.
  it.each<[string, string, string, number | null, boolean]>([
    ['a reviewed one no longer waits', 'reviewed', sentHoursAgo(200), null, false],
    ['just sent', 'pending_review', sentHoursAgo(0.2), 0, false],
    ['whole hours, rounded down', 'pending_review', sentHoursAgo(47.9), 47, false],
    ['exactly the deadline is still on time', 'pending_review', sentHoursAgo(48), 48, false],
    ['a minute past it is overdue', 'pending_review', sentHoursAgo(48 + 1 / 60), 48, true],
    ['a time ahead of the clock waits 0 h', 'pending_review', sentHoursAgo(-1), 0, false],
  ])('%s', (_case, status, submittedAt, waitingHours, overdue) => {
    expect(waiting({ status, submittedAt }, now, 48)).toEqual({ waitingHours, overdue });
  });
});
