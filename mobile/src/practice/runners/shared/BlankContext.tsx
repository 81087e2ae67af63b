import { StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '@/ui';

export interface BlankContextProps {
  questionNumber: string;
  contextBefore?: string;
  contextAfter?: string;
}

/** The text around a completion blank, the blank marked by its number; nothing without context. */
export function BlankContext({ questionNumber, contextBefore, contextAfter }: BlankContextProps) {
  if (!contextBefore && !contextAfter) return null;
  return (
    <Text style={styles.paragraph} testID="blank-context">
      {contextBefore}
      <Text style={styles.marker}>{`  [ ${questionNumber} ]  `}</Text>
      {contextAfter}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
    color: colors.text,
    fontSize: 15,
    lineHeight: 23,
  },
  marker: { fontWeight: '800', color: colors.primaryDark },
});
