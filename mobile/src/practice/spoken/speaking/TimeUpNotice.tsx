import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

import { TIME_UP } from './speaking-text';

/** Says on the screen that a take ended at its time limit; the screen reader was told already. */
export function TimeUpNotice({ position }: { position: number }) {
  return (
    <View style={styles.box} testID="speaking-time-up">
      <Text style={styles.title}>{TIME_UP}</Text>
      <Text style={styles.text}>
        Your answer to question {position + 1} stopped at its time limit.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 2,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderLeftWidth: 4,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  title: { ...type.md, color: colors.text, fontWeight: '700' },
  text: { ...type.sm, color: colors.text },
});
