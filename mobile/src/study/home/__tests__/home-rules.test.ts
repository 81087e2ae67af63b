/*
 * Table-driven checks of the rules that turn journey data into what Home shows: texts, percentages
 * and step lists from step-meta, and the button action from step-action. A row pairs an input with
 * the exact expected result, and its values or its first column name the test. Steps and summaries
 * come from builders that are handed just the fields a case is about, so the other fields hold the
 * builders' defaults. The cases share no changing state, so their order does not matter.
 */
import type { StudyJourneyStep } from '@/api/journey';
import { journeySummary, journeyStep } from '@/test-support/answers';

import { stepAction } from '../step-action';
import {
  goalPercent,
  readHomeJourney,
  stepMeta,
  stepMinutes,
  streakText,
  welcomeTitle,
} from '../step-meta';

describe('stepMeta', () => {
  // Some expected texts lean on the builder's defaults. 'Practice' appears in rows that name no
  // kind, and the row with just a step type gives plain 'Writing', so the default step must have
  // no level, no module and no positive minutes. Changing those defaults breaks these rows
  // although stepMeta is unchanged.
  it.each<[Partial<StudyJourneyStep>, string]>([
    [
      { levelCode: 'B1', moduleType: 'text-comprehension', estimatedMinutes: 15 },
      'B1 · Text Comprehension · 15 min',
    ],
    // The module wins over the step kind; without a module the kind is named.
    [{ moduleType: 'accent-training', stepType: 'practice' }, 'Accent Training'],
    [{ moduleType: '', stepType: 'lecture', estimatedMinutes: 25 }, 'Lecture · 25 min'],
    // Minutes as given, not rounded; 0 and negative minutes are left out.
    [{ levelCode: 'C1', estimatedMinutes: 12.5 }, 'C1 · Practice · 12.5 min'],
    [{ levelCode: 'A2', estimatedMinutes: 0 }, 'A2 · Practice'],
    [{ levelCode: 'A2', estimatedMinutes: -5 }, 'A2 · Practice'],
    [{ stepType: 'writing' }, 'Writing'],
  ])('%j → %j', (fields, expected) => {
    expect(stepMeta(journeyStep(fields))).toBe(expected);
  });
});

describe('goal percent', () => {
  // The share is rounded first and capped afterwards: 30 of 90 is 33.3 and gives 33, 200 of 90 is
  // 222 and gives 100. With a goal of 0 the divisor becomes 1, so 5 minutes make 500, capped to
  // 100, and 0 of 0 stays 0 instead of NaN.
  it.each([
    [0, 90, 0],
    [45, 60, 75],
    [30, 90, 33],
    // Halves round up.
    [1, 200, 1],
    [3, 200, 2],
    [90, 90, 100],
    [200, 90, 100],
    // A goal below 1 counts as 1.
    [5, 0, 100],
    [0, 0, 0],
  ])('%d of %d min → %d%%', (studied, goal, expected) => {
    expect(goalPercent(studied, goal)).toBe(expected);
  });
});

describe('step minutes', () => {
  it.each<[number | null, number]>([
    [20, 20],
    [12.5, 13],
    [-3, 0],
    [null, 0],
  ])('%j → %d', (estimatedMinutes, expected) => {
    // A null row stands for having no current step, not for a step whose minutes are null.
    const step = estimatedMinutes === null ? null : journeyStep({ estimatedMinutes });
    expect(stepMinutes(step)).toBe(expected);
  });
});

describe('welcome title', () => {
  // The name is cut at its first space, and a missing name gives the same bare title as an empty
  // one, without a trailing comma.
  it.each([
    ['Amira Nour Haddad', 'Welcome, Amira'],
    ['Mina', 'Welcome, Mina'],
    ['', 'Welcome'],
    [undefined, 'Welcome'],
  ])('%j → %j', (fullName, expected) => {
    expect(welcomeTitle(fullName)).toBe(expected);
  });
});

describe('streak text', () => {
  it.each([
    [0, ''],
    [1, '1-day streak'],
    [4, '4-day streak'],
  ])('%d days → %j', (days, expected) => {
    expect(streakText(days)).toBe(expected);
  });
});

