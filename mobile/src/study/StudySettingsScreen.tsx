/*
 * Lets the student set the daily goal, the reminder and the text size, and stores each change as
 * soon as it is made. A read on focus brings in the stored record and unlocks the controls. Every
 * control then goes through save, which merges its change into the newest held record, stores the
 * whole, and schedules or cancels the reminders to match. The record lives twice, in a ref the
 * handlers act on and in state that is drawn, and hold moves both together. Turning reminders on
 * has one more step before the save: the system's permission.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAuth } from '@/auth';
import { showAlert } from '@/platform/alerts';
import { openAppSettings } from '@/platform/notifications';
import {
  Button,
  Card,
  ChoiceGroup,
  colors,
  errorMessage,
  radius,
  Screen,
  spacing,
  Text,
  TextButton,
  TEXT_SIZE_CHOICES,
  textSizeLabel,
  ToggleSwitch,
  type,
  useGoBack,
  useMountedRef,
  useScaledInputText,
  type ChoiceOption,
  type TextSizeChoice,
} from '@/ui';

import { jsonNumber, roundHalfUp } from '@/lib/numbers';
import {
  DEFAULT_STUDY_PREFERENCES,
  EXCELLENT_DAY_MINUTES,
  getStudyPreferences,
  LODESTAR_STANDARD_MINUTES,
  MAX_DAILY_GOAL_MINUTES,
  MIN_DAILY_GOAL_MINUTES,
  saveStudyPreferences,
  type StudyPreferences,
} from './preferences';
import { formatReminderTime } from './progress';
import {
  cancelStudyReminders,
  requestStudyNotificationPermission,
  syncStudyReminders,
} from './reminders';

/**
 * Presets are saved without the range check in setCustomGoal, so a new one has to keep to the goal
 * limits itself.
 */
const GOAL_PRESETS = [30, 45, 60, 90, 120] as const;

const TIME_PRESETS = [
  { label: '7:00 AM', hour: 7, minute: 0 },
  { label: '12:00 PM', hour: 12, minute: 0 },
  { label: '6:00 PM', hour: 18, minute: 0 },
  { label: '8:00 PM', hour: 20, minute: 0 },
] as const;

/**
 * The extra word follows the shared constants, so it moves with them: 90 gives "90 min ·
 * Standard", 45 just "45 min".
 */
function goalPresetLabel(minutes: number): string {
  if (minutes === LODESTAR_STANDARD_MINUTES) return `${minutes} min · Standard`;
  if (minutes === EXCELLENT_DAY_MINUTES) return `${minutes} min · Excellent`;
  return `${minutes} min`;
}

const GOAL_OPTIONS: ChoiceOption<number>[] = GOAL_PRESETS.map((minutes) => ({
  value: minutes,
  label: goalPresetLabel(minutes),
}));

// A time preset's value is its minute of the day, so the held time checks one preset or none.
const minuteOfDay = (hour: number, minute: number) => hour * 60 + minute;

/**
 * 6:00 PM becomes 18 * 60 + 0 = 1080. On selection it is split again: 1080 / 60 gives hour 18 and
 * 1080 % 60 gives minute 0. A held time of 19:00 is 1140 and checks no preset.
 */
const TIME_OPTIONS: ChoiceOption<number>[] = TIME_PRESETS.map(({ label, hour, minute }) => ({
  value: minuteOfDay(hour, minute),
  label,
}));

const TEXT_SIZE_OPTIONS: ChoiceOption<TextSizeChoice>[] = TEXT_SIZE_CHOICES.map((choice) => ({
  value: choice,
  label: textSizeLabel(choice),
}));

