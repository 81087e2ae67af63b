import type { StudyJourneyStep } from '@/api';
import { calculateTodayStudyMinutes, dailyGoalStatus, formatReminderTime } from '../progress';

// These run under TZ=Europe/London (see the test script), where summer time is UTC+1.
describe('calculateTodayStudyMinutes', () => {
  const summerNoon = new Date(2026, 6, 15, 12, 0);

  it('runs in a time zone with summer time', () => {
    expect(summerNoon.getTimezoneOffset()).toBe(-60);
  });

  it('credits only steps completed on the local calendar day of now', () => {
    const steps: StudyJourneyStep[] = [
      // 23:59 local yesterday, which is 22:59 UTC.
      { completedAt: '2026-07-14T22:59:00Z', estimatedMinutes: 40 },
      // 00:01 local today, still the 14th in UTC.
      { completedAt: '2026-07-14T23:01:00Z', estimatedMinutes: 25 },
      { completedAt: '2026-07-15T23:30:00+01:00', estimatedMinutes: 10 },
      // 00:00 local tomorrow.
      { completedAt: '2026-07-15T23:00:00Z', estimatedMinutes: 60 },
    ];
    expect(calculateTodayStudyMinutes(steps, summerNoon)).toBe(35);
  });

  it('follows the local day across the change to summer time', () => {
    // 29 March 2026: clocks go from 01:00 GMT to 02:00 BST.
    const afterChange = new Date(2026, 2, 29, 9, 0);
    const steps: StudyJourneyStep[] = [
      { completedAt: '2026-03-28T23:59:00Z', estimatedMinutes: 30 },
      { completedAt: '2026-03-29T00:01:00Z', estimatedMinutes: 20 },
    ];
    expect(calculateTodayStudyMinutes(steps, afterChange)).toBe(20);
  });

  it.each([
    ['12.5 minutes, rounded up', 12.5, 13],
    ['a negative duration', -5, 0],
    ['zero', 0, 0],
    ['text that is not a number', 'soon', 0],
    ['text holding a number', '15', 15],
    ['no duration', undefined, 0],
  ])('adds %s as %p', (_case, estimatedMinutes, expected) => {
    const step = { completedAt: '2026-07-15T09:00:00Z', estimatedMinutes } as StudyJourneyStep;
    expect(calculateTodayStudyMinutes([step], summerNoon)).toBe(expected);
  });

  it.each([
    ['no completion time, whatever the status', { progressStatus: 'completed' }],
    ['a blank completion time', { completedAt: '   ' }],
    ['a completion time that does not parse', { completedAt: 'yesterday' }],
    ['a null completion time', { completedAt: null }],
  ])('skips a step with %s', (_case, fields) => {
    const step = { estimatedMinutes: 30, ...fields } as StudyJourneyStep;
    expect(calculateTodayStudyMinutes([step], summerNoon)).toBe(0);
  });

  it.each([[undefined], [null], [[]], [{ steps: [] }]])('gives 0 for %p', (steps) => {
    expect(calculateTodayStudyMinutes(steps as StudyJourneyStep[], summerNoon)).toBe(0);
  });

  it('skips entries that are not step records', () => {
    const steps = [null, 'step', { completedAt: '2026-07-15T09:00:00Z', estimatedMinutes: 5 }];
    expect(calculateTodayStudyMinutes(steps as StudyJourneyStep[], summerNoon)).toBe(5);
  });

  it('trims the completion time before reading it', () => {
    const steps = [{ completedAt: '  2026-07-15T09:00:00Z ', estimatedMinutes: 20 }];
    expect(calculateTodayStudyMinutes(steps, summerNoon)).toBe(20);
  });
});

describe('dailyGoalStatus', () => {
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

  const RealDateTimeFormat = Intl.DateTimeFormat;
  /** An engine that writes every numeric hour with two digits, as some do in 24-hour locales. */
  function withTwoDigitHours(): void {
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
  afterEach(() => jest.restoreAllMocks());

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
      arrange();
      expect(plain(formatReminderTime(hour, minute, locale))).toBe(expected);
    });
  });

  it("uses the device's locale when none is given", () => {
    const deviceLocale = new Intl.DateTimeFormat().resolvedOptions().locale;
    expect(formatReminderTime(19, 0)).toBe(formatReminderTime(19, 0, deviceLocale));
  });
});
