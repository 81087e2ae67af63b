/*
 * Checks the wording the teacher page uses for waiting and turnaround times. The functions come
 * from the page's own script, imported at run time and cast to signatures written by hand, so the
 * compiler cannot notice when the two drift apart.
 */
import type { TurnaroundAnswer } from '@lodestar/contracts';
import { describe, expect, it } from 'vitest';

// The page's own module, as the browser loads it (plain script, no types of its own).
const { durationText, turnaroundText, waitingText } = (await import(
  new URL('../teacher-page/turnaround-view.js', import.meta.url).href
)) as {
  durationText: (hours: number) => string;
  turnaroundText: (figures: TurnaroundAnswer) => string;
  waitingText: (line: { waitingHours: number | null }) => string;
};

describe('how long a wait reads', () => {
  // 52 hours is 2 × 24 + 4, hence "2 days 4 h"; a remainder of zero is dropped, as 24 and 72 show.
  it.each<[number, string]>([
    [0, 'under 1 h'],
    [1, '1 h'],
    [3, '3 h'],
    [23, '23 h'],
    [24, '1 day'],
    [25, '1 day 1 h'],
    [52, '2 days 4 h'],
    [72, '3 days'],
  ])('%i hours: %s', (hours, text) => {
    expect(durationText(hours)).toBe(text);
  });

  it('says nothing for a reviewed line', () => {
    expect(waitingText({ waitingHours: null })).toBe('');
    expect(waitingText({ waitingHours: 3 })).toBe('Waiting 3 h');
  });
});

describe('the turnaround line', () => {
  const figures: TurnaroundAnswer = {
    days: 30,
    deadlineHours: 48,
    reviewed: 9,
    medianHours: 4.6,
    p90Hours: 31.2,
    overdue: 2,
    overdueReviewed: 1,
    overduePending: 1,
  };

  // Each change is spread over the figures above, so {} tests them as they are: 4.6 reads as 5 h
  // and 31.2 as 31 h, to the nearest hour.
  it.each<[string, Partial<TurnaroundAnswer>, string]>([
    ['whole hours', {}, 'Last 30 days: median 5 h · 90th percentile 31 h · 2 overdue'],
    [
      'no reviews yet, but work waiting past the deadline',
      { reviewed: 0, medianHours: null, p90Hours: null, overdue: 3 },
      'Last 30 days: no reviews · 3 overdue',
    ],
  ])('%s', (_case, change, text) => {
    expect(turnaroundText({ ...figures, ...change })).toBe(text);
  });
});
