import {
  DEFAULT_STUDY_PREFERENCES,
  normalizeStudyPreferences,
  preferencesKey,
  STUDY_PREFERENCES_BASE_KEY,
} from '../preferences';

describe('normalizeStudyPreferences', () => {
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

  it.each([
    [60, 59],
    [-3, 0],
    ['30', 30],
    [undefined, 0],
  ])('reads reminderMinute %p as %p', (reminderMinute, expected) => {
    expect(normalizeStudyPreferences({ reminderMinute }).reminderMinute).toBe(expected);
  });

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

  it.each([undefined, null, 'text', 12, []])('gives the defaults for %p', (value) => {
    expect(normalizeStudyPreferences(value)).toEqual(DEFAULT_STUDY_PREFERENCES);
  });

  it('gives a new record with the four fields in order and leaves the input alone', () => {
    const input = { reminderMinute: 5, dailyGoalMinutes: 1000, extra: 'x' };
    const result = normalizeStudyPreferences(input);
    expect(Object.keys(result)).toEqual([
      'dailyGoalMinutes',
      'remindersEnabled',
      'reminderHour',
      'reminderMinute',
    ]);
    expect(result).toEqual({
      dailyGoalMinutes: 360,
      remindersEnabled: false,
      reminderHour: 19,
      reminderMinute: 5,
    });
    expect(input).toEqual({ reminderMinute: 5, dailyGoalMinutes: 1000, extra: 'x' });
  });
});

describe('preferencesKey', () => {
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
    expect(preferencesKey(42)).toBe('ielts_lodestar_study_preferences_v1_42');
  });
});
