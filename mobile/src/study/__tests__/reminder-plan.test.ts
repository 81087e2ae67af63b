/*
 * The tests cover the pure planning step: preferences, minutes studied, the next journey step and
 * the current time go in, and a list of titles, texts and dates comes out. The plan holds a
 * reminder for today while one is still useful, followed by three follow-ups on the next days. The
 * first group checks the wording and which days appear, the last one the date calculation, where
 * clock changes and month ends matter.
 */
import type { StudyJourneyStep } from '@/api';
import { journeyStep } from '@/test-support/answers';
import { DEFAULT_STUDY_PREFERENCES, type StudyPreferences } from '../preferences';
import {
  FOLLOW_UP_REMINDER_TITLE,
  planStudyReminders,
  reminderDate,
  TODAY_REMINDER_TITLE,
} from '../reminder-plan';

/**
 * The spread comes last, so a case can override any field, including the reminder switch turned on
 * here.
 */
const prefs = (fields: Partial<StudyPreferences> = {}): StudyPreferences => ({
  ...DEFAULT_STUDY_PREFERENCES,
  remindersEnabled: true,
  ...fields,
});

/**
 * This is the follow-up wording when no activity can be described. The 90 is the default goal,
 * which these cases leave unchanged.
 */
const DAILY_TARGET_90 =
  "Your daily IELTS target is 90 min. Open the app to sync today's Study Journey and continue.";
const NEXT_ACTIVITY_20 =
  'Your next Study Journey activity takes about 20 min. Open the app to sync and continue toward your 90-minute goal.';

// 15 July 2026, local (Europe/London) time; the reminder time is 19:00.
const afternoon = new Date(2026, 6, 15, 16, 30);

describe('planStudyReminders', () => {
  // Title and duration matter separately. Today's text needs a title that is not blank, and adds
  // the duration if it is above 0. The first follow-up needs just the duration, so a blank title
  // with 20 minutes still gives the activity wording there. Durations are rounded, 19.5 to 20, and
  // titles trimmed.
  it.each<[string, Partial<StudyJourneyStep> | null, string, string]>([
    [
      'a next step with a title and 20 minutes',
      { title: 'Reading: matching headings', estimatedMinutes: 20 },
      "Reading: matching headings · about 20 min. 60 min left in today's goal.",
      NEXT_ACTIVITY_20,
    ],
    ['no next step', null, "60 min left in today's 90-minute study goal.", DAILY_TARGET_90],
    [
      'a blank title with 20 minutes',
      { title: '   ', estimatedMinutes: 20 },
      "60 min left in today's 90-minute study goal.",
      NEXT_ACTIVITY_20,
    ],
    [
      'a title and 0 minutes',
      { title: 'Grammar review', estimatedMinutes: 0 },
      "Grammar review. 60 min left in today's goal.",
      DAILY_TARGET_90,
    ],
    [
      'a title with spaces around it',
      { title: ' Grammar review ' },
      "Grammar review. 60 min left in today's goal.",
      DAILY_TARGET_90,
    ],
    [
      'a title and 19.5 minutes',
      { title: 'Listening', estimatedMinutes: 19.5 },
      "Listening · about 20 min. 60 min left in today's goal.",
      NEXT_ACTIVITY_20,
    ],
  ])('goal 90, studied 30, %s', (_case, step, todayBody, dayOneBody) => {
    // Null passes straight through, so that row plans without a next step; the others are filled
    // out to a full step.
    const nextStep = step && journeyStep(step);
    const plan = planStudyReminders(
      { preferences: prefs(), studiedMinutes: 30, nextStep },
      afternoon,
    );
    // Today's text counts down, 90 - 30 = 60, while the follow-ups quote the full goal of 90. The
    // activity is mentioned in the first follow-up at most; the later two use the plain wording.
    expect(plan.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: TODAY_REMINDER_TITLE, body: todayBody },
      { title: FOLLOW_UP_REMINDER_TITLE, body: dayOneBody },
      { title: FOLLOW_UP_REMINDER_TITLE, body: DAILY_TARGET_90 },
      { title: FOLLOW_UP_REMINDER_TITLE, body: DAILY_TARGET_90 },
    ]);
  });

  it('uses the fixed titles', () => {
    expect(TODAY_REMINDER_TITLE).toBe('Your IELTS study goal is waiting');
    expect(FOLLOW_UP_REMINDER_TITLE).toBe('Time for IELTS Lodestar');
  });

  it('places today and the next three days at the reminder time, local', () => {
    const plan = planStudyReminders(
      { preferences: prefs({ reminderHour: 19, reminderMinute: 45 }), studiedMinutes: 0 },
      afternoon,
    );
    expect(plan.map((reminder) => reminder.date)).toEqual([
      new Date(2026, 6, 15, 19, 45),
      new Date(2026, 6, 16, 19, 45),
      new Date(2026, 6, 17, 19, 45),
      new Date(2026, 6, 18, 19, 45),
    ]);
  });

  // Today's reminder needs a time still ahead and a goal still open. Being exactly on the reminder
  // time counts as passed, and exactly 90 of 90 minutes counts as met.
  it.each<[string, Date, number]>([
    ['the reminder time has passed (20:00 against 19:00)', new Date(2026, 6, 15, 20, 0), 30],
    ['it is exactly the reminder time', new Date(2026, 6, 15, 19, 0), 30],
    ['the goal is met', afternoon, 90],
    ['the goal is exceeded', afternoon, 200],
  ])('skips today when %s and keeps three follow-ups', (_case, now, studiedMinutes) => {
    const plan = planStudyReminders({ preferences: prefs(), studiedMinutes }, now);
    expect(plan.map((reminder) => reminder.title)).toEqual([
      FOLLOW_UP_REMINDER_TITLE,
      FOLLOW_UP_REMINDER_TITLE,
      FOLLOW_UP_REMINDER_TITLE,
    ]);
    // The list closes up when today is left out, so its first entry is tomorrow's and not an empty
    // place.
    expect(plan[0]?.date).toEqual(new Date(2026, 6, 16, 19, 0));
  });

  it('uses a repaired goal in its texts', () => {
    const plan = planStudyReminders(
      { preferences: prefs({ dailyGoalMinutes: 5 }), studiedMinutes: 0 },
      afternoon,
    );
    // The plan repairs the goal itself: 5 is raised to 15, both in the minutes left and in the
    // goal named.
    expect(plan[0]?.body).toBe("15 min left in today's 15-minute study goal.");
  });
});

describe('reminderDate', () => {
  it('keeps the wall-clock time across the end of summer time', () => {
    // Clocks go back on 25 October 2026; 24 hours after 19:00 on the 24th would read 18:00.
    const date = reminderDate(new Date(2026, 9, 24, 8, 0), 1, 19, 0);
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([25, 19, 0]);
    // From 19:00 summer time to 19:00 winter time is 25 hours, which shows that the calendar day
    // was advanced and not a fixed number of hours added.
    expect(date.getTime() - new Date(2026, 9, 24, 19, 0).getTime()).toBe(25 * 60 * 60 * 1000);
  });

  it('rolls over the end of the month and year', () => {
    // Three days after 30 December would be day 33 of the month, which rolls over to 2 January
    // 2027.
    expect(reminderDate(new Date(2026, 11, 30, 10, 0), 3, 7, 0)).toEqual(
      new Date(2027, 0, 2, 7, 0),
    );
  });
});
