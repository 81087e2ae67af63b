import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '@/ui';

export interface QuestionNavigatorProps {
  count: number;
  current: number;
  isRecorded: (position: number) => boolean;
  onSelect: (position: number) => void;
  disabled?: boolean;
}

/** Numbered squares, one per question: the current one filled, a recorded one in green. */
export function QuestionNavigator({
  count,
  current,
  isRecorded,
  onSelect,
  disabled = false,
}: QuestionNavigatorProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityLabel="Questions"
    >
      {Array.from({ length: count }, (_, position) => {
        const isCurrent = position === current;
        const recorded = isRecorded(position);
        const state = [isCurrent ? 'current' : null, recorded ? 'recorded' : 'not recorded']
          .filter(Boolean)
          .join(', ');
        return (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={`Question ${position + 1}, ${state}`}
            onPress={() => onSelect(position)}
            disabled={disabled}
            style={[
              disabled && styles.dimmed,
              styles.square,
              recorded && styles.recorded,
              isCurrent && styles.current,
              isCurrent && recorded && styles.currentRecorded,
            ]}
            testID={`speaking-question-${position + 1}`}
          >
            <Text style={[styles.number, (isCurrent || recorded) && styles.numberOnColour]}>
              {position + 1}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingVertical: 2 },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recorded: { backgroundColor: colors.success, borderColor: colors.success },
  current: { backgroundColor: colors.primary, borderColor: colors.primary },
  // The current question keeps the primary fill; a green ring still says it has a take.
  currentRecorded: { borderColor: colors.success, borderWidth: 4 },
  dimmed: { opacity: 0.5 },
  number: { color: colors.text, fontSize: 16, fontWeight: '700' },
  numberOnColour: { color: '#FFFFFF' },
});