describe('the journey summary Home reads', () => {
  const step = (title: string) => journeyStep({ title });

  // Columns after the name are the percentage received, the number for the text and the fill of
  // the bar.
  it.each<[string, number, number, number]>([
    ['a percentage as received, the bar clamped', 120, 120, 100],
    ['a negative percentage', -5, -5, 0],
    ['a percentage within the bar', 40, 40, 40],
  ])('%s', (_name, progressPercentage, shown, fill) => {
    const journey = readHomeJourney(journeySummary({ progressPercentage }));
    // Both values are compared as a pair, so clamping the text as well, or leaving the bar
    // unclamped, fails the 120 and -5 rows.
    expect([journey.progressPercentage, journey.progressFill]).toEqual([shown, fill]);
  });

  it('keeps the current step and the first two next steps', () => {
    // Five steps, more than the limit of two, so the cut and the kept order both show.
    const many = [1, 2, 3, 4, 5].map((n) => step(`Step ${n}`));
    const journey = readHomeJourney(journeySummary({ currentStep: step('Now'), nextSteps: many }));
    expect(journey.currentStep).toEqual(step('Now'));
    // toEqual compares by content, which is needed here because step() builds a new object on each
    // call.
    expect(journey.nextSteps).toEqual([step('Step 1'), step('Step 2')]);
  });

  it('reads as empty without a summary', () => {
    expect(readHomeJourney(null)).toEqual({
      progressPercentage: 0,
      progressFill: 0,
      currentStep: null,
      nextSteps: [],
    });
  });
});

describe('the current step action by clientAction', () => {
  // The expected column is typed by stepAction's own return type, so a change to the action's
  // shape shows up here at type checking. An id of null or 0 leaves the label in place and empties
  // just the target. 'READING' proves that the module name is lowercased before its activity kind
  // is looked up.
  it.each<[string, Partial<StudyJourneyStep>, ReturnType<typeof stepAction>]>([
    [
      'website writing',
      { clientAction: 'web_writing', webUrl: 'https://lodestar.example/student/writing?task=1' },
      {
        kind: 'website',
        label: 'Continue Writing on website',
        url: 'https://lodestar.example/student/writing?task=1',
      },
    ],
    [
      'website writing without an address',
      { clientAction: 'web_writing', webUrl: '' },
      { kind: 'website', label: 'Continue Writing on website', url: null },
    ],
    [
      'lecture',
      { clientAction: 'lecture', linkedId: 7 },
      { kind: 'lecture', label: 'Open lecture', lectureId: 7 },
    ],
    [
      'lecture without an id',
      { clientAction: 'lecture', linkedId: null },
      { kind: 'lecture', label: 'Open lecture', lectureId: null },
    ],
    [
      'resource',
      { clientAction: 'resource', linkedId: 3 },
      { kind: 'learn', label: 'Open in Learn', resourceId: 3 },
    ],
    [
      'resource without an id',
      { clientAction: 'resource', linkedId: 0 },
      { kind: 'learn', label: 'Open in Learn', resourceId: null },
    ],
    [
      'reading in capitals',
      { clientAction: 'native_activity', moduleType: 'READING', linkedId: 11 },
      {
        kind: 'activity',
        label: 'Continue current step',
        activity: { kind: 'reading', contentItemId: 11 },
      },
    ],
    [
      'an objective module',
      { clientAction: 'native_activity', moduleType: 'test-format', linkedId: 4 },
      {
        kind: 'activity',
        label: 'Continue current step',
        activity: { kind: 'objective', contentItemId: 4 },
      },
    ],
    [
      'speaking',
      { clientAction: 'native_activity', moduleType: 'speaking', linkedId: 9 },
      {
        kind: 'activity',
        label: 'Continue current step',
        activity: { kind: 'speaking', contentItemId: 9 },
      },
    ],
    [
      'a module the app cannot run',
      { clientAction: 'native_activity', moduleType: 'writing', linkedId: 9 },
      { kind: 'activity', label: 'Continue current step', activity: null },
    ],
    [
      'an activity without an id',
      { clientAction: 'native_activity', moduleType: 'reading', linkedId: 0 },
      { kind: 'activity', label: 'Continue current step', activity: null },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(stepAction(journeyStep(fields))).toEqual(expected);
  });

  it('no current step has no action', () => {
    // Null here means no button at all, unlike an action with a null target, which still has a
    // label to show.
    expect(stepAction(null)).toBeNull();
  });

  // Addresses from the service reach the link opener only as absolute http(s) addresses.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secrets.xml',
    '/student/writing',
    'data:text/html,<script>alert(1)</script>',
  ])('a website step with %j opens nothing', (webUrl) => {
    // The button keeps its kind and label; just the address is dropped, which makes useOpenStep
    // skip the link opener.
    expect(stepAction(journeyStep({ clientAction: 'web_writing', webUrl }))).toEqual({
      kind: 'website',
      label: 'Continue Writing on website',
      url: null,
    });
  });
});
