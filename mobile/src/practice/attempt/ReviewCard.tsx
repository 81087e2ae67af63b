import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, colors, radius, spacing, Text, type } from '@/ui';

export interface ReviewCardProps {
  title: string;
  /** A line under the title (Reading and Listening show the question's text there). */
  subtitle?: string;
  /** Shown in place of the subtitle: the question's sentence with its blank marked. */
  context?: ReactNode;
  yourAnswer: string;
  correctAnswer: string;
  explanation?: string;
  testID?: string;
}

/** One reviewed mistake; each runner works out the texts from its details entry. */
export function ReviewCard({
  title,
  subtitle,
  context,
  yourAnswer,
  correctAnswer,
  explanation,
  testID,
}: ReviewCardProps) {
  return (
    <Card testID={testID}>
      <Text preset="subheading" accessibilityRole="header">
        {title}
      </Text>
      {context ?? (subtitle ? <Text preset="detail">{subtitle}</Text> : null)}
      <View style={styles.pair}>
        <Text preset="label">Your answer</Text>
        <Text style={[styles.value, styles.wrong]}>{yourAnswer}</Text>
      </View>
      <View style={styles.pair}>
        <Text preset="label">Correct answer</Text>
        <Text style={[styles.value, styles.right]}>{correctAnswer}</Text>
      </View>
      {explanation ? (
        <View style={styles.explanation}>
          <Text preset="detail">{explanation}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  pair: { gap: 2 },
  value: { ...type.md, fontWeight: '600' },
  wrong: { color: colors.danger },
  right: { color: colors.success },
  explanation: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
});
