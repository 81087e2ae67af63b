/*
 * Checks the footer text of a card while an attempt is open, and its fallback to the latest score
 * or the module's default when none is. Each row builds an item whose deadline is an offset from a
 * fixed listing time, then moves the monotonic clock forward by the elapsed milliseconds. The time
 * left is the deadline minus the service's clock, minus that elapsed time.
 */
import { statusText } from '../card-text';
import type { PracticeItem } from '@/api';
import { practiceItemOf } from '@/test-support/practice-answers';

const LISTED_AT = '2026-03-02T10:00:00.000Z';
const MIN = 60_000;
/**
 * Fractions and negatives work too: -0.2 gives a deadline 12 seconds before the listing time.
 */
const inMinutes = (minutes: number) =>
  new Date(Date.parse(LISTED_AT) + minutes * MIN).toISOString();
/**
 * By default the service clock equals the listing time, so the offset given to `inMinutes` is
 * exactly the time left at listing.
 */
const open = (expiresAt: string | null, serverTime: string = LISTED_AT) => ({
  id: 7,
  expiresAt,
  serverTime,
});
const LATEST = { percentage: 50, score: 4, totalQuestions: 8, completedAt: LISTED_AT };

const item = (fields: Partial<PracticeItem>) => practiceItemOf({ title: 'Test', ...fields });

describe('the card status of an attempt under way', () => {
  // Columns are case name, item fields, elapsed milliseconds and expected text. For example, 42
  // minutes less 120,001 ms leaves 39 minutes 59.999 seconds, which rounds up to 40. One
  // millisecond left still reads 1 min, and exactly zero reads as time up.
  it.each<[string, Partial<PracticeItem>, number, string]>([
    [
      '42 minutes left at listing',
      { openAttempt: open(inMinutes(42)) },
      0,
      'In progress · 42 min left',
    ],
    ['minutes round up', { openAttempt: open(inMinutes(41.5)) }, 0, 'In progress · 42 min left'],
    [
      'the time since listing counts',
      { openAttempt: open(inMinutes(42)) },
      2 * MIN + 1,
      'In progress · 40 min left',
    ],
    [
      'a last second is a minute',
      { openAttempt: open(inMinutes(1)) },
      MIN - 1,
      'In progress · 1 min left',
    ],
    ['at the deadline', { openAttempt: open(inMinutes(1)) }, MIN, 'In progress · time is up'],
    [
      'listed past the deadline',
      { openAttempt: open(inMinutes(-0.2)) },
      0,
      'In progress · time is up',
    ],
    [
      'the service clock, not the device date, is the base',
      { openAttempt: open(inMinutes(60), inMinutes(30)) },
      0,
      'In progress · 30 min left',
    ],
    ['untimed', { openAttempt: open(null) }, 0, 'In progress'],
    ['a deadline that does not parse', { openAttempt: open('soon') }, 0, 'In progress'],
    [
      'a service clock that does not parse',
      { openAttempt: open(inMinutes(42), '') },
      0,
      'In progress',
    ],
    [
      'an earlier score gives way',
      { openAttempt: open(inMinutes(5)), latestAttempt: LATEST },
      0,
      'In progress · 5 min left',
    ],
    ['nothing under way', { openAttempt: null }, 0, 'Not attempted'],
    [
      'nothing under way, scored before',
      { openAttempt: null, latestAttempt: LATEST },
      0,
      'Latest 4/8',
    ],
    ['nothing under way on Speaking', { moduleType: 'speaking' }, 0, 'Teacher reviewed'],
  ])('%s', (_, fields, elapsedMs, text) => {
    // The list arrived at 1000 ms on the device's monotonic clock.
    expect(statusText(item(fields), { receivedAtMs: 1000, nowMs: 1000 + elapsedMs })).toBe(text);
  });
});
