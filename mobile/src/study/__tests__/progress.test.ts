/*
 * These tests turn the completion times of journey steps into minutes per day, a streak and a goal
 * status, and check how a reminder time is written. The thread through the first three groups is
 * the local calendar day: steps carry UTC or offset times, yet count for the London day they fall
 * on. The streak cases build on that by asking day by day whether the goal was met. A fixed "now"
 * or day is passed in each time, so results do not depend on when the tests run.
 */
import type { StudyJourneyStep } from '@/api';
import { journeyStep } from '@/test-support/answers';
import {
  calculateStudyMinutesOn,
  calculateStudyStreak,
  calculateTodayStudyMinutes,
  dailyGoalStatus,
  formatReminderTime,
} from '../progress';

// These run under TZ=Europe/London (see the test script), where summer time is UTC+1.
describe('calculateTodayStudyMinutes', () => {
  // Months count from 0 in this constructor, so 6 is July.
  const summerNoon = new Date(2026, 6, 15, 12, 0);

  it('runs in a time zone with summer time', () => {
    // The offset is UTC minus local time in minutes, so -60 means UTC+1. In another zone the
    // midnight cases below would expect the wrong totals, and this check shows that cause first.
    expect(summerNoon.getTimezoneOffset()).toBe(-60);
  });

  it('credits only steps completed on the local calendar day of now', () => {
    const steps: StudyJourneyStep[] = [
      // 23:59 local yesterday, which is 22:59 UTC.
      journeyStep({ completedAt: '2026-07-14T22:59:00Z', estimatedMinutes: 40 }),
      // 00:01 local today, still the 14th in UTC.
      journeyStep({ completedAt: '2026-07-14T23:01:00Z', estimatedMinutes: 25 }),
      journeyStep({ completedAt: '2026-07-15T23:30:00+01:00', estimatedMinutes: 10 }),
      // 00:00 local tomorrow.
      journeyStep({ completedAt: '2026-07-15T23:00:00Z', estimatedMinutes: 60 }),
    ];
    // 25 and 10 count, giving 35. The 40 minutes ended one minute before local midnight, and the
    // 60 fall exactly on the next one, which already belongs to tomorrow.
    expect(calculateTodayStudyMinutes(steps, summerNoon)).toBe(35);
  });

  it('follows the local day across the change to summer time', () => {
    // 29 March 2026: clocks go from 01:00 GMT to 02:00 BST.
    const afterChange = new Date(2026, 2, 29, 9, 0);
    // At midnight the offset was still 0, though it is +1 by 09:00. A day start worked out with
    // the 09:00 offset would lie at 23:00 UTC on the 28th and wrongly take in the first step,
    // giving 50 instead of 20.
    const steps: StudyJourneyStep[] = [
      journeyStep({ completedAt: '2026-03-28T23:59:00Z', estimatedMinutes: 30 }),
      journeyStep({ completedAt: '2026-03-29T00:01:00Z', estimatedMinutes: 20 }),
    ];
    expect(calculateTodayStudyMinutes(steps, afterChange)).toBe(20);
  });

  // A negative duration adds nothing, so it cannot eat into minutes earned by other steps.
  it.each([
    ['12.5 minutes, rounded up', 12.5, 13],
    ['a negative duration', -5, 0],
    ['zero', 0, 0],
  ])('adds %s as %p', (_case, estimatedMinutes, expected) => {
    const step = journeyStep({ completedAt: '2026-07-15T09:00:00Z', estimatedMinutes });
    expect(calculateTodayStudyMinutes([step], summerNoon)).toBe(expected);
  });

  // The completion time alone decides: a step marked 'completed' without one earns nothing,
  // because it cannot be placed on a day. Blank and unparseable times are skipped without an
  // error.
  it.each<[string, Partial<StudyJourneyStep>]>([
    ['no completion time, whatever the status', { progressStatus: 'completed' }],
    ['a blank completion time', { completedAt: '   ' }],
    ['a completion time that does not parse', { completedAt: 'yesterday' }],
  ])('skips a step with %s', (_case, fields) => {
    const step = journeyStep({ estimatedMinutes: 30, ...fields });
    expect(calculateTodayStudyMinutes([step], summerNoon)).toBe(0);
  });

  it.each([[undefined], [null], [[]]])('gives 0 for %p', (steps) => {
    // A journey that has not loaded or has no steps reads as nothing studied, so callers need no
    // check of their own.
    expect(calculateTodayStudyMinutes(steps, summerNoon)).toBe(0);
  });

  it('trims the completion time before reading it', () => {
    const steps = [journeyStep({ completedAt: '  2026-07-15T09:00:00Z ', estimatedMinutes: 20 })];
    expect(calculateTodayStudyMinutes(steps, summerNoon)).toBe(20);
  });
});

