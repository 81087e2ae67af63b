/*
 * Turns the seconds left into the clock at the top of the attempt page. The warning stage picks
 * the style and timerText gives the wording, while the choice to hide the clock is local and is
 * forgotten when the component unmounts.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing, Text, TextButton, type } from '@/ui';

import { timerText } from './lifecycle';
import type { TimerStage } from './timer-stage';
import { useTimerWarnings } from './useTimerWarnings';

/**
 * The time left, in the danger colour at ten minutes and white on it at five, each announced once.
 * A timed attempt's timer can be hidden; the warnings are still announced while it is.
 */
export const TimerText = memo(function TimerText({ secondsLeft }: { secondsLeft: number | null }) {
  // Called before the early return and whatever hidden says, which keeps the order of hooks fixed
  // and lets the warnings run behind a hidden clock.
  const stage = useTimerWarnings(secondsLeft);
  const [hidden, setHidden] = useState(false);
  const text = timerText(secondsLeft);
  const time = (
    <Text
      style={[styles.timer, STAGE_STYLES[stage]]}
      accessibilityLabel={secondsLeft === null ? text : `Time left ${text}`}
      testID="attempt-timer"
    >
      {text}
    </Text>
  );
  // Null means there is no countdown, so there is nothing to hide and the label is the bare text
  // without "Time left".
  if (secondsLeft === null) return time;
  return (
    <View style={styles.row}>
      <TextButton
        label={hidden ? 'Show timer' : 'Hide timer'}
        onPress={() => setHidden((now) => !now)}
        testID="attempt-timer-toggle"
      />
      {hidden ? null : time}
    </View>
  );
});

/**
 * Tabular figures keep the clock from shifting sideways as its digits change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginLeft: 'auto',
  },
  timer: { ...type.xl, color: colors.text, fontWeight: '800', fontVariant: ['tabular-nums'] },
  danger: { color: colors.danger },
  urgent: {
    color: '#FFFFFF',
    backgroundColor: colors.danger,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    overflow: 'hidden',
  },
});

/**
 * The Record type makes a new stage a compile error until it has a style here.
 */
const STAGE_STYLES: Record<TimerStage, object | null> = {
  normal: null,
  tenMinutes: styles.danger,
  fiveMinutes: styles.urgent,
};
