/*
 * Drives the study settings screen as a signed-in student would, by pressing radios, switches and
 * buttons and typing a custom goal. Most tests seed a record if they need one, open the screen,
 * act, and then compare what is displayed with what landed in secure storage, in the pending
 * notifications or in an alert. Storage, alerts, notifications and fetch are fakes, so a test can
 * make one step fail or hold it open. Seeding and permission setup come before opening, because
 * the screen shows the stored record once it has loaded.
 */
import { StyleSheet, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { API_PATHS } from '@/api';
import { alertsFake } from '@/platform/alerts/fake';
import { notificationsFake } from '@/platform/notifications/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import {
  deferred,
  installFakeFetch,
  ok,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { renderSignedIn } from '@/test-support/render-signed-in';
import { type } from '@/ui';

import { DEFAULT_STUDY_PREFERENCES, preferencesKey } from '../preferences';
import { formatReminderTime } from '../progress';
import { STUDY_NOTIFICATION_IDS_KEY, syncStudyRemindersFromJourney } from '../reminders';
import { StudySettingsScreen } from '../StudySettingsScreen';
import { journeyAnswer, studentAccount } from '@/test-support/answers';

/**
 * The id has to agree with the storage key below and with the account the fake server returns, or
 * the tests would read a different record from the one the screen writes.
 */
const MINA = { id: 42, fullName: 'Mina Park', email: 'mina@lodestar.example' };

const KEY = preferencesKey(42);
/**
 * Null means that no record exists, which lets a test tell "nothing was saved" from "the defaults
 * were saved".
 */
const stored = () => {
  const text = fakeSecureStorage.peek(KEY);
  return text === null ? null : JSON.parse(text);
};
/**
 * Writes a full goal and reminder record with the given fields laid over it. The text size fields
 * are absent unless passed, so most seeded tests also load a record without them.
 */
const seed = (fields: Record<string, unknown>) =>
  fakeSecureStorage.seed(
    KEY,
    JSON.stringify({
      dailyGoalMinutes: 90,
      remindersEnabled: false,
      reminderHour: 19,
      reminderMinute: 0,
      ...fields,
    }),
  );

const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
/** The labels of the checked radios of a group, found by the group's name. */
function checkedIn(name: string): string[] {
  // A radio group is not one accessibility element (its radios are), so role queries skip it.
  const group = screen.getByLabelText(name);
  // Makes sure the label belongs to the group itself, since the label query would accept any
  // element that carries it.
  expect(group).toHaveProp('accessibilityRole', 'radiogroup');
  // An empty list means no preset matches the value, and more than one entry means the group has
  // lost its single choice.
  return within(group)
    .queryAllByRole('radio', { checked: true })
    .map((element) => element.props.accessibilityLabel);
}
const reminderSwitch = () => screen.getByRole('switch', { name: 'Daily reminder' });
const goalField = () => screen.getByLabelText('Custom daily minutes');

/**
 * Mounts the screen directly at its own URL and returns when the goal button is enabled. Presses
 * made earlier could hit controls that are still disabled. An empty index route is enough, as
 * these tests never go back.
 */
async function openSettings() {
  await renderSignedIn(
    { index: () => null, 'study-settings': StudySettingsScreen },
    { initialUrl: '/study-settings', user: MINA },
  );
  await waitFor(() => expect(button('Set goal')).toBeEnabled());
}

let server: FakeFetch;

beforeEach(() => {
  // Months count from zero, so this is 15 July 2026 at 16:30, and the default 19:00 reminder is
  // still ahead on that day.
  notificationsFake.setNow(new Date(2026, 6, 15, 16, 30));
  server = installFakeFetch()
    .on('GET', API_PATHS.journey(), ok(journeyAnswer()))
    .on('GET', API_PATHS.me(), ok({ user: studentAccount({ id: 42 }) }));
});

describe('StudySettingsScreen', () => {
  // 45 is both a preset and a valid custom value, so it must appear in the radio group and in the
  // text field.
  it('shows the stored record with its preset and the custom text', async () => {
    seed({ dailyGoalMinutes: 45, reminderHour: 7 });
    await openSettings();

    expect(radio('45 min')).toBeChecked();
    expect(radio('90 min · Standard')).not.toBeChecked();
    expect(goalField()).toHaveDisplayValue('45');
    expect(radio('7:00 AM')).toBeChecked();
    // Comparing whole groups also catches an extra checked radio that the single checks above
    // would miss.
    expect([checkedIn('Daily goal'), checkedIn('Reminder time')]).toEqual([
      ['45 min'],
      ['7:00 AM'],
    ]);
  });

  // Nothing is seeded, so the defaults apply: 90 minutes and 19:00. No preset stands for 19:00, so
  // the time group must stay empty instead of marking the nearest one.
  it('shows the default time with no time preset selected', async () => {
    await openSettings();

    expect(screen.getByText(`Preferred time: ${formatReminderTime(19, 0)}`)).toBeOnTheScreen();
    // The locale is fixed so the result does not depend on the machine. Some ICU data puts a
    // narrow no-break space before PM, so any whitespace is turned into a plain space first.
    expect(formatReminderTime(19, 0, 'en-US').replace(/\s/g, ' ')).toBe('7:00 PM');
    for (const label of ['7:00 AM', '12:00 PM', '6:00 PM', '8:00 PM']) {
      expect(radio(label)).not.toBeChecked();
    }
    expect(radio('90 min · Standard')).toBeChecked();
    expect(radio('120 min · Excellent')).toBeOnTheScreen();
    expect([checkedIn('Daily goal'), checkedIn('Reminder time')]).toEqual([
      ['90 min · Standard'],
      [],
    ]);
  });

  // 14 and 361 lie just outside the accepted range of 15 to 360; the others cover empty, zero, far
  // too large and non-numeric text.
  it.each(['', '0', '14', '361', '999', 'abc'])(
    'refuses the custom goal %p and saves nothing',
    async (text) => {
      await openSettings();
      fireEvent.changeText(goalField(), text);
      fireEvent.press(button('Set goal'));

      expect(alertsFake.current).toMatchObject({
        title: 'Choose a realistic daily target',
        message: 'Enter a number between 15 and 360 minutes.',
      });
      // Still null, not a default record: the refusal comes before any write.
      expect(stored()).toBeNull();
      expect(radio('90 min · Standard')).toBeChecked();
    },
  );

  // Both ends of the range are accepted. A fraction is rounded to whole minutes, so 44.5 is stored
  // as 45.
  it.each([
    ['15', 15],
    ['360', 360],
    ['44.5', 45],
  ])('saves the custom goal %p as %p', async (text, minutes) => {
    await openSettings();
    fireEvent.changeText(goalField(), text);
    fireEvent.press(button('Set goal'));

    await waitFor(() => expect(stored()).toMatchObject({ dailyGoalMinutes: minutes }));
    expect(alertsFake.shown).toEqual([]);
    // The field is rewritten from the saved number, so the typed "44.5" turns into "45".
    await waitFor(() => expect(goalField()).toHaveDisplayValue(String(minutes)));
  });

  // The checked preset follows from the value, not from the control that set it. Starting at 45
  // matters, because 90 is the default and its radio would already be checked.
  it('marks the 90-minute preset when 90 is typed and set', async () => {
    seed({ dailyGoalMinutes: 45 });
    await openSettings();
    fireEvent.changeText(goalField(), '90');
    fireEvent.press(button('Set goal'));

    await waitFor(() => expect(radio('90 min · Standard')).toBeChecked());
    expect(radio('45 min')).not.toBeChecked();
    expect(stored()).toMatchObject({ dailyGoalMinutes: 90 });
  });

  it('saves a goal preset and puts it in the custom field', async () => {
    await openSettings();
    fireEvent.press(radio('60 min'));

    await waitFor(() => expect(radio('60 min')).toBeChecked());
    expect(checkedIn('Daily goal')).toEqual(['60 min']);
    expect(goalField()).toHaveDisplayValue('60');
    expect(stored()).toMatchObject({ dailyGoalMinutes: 60 });
  });

  it('saves a time preset with reminders off and schedules nothing', async () => {
    await openSettings();
    fireEvent.press(radio('6:00 PM'));

    await waitFor(() => expect(radio('6:00 PM')).toBeChecked());
    expect(checkedIn('Reminder time')).toEqual(['6:00 PM']);
    // An exact match, unlike the partial ones elsewhere: the first save writes the whole record,
    // with defaults for the fields the student did not touch.
    expect(stored()).toEqual({
      dailyGoalMinutes: 90,
      remindersEnabled: false,
      reminderHour: 18,
      reminderMinute: 0,
      textSize: 'phone',
      largerText: false,
    });
    expect(screen.getByText(`Preferred time: ${formatReminderTime(18, 0)}`)).toBeOnTheScreen();
    expect(notificationsFake.pending).toEqual([]);
  });

  it('gives the reminder switch a touch target of at least 44 by 44 points', async () => {
    await openSettings();
    // The style prop may be a nested array, so it is flattened before the sizes are read.
    const { minWidth, minHeight } = StyleSheet.flatten(reminderSwitch().props.style);
    expect(minWidth).toBeGreaterThanOrEqual(44);
    expect(minHeight).toBeGreaterThanOrEqual(44);
  });

  it('turns reminders on after permission and schedules them', async () => {
    // Undetermined means the student has not been asked yet, so pressing the switch has to go
    // through the permission prompt.
    notificationsFake.setPermission('undetermined');
    await openSettings();
    fireEvent.press(reminderSwitch());

    await waitFor(() => expect(reminderSwitch()).toBeChecked());
    expect(stored()).toMatchObject({ remindersEnabled: true });
    // Waited for separately, so the test does not depend on the scheduling being done when the
    // switch changes.
    await waitFor(() => expect(notificationsFake.pending).toHaveLength(4));
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).not.toBeNull();
  });

  it('keeps the switch off and offers the settings when permission is refused', async () => {
    notificationsFake.setPermission('undetermined');
    // Must be set before the press, since the prompt is answered as part of handling it.
    notificationsFake.answerPromptWith('denied');
    await openSettings();
    fireEvent.press(reminderSwitch());

    await waitFor(() => expect(alertsFake.current?.title).toBe('Notifications are disabled'));
    expect(alertsFake.current?.message).toBe(
      'Enable notifications for IELTS Lodestar in your device settings if you want daily study reminders.',
    );
    expect(alertsFake.current?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Not now', 'cancel'],
      ['Open Settings', undefined],
    ]);
    alertsFake.press('Open Settings');
    expect(notificationsFake.settingsOpened).toBe(1);
    expect(reminderSwitch()).not.toBeChecked();
    // A refusal writes no record at all, so the next visit starts from the same state.
    expect(stored()).toBeNull();
    expect(notificationsFake.pending).toEqual([]);
  });

  // Here the request itself throws, which gets a different message from a refusal. The switch must
  // be usable again afterwards so the student can retry.
  it('says notifications are unavailable when the permission request fails', async () => {
    notificationsFake.failPermissionRequest(new Error('Not supported here'));
    await openSettings();
    fireEvent.press(reminderSwitch());

    await waitFor(() =>
      expect(alertsFake.current).toMatchObject({
        title: 'Notifications unavailable',
        message:
          'This build could not enable local notifications. Please install the latest IELTS Lodestar build and try again.',
      }),
    );
    expect(reminderSwitch()).not.toBeChecked();
    expect(reminderSwitch()).toBeEnabled();
  });

  it('turns reminders off and cancels the scheduled set', async () => {
    seed({ remindersEnabled: true });
    // Puts real pending notifications and stored ids in place first; otherwise the empty checks at
    // the end would pass without any cancelling.
    await syncStudyRemindersFromJourney(journeyAnswer(), {
      ...DEFAULT_STUDY_PREFERENCES,
      remindersEnabled: true,
    });
    await openSettings();
    expect(reminderSwitch()).toBeChecked();
    fireEvent.press(reminderSwitch());

    await waitFor(() => expect(reminderSwitch()).not.toBeChecked());
    await waitFor(() => expect(notificationsFake.pending).toEqual([]));
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
    expect(stored()).toMatchObject({ remindersEnabled: false });
  });

  it('disables the controls while saving, ignores their presses, and leaves the custom field editable', async () => {
    const journey = deferred<FakeAnswer>();
    // Holding back the journey answer keeps the save in progress, because turning reminders on
    // waits for the journey. That leaves time to inspect the disabled state.
    server.once('GET', API_PATHS.journey(), () => journey.promise);
    await openSettings();
    fireEvent.press(reminderSwitch());

    await waitFor(() => expect(button('Saving…')).toBeDisabled());
    expect(radio('30 min')).toBeDisabled();
    expect(radio('8:00 PM')).toBeDisabled();
    expect(reminderSwitch()).toBeDisabled();
    expect(goalField()).toBeEnabled();
    // Pressed while disabled; the checks after the save show these presses were dropped, not
    // queued, as the goal is still 90 and the hour 19.
    fireEvent.press(radio('30 min'));
    fireEvent.press(radio('8:00 PM'));

    journey.resolve(ok(journeyAnswer()));
    await waitFor(() => expect(button('Set goal')).toBeEnabled());
    expect(radio('30 min')).toBeEnabled();
    expect([checkedIn('Daily goal'), checkedIn('Reminder time')]).toEqual([
      ['90 min · Standard'],
      [],
    ]);
    expect(stored()).toMatchObject({ dailyGoalMinutes: 90, reminderHour: 19 });
  });

  // An error with an empty message would give a blank alert, so the second case expects the
  // fallback text.
  it.each([
    ['the failure message', new Error('Keystore locked'), 'Keystore locked'],
    ['"Please try again." for a failure without one', new Error(''), 'Please try again.'],
  ])('shows %s when storage fails and keeps the held record', async (_case, error, message) => {
    await openSettings();
    // Set after opening and limited to writes, so loading the screen is unaffected and just the
    // save fails.
    fakeSecureStorage.fail(error, 'setItem');
    fireEvent.press(radio('60 min'));

    await waitFor(() =>
      expect(alertsFake.current).toMatchObject({ title: 'Could not save study settings', message }),
    );
    // The failed choice must not remain on screen: radio and text field both show the last record
    // that was held.
    expect(radio('60 min')).not.toBeChecked();
    expect(radio('90 min · Standard')).toBeChecked();
    expect(goalField()).toHaveDisplayValue('90');
    expect(button('Set goal')).toBeEnabled();
  });

  // The record is written before the reminders are cancelled, so a failing delete still leaves
  // reminders off in storage and on screen, although the alert appears. A failing write, as in the
  // test above, keeps the old record instead.
  it('reports a failed cancel after the new record was saved and holds it', async () => {
    seed({ remindersEnabled: true });
    await openSettings();
    fakeSecureStorage.fail(new Error('Keystore locked'), 'deleteItem');
    fireEvent.press(reminderSwitch());

    await waitFor(() =>
      expect(alertsFake.current).toMatchObject({
        title: 'Could not save study settings',
        message: 'Keystore locked',
      }),
    );
    expect(stored()).toMatchObject({ remindersEnabled: false });
    expect(reminderSwitch()).not.toBeChecked();
  });

  it('goes back to the screen it came from', async () => {
    // Starts at the index route and pushes the settings, so there is a history entry to return to;
    // openSettings would start without one.
    await renderSignedIn(
      { index: () => <Text>Previous screen</Text>, 'study-settings': StudySettingsScreen },
      { initialUrl: '/', user: MINA },
    );
    expect(await screen.findByText('Previous screen')).toBeOnTheScreen();
    act(() => router.push('/study-settings'));
    fireEvent.press(await screen.findByRole('button', { name: '‹ Back' }));
    expect(await screen.findByText('Previous screen')).toBeOnTheScreen();
  });
});