describe('calculateStudyMinutesOn', () => {
  it('credits the local day that holds the given time, not the UTC one', () => {
    const steps: StudyJourneyStep[] = [
      // 00:30 local on 10 July is still 9 July in UTC.
      journeyStep({ completedAt: '2026-07-09T23:30:00Z', estimatedMinutes: 25 }),
      journeyStep({ completedAt: '2026-07-10T21:00:00Z', estimatedMinutes: 15 }),
      journeyStep({ completedAt: '2026-07-10T23:30:00Z', estimatedMinutes: 40 }),
    ];
    // The 10th gets 25 + 15 = 40 and the 11th gets the single step of 40, done at 00:30 local
    // time. The equal totals are a coincidence of the numbers. The 9th gets 0, although the first
    // step carries that date in UTC.
    expect(calculateStudyMinutesOn(steps, new Date(2026, 6, 10, 8, 0))).toBe(40);
    expect(calculateStudyMinutesOn(steps, new Date(2026, 6, 11, 23, 59))).toBe(40);
    expect(calculateStudyMinutesOn(steps, new Date(2026, 6, 9, 12, 0))).toBe(0);
  });
});

describe('calculateStudyStreak', () => {
  /** A step of `minutes` completed at the given local time (month from 1). */
  const done = (
    [year, month, day, hour = 10, minute = 0]: [number, number, number, number?, number?],
    minutes = 30,
  ): StudyJourneyStep =>
    journeyStep({
      completedAt: new Date(year, month - 1, day, hour, minute).toISOString(),
      estimatedMinutes: minutes,
    });
  // Takes the month from 1, as the step helper does, so both sides of a case read alike.
  const at = (year: number, month: number, day: number, hour: number, minute = 0) =>
    new Date(year, month - 1, day, hour, minute);

  // The count walks back from today over days that met the goal and stops at the first that did
  // not. Today is the exception: if it falls short, counting starts at yesterday. With 10 of 30
  // minutes today and full days on the 14th and 13th, the result is 2. Minutes are summed per day
  // first, so 15 + 15 meets the goal, but 20 on each side of midnight meets it on neither day.
  it.each<[string, StudyJourneyStep[], number, Date, number]>([
    [
      'today and the two days before met',
      [done([2026, 7, 15]), done([2026, 7, 14]), done([2026, 7, 13])],
      30,
      at(2026, 7, 15, 20),
      3,
    ],
    ['only today met', [done([2026, 7, 15])], 30, at(2026, 7, 15, 20), 1],
    [
      'today not met yet: counted from yesterday',
      [done([2026, 7, 15], 10), done([2026, 7, 14]), done([2026, 7, 13])],
      30,
      at(2026, 7, 15, 9),
      2,
    ],
    [
      'a missed day ends it',
      [done([2026, 7, 15]), done([2026, 7, 14]), done([2026, 7, 12]), done([2026, 7, 11])],
      30,
      at(2026, 7, 15, 20),
      2,
    ],
    [
      'neither today nor yesterday met',
      [done([2026, 7, 13]), done([2026, 7, 12])],
      30,
      at(2026, 7, 15, 20),
      0,
    ],
    [
      'steps of one day add up to the goal',
      [done([2026, 7, 15, 8], 15), done([2026, 7, 15, 18], 15)],
      30,
      at(2026, 7, 15, 20),
      1,
    ],
    [
      'minutes either side of local midnight count for their own days',
      [done([2026, 7, 14, 23, 50], 20), done([2026, 7, 15, 0, 10], 20)],
      30,
      at(2026, 7, 15, 20),
      0,
    ],
    [
      'steps at 23:59 and 00:01 local are two days met',
      [done([2026, 7, 14, 23, 59]), done([2026, 7, 15, 0, 1])],
      30,
      at(2026, 7, 15, 0, 5),
      2,
    ],
    [
      'just after midnight after the change to summer time, today not met yet',
      [done([2026, 3, 29, 0, 30]), done([2026, 3, 28, 22])],
      30,
      at(2026, 3, 30, 0, 30),
      2,
    ],
    [
      'on the 23-hour day of the change to summer time',
      [done([2026, 3, 29, 23]), done([2026, 3, 28, 23]), done([2026, 3, 27, 23])],
      30,
      at(2026, 3, 29, 23, 30),
      3,
    ],
    [
      'late on the 25-hour day of the change back to winter time',
      [done([2026, 10, 25, 23]), done([2026, 10, 24, 9])],
      30,
      at(2026, 10, 25, 23, 30),
      2,
    ],
    [
      'a goal below the floor counts as 15 minutes',
      [done([2026, 7, 15], 10), done([2026, 7, 14], 10)],
      5,
      at(2026, 7, 15, 20),
      0,
    ],
  ])('%s', (_case, steps, goal, now, expected) => {
    // Stepping back must follow the calendar, not blocks of 24 hours. From 00:30 on 30 March, 24
    // hours earlier is 23:30 on the 28th, which skips the 29th. From 23:30 on 25 October it is
    // 00:30 on the same day, which counts that day twice. In the last case the goal of 5 is raised
    // to 15, so two days of 10 minutes give 0.
    expect(calculateStudyStreak(steps, goal, now)).toBe(expected);
  });

  it.each([[undefined], [null], [[]]])('is 0 without steps (%p)', (steps) => {
    expect(calculateStudyStreak(steps, 30, at(2026, 7, 15, 20))).toBe(0);
  });
});

