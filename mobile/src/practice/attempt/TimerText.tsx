import { StyleSheet } from 'react-native';

import { colors, type, Text } from '@/ui';

import { timerIsDanger, timerText } from './lifecycle';

export function TimerText({ secondsLeft }: { secondsLeft: number | null }) {
  const text = timerText(secondsLeft);
  return (
    <Text
      style={[styles.timer, timerIsDanger(secondsLeft) && styles.danger]}
      accessibilityLabel={secondsLeft === null ? text : `Time left ${text}`}
      testID="attempt-timer"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  timer: { ...type.xl, color: colors.text, fontWeight: '800', fontVariant: ['tabular-nums'] },
  danger: { color: colors.danger },
});
