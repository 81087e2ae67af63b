import { StyleSheet } from 'react-native';

import type { BlankSentencePart } from '@/practice/parsers';
import { colors, radius, spacing, type, Text } from '@/ui';

export interface BlankContextProps {
  questionNumber: string;
  contextBefore?: string;
  contextAfter?: string;
  /** The whole sentence or line of the blank; shown in place of the text just around it. */
  blankSentence?: readonly BlankSentencePart[];
  testID?: string;
}

const marker = (questionNumber: string) => `  [ ${questionNumber} ]  `;

/** The text around a completion blank, the blank marked by its number; nothing without context. */
export function BlankContext({
  questionNumber,
  contextBefore,
  contextAfter,
  blankSentence,
  testID = 'blank-context',
}: BlankContextProps) {
  if (blankSentence && blankSentence.some((part) => part.kind === 'text')) {
    return (
      <Text style={styles.paragraph} testID={testID}>
        {blankSentence.map((part, at) =>
          part.kind === 'text' ? (
            part.text
          ) : (
            // Another blank of the same sentence: its number, but not marked as this question's.
            <Text key={at} style={part.current ? styles.marker : styles.otherBlank}>
              {marker(part.questionNumber)}
            </Text>
          ),
        )}
      </Text>
    );
  }
  if (!contextBefore && !contextAfter) return null;
  return (
    <Text style={styles.paragraph} testID={testID}>
      {contextBefore}
      <Text style={styles.marker}>{marker(questionNumber)}</Text>
      {contextAfter}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    ...type.md,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.sm,
    padding: spacing.sm,
    color: colors.text,
    lineHeight: 23,
  },
  marker: { fontWeight: '800', color: colors.primaryDark },
  otherBlank: { color: colors.textMuted },
});
