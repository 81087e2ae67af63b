/*
 * Pins down the pure functions behind a practice item: how its module type becomes an activity
 * kind, how that kind selects button labels, confirmation text and route, and how the item's
 * fields become the short texts on its card. The kind is worked out first, and the label and route
 * functions take it as input. Confirmation and card texts share one rule for what counts as timed.
 */
import { activityKind, activityRoute, type ActivityKind } from '@/activities';
import type { PracticeItem } from '@/api';
import { practiceItemOf } from '@/test-support/practice-answers';

import { activityButtonText, confirmButtonText, confirmMessage } from '../activity';
import { badgeText, categoryLevelText, durationText, latestText, levelText } from '../card-text';

describe('what an item opens', () => {
  // Columns are module type, kind, card button, confirm button and route pathname. Matching is
  // exact, so `Reading` with a capital opens nothing, and undefined is read as an empty string.
  // Grammar and test-format share the generic objective runner and its attempt route.
  it.each<[unknown, ActivityKind | null, string | null, string | null, string | null]>([
    ['speaking', 'speaking', 'Open Speaking practice', 'Open', '/practice/speaking/[id]'],
    ['accent-training', 'accent-training', 'Open Accent drill', 'Open', '/practice/accent/[id]'],
    ['reading', 'reading', 'Start / resume attempt', 'Start / resume', '/practice/reading/[id]'],
    [
      'listening',
      'listening',
      'Start / resume attempt',
      'Start / resume',
      '/practice/listening/[id]',
    ],
    ['grammar', 'objective', 'Start / resume attempt', 'Start / resume', '/practice/attempt/[id]'],
    [
      'test-format',
      'objective',
      'Start / resume attempt',
      'Start / resume',
      '/practice/attempt/[id]',
    ],
    ['writing', null, null, null, null],
    ['Reading', null, null, null, null],
    [undefined, null, null, null, null],
  ])('%j', (moduleType, kind, button, confirm, pathname) => {
    expect(activityKind(moduleType)).toBe(kind);
    // A null kind has no labels or route, and the functions below accept only a real kind, so such
    // rows end here.
    if (kind === null) return;
    expect([activityButtonText(kind), confirmButtonText(kind)]).toEqual([button, confirm]);
    // The numeric id 31 must come out as the string `31`, since route params are text.
    expect(activityRoute(kind, 31)).toEqual({ pathname, params: { id: '31' } });
  });
});

describe('confirmMessage', () => {
  const TIMED_40 =
    'Start this 40-minute attempt? The server timer keeps running if you leave or close the app. An existing active attempt will be resumed.';
  const UNTIMED = 'Start this attempt? An existing active attempt will be resumed.';
  // An attempt is timed only when its duration is a finite number above zero, so 0, -5, a missing
  // value and the string `40` all give the untimed text. Speaking and Accent Training ignore the
  // duration: their 14 and 5 appear nowhere in the message.
  it.each<[ActivityKind, unknown, string]>([
    ['reading', 40, TIMED_40],
    ['objective', 40, TIMED_40],
    ['listening', 0, UNTIMED],
    ['reading', undefined, UNTIMED],
    ['reading', -5, UNTIMED],
    ['reading', '40', UNTIMED],
    [
      'speaking',
      14,
      'Open this Speaking practice? Your recordings stay on the device until you submit them for teacher review.',
    ],
    [
      'accent-training',
      5,
      'Open this Accent Training drill? Listen, shadow the model, and mark it complete when you finish.',
    ],
  ])('%s with %j minutes', (kind, minutes, message) => {
    expect(confirmMessage(kind, minutes)).toBe(message);
  });
});

describe('card texts', () => {
  const AT = '2026-03-02T10:00:00.000Z';
  const card = (fields: Partial<PracticeItem>) => practiceItemOf(fields);

  // A range needs both ends to be non-blank. With only `levelFrom` set the level code B2 is used,
  // and a `levelTo` of one space counts as missing, which leaves `All levels` when there is no
  // code either.
  it.each<[Partial<PracticeItem>, string]>([
    [{ levelFrom: 'B1', levelTo: 'C1', levelCode: 'B2' }, 'B1–C1'],
    [{ levelFrom: 'B1', levelCode: 'B2' }, 'B2'],
    [{ levelFrom: 'B1', levelTo: ' ' }, 'All levels'],
    [{}, 'All levels'],
  ])('level of %j is %j', (fields, text) => {
    expect(levelText(card(fields))).toBe(text);
  });

  // The category is printed as sent, not trimmed: its own trailing space plus the separator's
  // gives two spaces before the dot. Only a blank category is replaced by the group name.
  it.each<[Partial<PracticeItem>, string]>([
    [{ category: ' Part 1 ', levelCode: 'B1' }, ' Part 1  · B1'],
    [{ category: '' }, 'Reading · All levels'],
  ])('category line of %j', (fields, text) => {
    expect(categoryLevelText(card(fields), 'Reading')).toBe(text);
  });

  // After the fields come badge, duration and latest text. The check is on the attempt object, not
  // its numbers, so a score of zero still reads `0%` and `Latest 0/8`. A scored Speaking item
  // shows its score instead of `Teacher reviewed`, and 66.5 rounds up to 67.
  it.each<[Partial<PracticeItem>, string, string, string]>([
    [{ moduleType: 'reading', durationMinutes: 40 }, 'AVAILABLE', '40 min', 'Not attempted'],
    [{ moduleType: 'speaking', durationMinutes: 0 }, 'AVAILABLE', 'Untimed', 'Teacher reviewed'],
    [{ moduleType: 'accent-training' }, 'AVAILABLE', 'Untimed', 'Not attempted'],
    [
      {
        moduleType: 'speaking',
        latestAttempt: { percentage: 66.5, score: 2, totalQuestions: 3, completedAt: AT },
      },
      '67%',
      'Untimed',
      'Latest 2/3',
    ],
    [
      {
        moduleType: 'grammar',
        latestAttempt: { percentage: 0, score: 0, totalQuestions: 8, completedAt: AT },
      },
      '0%',
      'Untimed',
      'Latest 0/8',
    ],
    [{ moduleType: 'grammar', latestAttempt: null }, 'AVAILABLE', 'Untimed', 'Not attempted'],
  ])('badge, duration and latest of %j', (fields, badge, duration, latest) => {
    const entry = card(fields);
    expect([badgeText(entry), durationText(entry), latestText(entry)]).toEqual([
      badge,
      duration,
      latest,
    ]);
  });
});