export function StudySettingsScreen() {
  const { user } = useAuth();
  const userId = user?.id;

  const [preferences, setPreferences] = useState<StudyPreferences>({
    ...DEFAULT_STUDY_PREFERENCES,
  });
  // The field has its own text, apart from the saved goal, so half-typed input can stand without
  // being stored. hold overwrites it with the goal of each record taken in.
  const [goalText, setGoalText] = useState(String(DEFAULT_STUDY_PREFERENCES.dailyGoalMinutes));
  const [saving, setSaving] = useState(false);
  // True while the permission request is open; it locks the reminder switch alone.
  const [asking, setAsking] = useState(false);
  // Until the stored record has arrived a change would be saved over it, from the defaults.
  const [loaded, setLoaded] = useState(false);

  // Controls act on the newest held record, also when two presses land in one frame.
  const held = useRef(preferences);
  // A ref, because it changes at once, whereas the saving state reaches the controls only with the
  // next render. A save asked for in that gap is dropped, not queued.
  const busy = useRef(false);
  const mounted = useMountedRef();

  // The empty dependency list keeps this function the same between renders, so it does not make
  // the focus effect run again.
  const hold = useCallback((record: StudyPreferences) => {
    held.current = record;
    setPreferences(record);
    setGoalText(String(record.dailyGoalMinutes));
  }, []);

  // Reads on each focus, and again if the user id changes while the screen is shown.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getStudyPreferences(userId).then((stored) => {
        // An answer that comes after the screen lost focus, or for the former user, is dropped. So
        // is one that comes during a save: it may hold the record from before the change and would
        // put the old values back.
        if (!focused || busy.current) return;
        hold(stored);
        setLoaded(true);
      });
      return () => {
        focused = false;
      };
    }, [userId, hold]),
  );

  // Nothing is drawn ahead of the store: if saving is rejected, the controls still show the
  // previous record. Failures end in an alert here, which is why callers can discard the promise.
  const save = useCallback(
    async (change: Partial<StudyPreferences>) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      try {
        const saved = await saveStudyPreferences({ ...held.current, ...change }, userId);
        held.current = saved;
        if (mounted.current) hold(saved);
        // The stored record decides, not the change, and this runs for every kind of change: a new
        // reminder time must reach the schedule just as the switch does. It comes after the save,
        // so a rejected save leaves the reminders untouched.
        if (saved.remindersEnabled) {
          await syncStudyReminders();
        } else {
          await cancelStudyReminders();
        }
      } catch (error) {
        showAlert('Could not save study settings', errorMessage(error, 'Please try again.'));
      } finally {
        // Cleared on success and failure alike; left set, it would make the screen ignore every
        // later change.
        busy.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [userId, hold, mounted],
  );

  // Text that yields no finite number is refused like one outside the limits, and stays in the
  // field to be corrected. 75 passes and is saved, though no preset is then checked.
  const setCustomGoal = () => {
    const minutes = roundHalfUp(jsonNumber(goalText));
    if (
      !Number.isFinite(minutes) ||
      minutes < MIN_DAILY_GOAL_MINUTES ||
      minutes > MAX_DAILY_GOAL_MINUTES
    ) {
      showAlert('Choose a realistic daily target', 'Enter a number between 15 and 360 minutes.');
      return;
    }
    void save({ dailyGoalMinutes: minutes });
  };

  // Turning reminders off needs no permission and is saved at once. Turning them on is saved only
  // after permission is granted, so a refusal leaves the record, and with it the switch, off.
  const toggleReminders = async (on: boolean) => {
    if (!on) {
      void save({ remindersEnabled: false });
      return;
    }
    // save would drop the change while another one runs, so the student is not asked for
    // permission in vain.
    if (busy.current) return;
    setAsking(true);
    let granted: boolean;
    try {
      granted = await requestStudyNotificationPermission();
    } catch {
      showAlert(
        'Notifications unavailable',
        'This build could not enable local notifications. Please install the latest IELTS Lodestar build and try again.',
      );
      return;
    } finally {
      // Runs on the return in the catch as well, so the switch is unlocked whether the request was
      // answered or failed.
      if (mounted.current) setAsking(false);
    }
    if (granted) {
      void save({ remindersEnabled: true });
      return;
    }
    showAlert(
      'Notifications are disabled',
      'Enable notifications for IELTS Lodestar in your device settings if you want daily study reminders.',
      [
        { text: 'Not now', style: 'cancel' },
        { text: 'Open Settings', onPress: () => void openAppSettings().catch(() => {}) },
      ],
    );
  };

  const goBack = useGoBack('/(tabs)');
  // The style is applied after styles.input so that its values win; the remaining props are spread
  // onto the TextInput.
  const { style: inputText, ...inputScaling } = useScaledInputText(type.lg.fontSize);

  const locked = saving || !loaded;

  return (
    <Screen
      title="Study goal"
      subtitle="Choose the amount of IELTS study you want to complete each day and, if you wish, let the app remind you locally on this device."
    >
      <View style={styles.back}>
        <TextButton label="‹ Back" onPress={goBack} />
      </View>

      <Card>
        <Text preset="subheading" accessibilityRole="header">
          Daily target
        </Text>
        <Text preset="detail">
          {`IELTS Lodestar uses ${LODESTAR_STANDARD_MINUTES} minutes as the standard study day. ${EXCELLENT_DAY_MINUTES} minutes is marked as an excellent day. Your own target can be lower or higher.`}
        </Text>
        <ChoiceGroup
          label="Daily goal"
          labelHidden
          shape="pill"
          options={GOAL_OPTIONS}
          selected={preferences.dailyGoalMinutes}
          onSelect={(minutes) => void save({ dailyGoalMinutes: minutes })}
          disabled={locked}
          dimmed={locked}
        />
        <Text style={styles.label}>CUSTOM DAILY MINUTES</Text>
        <View style={styles.customRow}>
          <TextInput
            accessibilityLabel="Custom daily minutes"
            value={goalText}
            onChangeText={setGoalText}
            keyboardType="number-pad"
            maxLength={3}
            selectTextOnFocus
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's done key does not pass through the Set goal button, so its lock has
              // to be checked here too.
              if (!locked) setCustomGoal();
            }}
            {...inputScaling}
            style={[styles.input, inputText]}
            testID="custom-goal-input"
          />
          <Button
            label={saving ? 'Saving…' : 'Set goal'}
            onPress={setCustomGoal}
            disabled={locked}
            style={styles.setGoal}
          />
        </View>
      </Card>

      <Card>
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text preset="subheading" accessibilityRole="header">
              Daily reminder
            </Text>
            <Text preset="detail">
              Scheduled directly on this phone. No external messaging service or per-notification
              fee is used.
            </Text>
          </View>
          <ToggleSwitch
            label="Daily reminder"
            value={preferences.remindersEnabled}
            onValueChange={(on) => void toggleReminders(on)}
            disabled={locked || asking}
            testID="reminder-switch"
          />
        </View>
        <Text style={styles.preferredTime}>
          {`Preferred time: ${formatReminderTime(preferences.reminderHour, preferences.reminderMinute)}`}
        </Text>
        <ChoiceGroup
          label="Reminder time"
          labelHidden
          shape="pill"
          options={TIME_OPTIONS}
          selected={minuteOfDay(preferences.reminderHour, preferences.reminderMinute)}
          onSelect={(value) =>
            void save({ reminderHour: Math.floor(value / 60), reminderMinute: value % 60 })
          }
          disabled={locked}
          dimmed={locked}
        />
        <Text preset="caption">
          When your personal goal is already achieved, the app skips that day&apos;s reminder. After
          a notification is tapped, the app re-syncs the Study Journey before you continue.
        </Text>
        <Text preset="caption">
          Daily progress currently credits the planned minutes of Study Journey activities completed
          today, including Journey progress synced from the website.
        </Text>
      </Card>

      <Card>
        <Text preset="subheading" accessibilityRole="header">
          Text size
        </Text>
        <Text preset="detail">
          Phone setting follows the text size chosen on your phone, up to 200 %. Another size
          replaces it in this app.
        </Text>
        <ChoiceGroup
          label="Text size"
          labelHidden
          shape="pill"
          options={TEXT_SIZE_OPTIONS}
          selected={preferences.textSize}
          onSelect={(textSize) => void save({ textSize })}
          disabled={locked}
          dimmed={locked}
          testID="text-size"
        />
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text preset="subheading">Larger text</Text>
            <Text preset="detail">Makes passages and questions bigger, and nothing else.</Text>
          </View>
          <ToggleSwitch
            label="Larger text"
            value={preferences.largerText}
            onValueChange={(largerText) => void save({ largerText })}
            disabled={locked}
            testID="larger-text-switch"
          />
        </View>
      </Card>
    </Screen>
  );
}

/**
 * In customRow the input takes the width that is left, down to 72, because the button may not
 * shrink and is at least 110 wide.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row' },
  label: {
    ...type.xs,
    color: colors.textMuted,
    fontWeight: '700',
    letterSpacing: 0.8,
    marginTop: spacing.xs,
  },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    minWidth: 72,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  setGoal: { flexShrink: 0, minWidth: 110 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  switchText: { flex: 1, gap: spacing.xs },
  preferredTime: { ...type.md, color: colors.text, fontWeight: '600' },
});
