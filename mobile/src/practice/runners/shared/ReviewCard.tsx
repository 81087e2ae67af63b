/*
 * Draws one question's result as a card from its props alone, with no state and no handlers. The
 * title and both answers are drawn in each case, while the question line and the explanation box
 * appear only when they hold text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors, radius, sharedStyles, spacing } from '@/ui';

export interface ReviewCardProps {
  title: string;
  /**
   * An empty string is left out like undefined, but spaces alone would still draw a line;
   * `reviewLine` gives trimmed text or undefined, which fits.
   */
  question?: string;
  /**
   * Drawn even when empty, so the wording for an unanswered question has to come from the caller.
   */
  yourAnswer: string;
  correctAnswer: string;
  explanation?: string;
  testID?: string;
}

/** One reviewed mistake: the question, both answers and the explanation. */
export function ReviewCard({
  title,
  question,
  yourAnswer,
  correctAnswer,
  explanation,
  testID,
}: ReviewCardProps) {
  return (
    <Card testID={testID}>
      <Text style={sharedStyles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {question ? <Text style={styles.question}>{question}</Text> : null}
      <View style={styles.answer}>
        <Text style={styles.label}>Your answer</Text>
        <Text style={styles.value}>{yourAnswer}</Text>
      </View>
      <View style={styles.answer}>
        <Text style={styles.label}>Correct answer</Text>
        <Text style={[styles.value, styles.correct]}>{correctAnswer}</Text>
      </View>
      {explanation ? (
        <View style={styles.explanation}>
          <Text style={sharedStyles.cardText}>{explanation}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `correct` follows `value` in the style array, so its colour wins while size and line height
 * stay.
 */
const styles = StyleSheet.create({
  question: { color: colors.text, fontSize: 15, lineHeight: 21 },
  answer: { gap: 2 },
  label: { color: colors.textMuted, fontSize: 13, fontWeight: '700' },
  value: { color: colors.text, fontSize: 15, lineHeight: 21 },
  correct: { color: colors.success, fontWeight: '600' },
  explanation: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
});
