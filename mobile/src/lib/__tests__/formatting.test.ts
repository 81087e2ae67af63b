/*
 * Checks three text helpers: titles made from raw codes, dates in a named locale, and the test for
 * a plain http(s) address. Input they cannot use gives empty text or null instead of an error.
 */
import { formatDate, formatShortDate } from '../dates';
import { titleCase } from '../title-case';
import { webAddress } from '../web-address';

describe('titleCase', () => {
  // Each "_" or "-" becomes a space of its own, so "a__b" keeps two. Only first letters change, so
  // READING stays in capitals.
  it.each([
    ['in_progress', 'In Progress'],
    ['test-format', 'Test Format'],
    ['  accent-training ', 'Accent Training'],
    ['READING', 'READING'],
    ['mixedCase words', 'MixedCase Words'],
    ['2nd-part', '2nd Part'],
    ['élan vital', 'Élan Vital'],
    ['a__b', 'A  B'],
    ['', ''],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (value, expected) => {
    expect(titleCase(value)).toBe(expected);
  });
});

describe('dates', () => {
  // Months count from 0, so 11 is December. The fixed date keeps 2026 the current year whenever
  // the tests run.
  const now = new Date(2026, 11, 24, 12);

  // 09:00 UTC falls on 12 March at any offset from -9 to +14 hours, so the machine's time zone
  // rarely matters.
  it.each([
    ['2026-03-12T09:00:00Z', 'en-GB', '12 Mar 2026'],
    ['2026-03-12T09:00:00Z', 'en-US', 'Mar 12, 2026'],
    ['not a date', 'en-GB', ''],
    [null, 'en-GB', ''],
    [{}, 'en-GB', ''],
  ])('formatDate(%j, %s) → %j', (value, locale, expected) => {
    expect(formatDate(value, locale)).toBe(expected);
  });

  it.each([
    ['2026-03-12T09:00:00Z', 'en-GB', '12 Mar'],
    ['2025-03-12T09:00:00Z', 'en-GB', '12 Mar 2025'],
    ['2026-03-12T09:00:00Z', 'en-US', 'Mar 12'],
    ['', 'en-GB', ''],
  ])('formatShortDate(%j, %s) → %j, the year only when not this one', (value, locale, expected) => {
    expect(formatShortDate(value, now, locale)).toBe(expected);
  });
});

describe('webAddress', () => {
  it.each([
    [
      'https://ieltslodestar.example/student/writing',
      'https://ieltslodestar.example/student/writing',
    ],
    ['HTTP://Example.com/a', 'HTTP://Example.com/a'],
    [' https://example.com ', 'https://example.com'],
    ['javascript:alert(1)', null],
    ['JavaScript://%0aalert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['/student/writing', null],
    ['//example.com', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(webAddress(value)).toBe(expected);
  });
});