describe('dailyGoalStatus', () => {
  // Both inputs are tidied before they are compared: 59.5 studied rounds to 60, -10 becomes 0, and
  // a goal of 5 is raised to 15, so 20 minutes achieve it. The excellent mark does not depend on
  // the goal: 130 minutes earn it even with 50 of 180 left, while exactly 90 of 90 do not.
  it.each([
    [0, 90, { label: '90 min remaining', remaining: 90, achieved: false, excellent: false }],
    [90, 90, { label: 'Daily goal achieved', remaining: 0, achieved: true, excellent: false }],
    [130, 90, { label: 'Excellent study day', remaining: 0, achieved: true, excellent: true }],
    [
      130,
      180,
      {
        label: '50 min remaining · Excellent milestone reached',
        remaining: 50,
        achieved: false,
        excellent: true,
      },
    ],
    [20, 5, { label: 'Daily goal achieved', remaining: 0, achieved: true, excellent: false }],
    [-10, 30.4, { label: '30 min remaining', remaining: 30, achieved: false, excellent: false }],
    [59.5, 60, { label: 'Daily goal achieved', remaining: 0, achieved: true, excellent: false }],
  ])('%p studied against a goal of %p', (studied, goal, expected) => {
    expect(dailyGoalStatus(studied, goal)).toEqual(expected);
  });
});

describe('formatReminderTime', () => {
  // Intl puts a narrow no-break space before the day period; compare words only.
  const plain = (text: string) => text.replace(/\s/g, ' ');

  // The real constructor is kept before it is spied on; looking it up inside the mock would make
  // the mock call itself.
  const RealDateTimeFormat = Intl.DateTimeFormat;
  /** An engine that writes every numeric hour with two digits, as some do in 24-hour locales. */
  function withTwoDigitHours(): void {
    // Hours asked for as 'numeric' are switched to two digits and other options pass through
    // unchanged, so the code under test has to remove the padding itself.
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (locales, options) =>
          new RealDateTimeFormat(
            locales,
            options?.hour === 'numeric' ? { ...options, hour: '2-digit' } : options,
          ),
      );
  }
  // Without this the padding engine would leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // The hour has no leading zero but the minute keeps its two digits. Midnight must stay 0:00, so
  // removing padding may not swallow the whole hour. The Arabic row has its own digits, so looking
  // for an ASCII 0 is not enough there.
  const cases: [string, number, number, string][] = [
    ['en-GB', 19, 0, '19:00'],
    ['en-GB', 7, 5, '7:05'],
    ['en-GB', 0, 0, '0:00'],
    ['en-GB', 12, 0, '12:00'],
    ['de-DE', 7, 30, '7:30'],
    ['de-DE', 0, 15, '0:15'],
    ['en-US', 19, 0, '7:00 PM'],
    ['en-US', 7, 5, '7:05 AM'],
    ['en-US', 0, 0, '12:00 AM'],
    ['en-US', 12, 0, '12:00 PM'],
    ['ar-EG', 7, 5, '٧:٠٥ ص'],
  ];

  describe.each([
    ['this engine', () => {}],
    ['an engine that pads the hour', withTwoDigitHours],
  ])('on %s', (_engine, arrange) => {
    it.each(cases)('in %s shows %p:%p as %p', (locale, hour, minute, expected) => {
      // The engine is set up inside each test because the clean-up after each one restores the
      // real formatter.
      arrange();
      expect(plain(formatReminderTime(hour, minute, locale))).toBe(expected);
    });
  });

  it("uses the device's locale when none is given", () => {
    // Reading the locale from the engine lets the test pass on a machine with any default
    // language.
    const deviceLocale = new Intl.DateTimeFormat().resolvedOptions().locale;
    expect(formatReminderTime(19, 0)).toBe(formatReminderTime(19, 0, deviceLocale));
  });
});