describe('StudySettingsScreen text size', () => {
  // Reads the font size as rendered, after the chosen text size has been applied.
  const fontSizeOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
  const largerSwitch = () => screen.getByRole('switch', { name: 'Larger text' });

  it('offers the phone setting and four sizes, the phone setting checked at first', async () => {
    await openSettings();
    expect(checkedIn('Text size')).toEqual(['Phone setting']);
    expect(
      within(screen.getByLabelText('Text size'))
        .getAllByRole('radio')
        .map((option) => option.props.accessibilityLabel),
    ).toEqual(['Phone setting', '100 %', '125 %', '150 %', '200 %']);
    expect(largerSwitch()).not.toBeChecked();
    expect(
      screen.getByText('Makes passages and questions bigger, and nothing else.'),
    ).toBeOnTheScreen();
  });

  it('keeps the chosen size and redraws the app at it at once', async () => {
    await openSettings();
    // Measured at the phone setting before the change, so the later check proves that mounted text
    // was redrawn without reopening the screen.
    const before = fontSizeOf('Daily target');
    fireEvent.press(radio('200 %'));

    await waitFor(() => expect(checkedIn('Text size')).toEqual(['200 %']));
    expect(stored()).toMatchObject({ textSize: 200, largerText: false });
    await waitFor(() => expect(fontSizeOf('Daily target')).toBe(before * 2));
    // The text field is checked as well, since inputs and plain text could be scaled separately.
    expect(goalField()).toHaveStyle({ fontSize: type.lg.fontSize * 2 });
  });

  it("opens at the student's stored size, with Larger text as stored", async () => {
    seed({ textSize: 150, largerText: true });
    await openSettings();

    expect(checkedIn('Text size')).toEqual(['150 %']);
    expect(largerSwitch()).toBeChecked();
    // Larger text leaves settings text alone: only passages and questions grow.
    await waitFor(() =>
      expect(fontSizeOf('Daily target')).toBe(Math.round(type.xl.fontSize * 1.5)),
    );
  });

  it('turns Larger text on and off and keeps it', async () => {
    await openSettings();
    fireEvent.press(largerSwitch());
    await waitFor(() => expect(largerSwitch()).toBeChecked());
    // The text size stays at "phone", so the switch changes its own field and leaves the other
    // setting alone.
    expect(stored()).toMatchObject({ largerText: true, textSize: 'phone' });

    fireEvent.press(largerSwitch());
    await waitFor(() => expect(largerSwitch()).not.toBeChecked());
    expect(stored()).toMatchObject({ largerText: false });
  });
});
