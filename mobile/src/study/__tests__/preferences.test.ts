/*
 * The tests check how study preferences are repaired, which storage key they get, and how they
 * travel to and from secure storage. The pure repair function comes first, one field at a time,
 * then the key function. The last group runs both through loading and saving against an in-memory
 * store, which tests seed before a call and peek into afterwards. The two directions treat trouble
 * differently: a failed or unreadable load ends in the defaults, while a failed save rejects.
 */
import { fakeSecureStorage } from '@/platform/secure-storage/fake';

import {
  DEFAULT_STUDY_PREFERENCES,
  getStudyPreferences,
  normalizeStudyPreferences,
  preferencesKey,
  saveStudyPreferences,
  STUDY_PREFERENCES_BASE_KEY,
} from '../preferences';

describe('normalizeStudyPreferences', () => {
  // A goal is turned into a number, rounded and held within 15 to 360, so 37.5 gives 38 and null
  // becomes 0 and then 15. Infinity is not clamped to 360 but counts as unreadable and gives the
  // default 90. The list [60] also gives 90, although Number([60]) is 60, so a bare numeric
  // conversion would not pass.
  it.each([
    ['below the floor', 10, 15],
    ['above the ceiling', 500, 360],
    ['a half', 37.5, 38],
    ['null, read as 0 and floored', null, 15],
    ['absent', undefined, 90],
    ['text holding a number', '45', 45],
    ['blank text, read as 0', '  ', 15],
    ['text that is not a number', 'lots', 90],
    ['true, read as 1', true, 15],
    ['not finite', Infinity, 90],
    ['an object', { minutes: 30 }, 90],
    ['a list', [60], 90],
  ])('reads a goal given as %s', (_case, dailyGoalMinutes, expected) => {
    expect(normalizeStudyPreferences({ dailyGoalMinutes }).dailyGoalMinutes).toBe(expected);
  });

  // Hours are clamped, not wrapped: 24 becomes 23 and not 0. A half rounds up, and what cannot be
  // read as a number falls back to 19.
  it.each([
    [24, 23],
    [-1, 0],
    ['7', 7],
    [6.5, 7],
    [undefined, 19],
    [Number.NaN, 19],
  ])('reads reminderHour %p as %p', (reminderHour, expected) => {
    expect(normalizeStudyPreferences({ reminderHour }).reminderHour).toBe(expected);
  });

  // A minute of 60 becomes 59 and does not carry into the hour, because each field is repaired on
  // its own.
  it.each([
    [60, 59],
    [-3, 0],
    ['30', 30],
    [undefined, 0],
  ])('reads reminderMinute %p as %p', (reminderMinute, expected) => {
    expect(normalizeStudyPreferences({ reminderMinute }).reminderMinute).toBe(expected);
  });

  // The switch follows JavaScript truthiness, so the text 'no' and an empty list turn reminders
  // on, while NaN and the empty text turn them off.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['no', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads remindersEnabled %p as %p', (remindersEnabled, expected) => {
    expect(normalizeStudyPreferences({ remindersEnabled }).remindersEnabled).toBe(expected);
  });

  // Sizes must match an offered choice exactly. Unlike the numeric fields, the text '200' is not
  // converted, and 175 is not moved to a neighbouring choice but falls back to 'phone'.
  it.each([
    ['a choice', 200, 200],
    ['the phone setting', 'phone', 'phone'],
    ['a percentage no choice offers', 175, 'phone'],
    ['a choice as text', '200', 'phone'],
    ['a factor instead of a percentage', 2, 'phone'],
    ['absent', undefined, 'phone'],
  ])('reads a text size given as %s', (_case, textSize, expected) => {
    expect(normalizeStudyPreferences({ textSize }).textSize).toBe(expected);
  });

  // This field is stricter than remindersEnabled: 1 switches reminders on above but leaves
  // largerText off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads largerText %p as %p, only true turning it on', (largerText, expected) => {
    expect(normalizeStudyPreferences({ largerText }).largerText).toBe(expected);
  });

  it.each([undefined, null, 'text', 12, []])('gives the defaults for %p', (value) => {
    expect(normalizeStudyPreferences(value)).toEqual(DEFAULT_STUDY_PREFERENCES);
  });

  it('gives a new record with its fields in order and leaves the input alone', () => {
    const input = { reminderMinute: 5, dailyGoalMinutes: 1000, extra: 'x' };
    const result = normalizeStudyPreferences(input);
    // toEqual ignores key order, so the order needs this separate check. It decides the JSON text
    // that saving writes.
    expect(Object.keys(result)).toEqual([
      'dailyGoalMinutes',
      'remindersEnabled',
      'reminderHour',
      'reminderMinute',
      'textSize',
      'largerText',
    ]);
    // 1000 is brought down to 360, the valid minute stays 5, the unknown field is dropped and the
    // missing fields take their defaults.
    expect(result).toEqual({
      ...DEFAULT_STUDY_PREFERENCES,
      dailyGoalMinutes: 360,
      reminderMinute: 5,
    });
    expect(input).toEqual({ reminderMinute: 5, dailyGoalMinutes: 1000, extra: 'x' });
  });
});

