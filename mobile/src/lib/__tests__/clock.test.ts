/*
 * Checks seconds written as minutes and two-digit seconds, rounded down.
 */
import { formatClock } from '../clock';

describe('formatClock', () => {
  // 4500 / 60 is 75, with no hours part.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.999, '0:59'],
    [60, '1:00'],
    [90, '1:30'],
    [185, '3:05'],
    [4500, '75:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