describe('preferencesKey', () => {
  // An id counts once it reads as a number above zero, and it is rounded first, so 41.6 and '42'
  // share the key of student 42. The other ids here fall back to the bare base key instead of
  // failing.
  it.each([
    ['no id', undefined, STUDY_PREFERENCES_BASE_KEY],
    ['null', null, STUDY_PREFERENCES_BASE_KEY],
    ['id 0', 0, STUDY_PREFERENCES_BASE_KEY],
    ['a negative id', -7, STUDY_PREFERENCES_BASE_KEY],
    ['an id that is not a number', 'abc', STUDY_PREFERENCES_BASE_KEY],
    ['id 42', 42, `${STUDY_PREFERENCES_BASE_KEY}_42`],
    ['id 41.6', 41.6, `${STUDY_PREFERENCES_BASE_KEY}_42`],
    ['id "42" as text', '42', `${STUDY_PREFERENCES_BASE_KEY}_42`],
  ])('gives %s the key %s', (_case, id, key) => {
    expect(preferencesKey(id)).toBe(key);
  });

  it('is ielts_lodestar_study_preferences_v1 with the id appended', () => {
    // The key is written out in full because the other cases build it from the constant and would
    // still pass if that changed. Records already on a device would then no longer be found.
    expect(preferencesKey(42)).toBe('ielts_lodestar_study_preferences_v1_42');
  });
});

describe('getStudyPreferences and saveStudyPreferences', () => {
  const BASE = STUDY_PREFERENCES_BASE_KEY;
  const OWN = `${STUDY_PREFERENCES_BASE_KEY}_42`;
  const record = {
    dailyGoalMinutes: 45,
    remindersEnabled: true,
    reminderHour: 7,
    reminderMinute: 30,
    textSize: 150 as const,
    largerText: true,
  };

  it('saves the repaired record as JSON with its keys in order, under the student key', async () => {
    // The cast gets a number past the type check, as loosely typed data would. Saving repairs it
    // to true, rounds 37.5 to 38 and fills in the four missing fields.
    const saved = await saveStudyPreferences(
      { dailyGoalMinutes: 37.5, remindersEnabled: 1 as unknown as boolean },
      42,
    );

    expect(saved).toEqual({
      ...DEFAULT_STUDY_PREFERENCES,
      dailyGoalMinutes: 38,
      remindersEnabled: true,
    });
    // Comparing the raw text, not a parsed object, fixes the key order as well as the values.
    expect(fakeSecureStorage.peek(OWN)).toBe(
      '{"dailyGoalMinutes":38,"remindersEnabled":true,"reminderHour":19,"reminderMinute":0,"textSize":"phone","largerText":false}',
    );
    // 41.6 rounds to 42, so this load finds the record saved just above.
    await expect(getStudyPreferences(41.6)).resolves.toEqual(saved);
  });

  it.each([[undefined], [0]])(
    'keeps a student without a usable id (%p) under the base key',
    async (id) => {
      // Both ids lead to the base key, so the load that follows works without any student id.
      await saveStudyPreferences(record, id);
      expect(fakeSecureStorage.peek(BASE)).not.toBeNull();
      await expect(getStudyPreferences(id)).resolves.toEqual(record);
    },
  );

  it('copies a base-key record to a student who has none, and leaves the base key in place', async () => {
    fakeSecureStorage.seed(BASE, JSON.stringify(record));

    await expect(getStudyPreferences(42)).resolves.toEqual(record);

    // The fallback text 'null' makes a missing copy parse to null and fail the comparison plainly.
    expect(JSON.parse(fakeSecureStorage.peek(OWN) ?? 'null')).toEqual(record);
    // The record is copied, not moved, so the base key can still serve another student who has no
    // record.
    expect(fakeSecureStorage.peek(BASE)).not.toBeNull();
  });

  it("prefers the student's own record over the base key", async () => {
    fakeSecureStorage.seed(BASE, JSON.stringify(record));
    fakeSecureStorage.seed(OWN, JSON.stringify({ ...record, dailyGoalMinutes: 120 }));

    await expect(getStudyPreferences(42)).resolves.toMatchObject({ dailyGoalMinutes: 120 });
    // Finding an own record must not trigger the copy. Seeding is not counted as a change, so an
    // empty list means the load wrote nothing.
    expect(fakeSecureStorage.changes()).toEqual([]);
  });

  it('repairs a damaged record field by field without rewriting it', async () => {
    // 500 is clamped to 360 and the text "7" becomes 7, while the absent fields get their
    // defaults. One bad field does not discard the others.
    fakeSecureStorage.seed(OWN, '{"dailyGoalMinutes":500,"reminderHour":"7"}');

    await expect(getStudyPreferences(42)).resolves.toEqual({
      ...DEFAULT_STUDY_PREFERENCES,
      dailyGoalMinutes: 360,
      reminderHour: 7,
    });
    // The repair lives in the returned value alone; the stored text stays as it was until
    // something saves.
    expect(fakeSecureStorage.peek(OWN)).toBe('{"dailyGoalMinutes":500,"reminderHour":"7"}');
  });

  // The set-up steps are functions because the table is built while tests are being collected.
  // Called directly there, they would seed or break the storage before the test runs.
  it.each<[string, () => void]>([
    ['nothing is stored', () => {}],
    ['the text is not JSON', () => fakeSecureStorage.seed(OWN, '{goal: 45')],
    ['storage fails', () => fakeSecureStorage.fail(new Error('Keystore locked'), 'getItem')],
  ])('gives the defaults when %s', async (_case, arrange) => {
    arrange();
    await expect(getStudyPreferences(42)).resolves.toEqual(DEFAULT_STUDY_PREFERENCES);
  });

  it('passes a storage failure on when saving', async () => {
    fakeSecureStorage.fail(new Error('Keystore locked'), 'setItem');
    // The rejection tells the caller that the record was not kept, where a load would hide the
    // same error behind defaults.
    await expect(saveStudyPreferences(record, 42)).rejects.toThrow('Keystore locked');
  });
});
