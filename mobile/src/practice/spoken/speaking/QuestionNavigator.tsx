import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

export interface QuestionNavigatorProps {
  count: number;
  current: number;
  isRecorded: (position: number) => boolean;
  onSelect: (position: number) => void;
  disabled?: boolean;
}

/**
 * Numbered squares, one per question. They differ by shape, not by colour alone: the current one
 * has a thick ring, a recorded one carries a tick mark, one not recorded is plain.
 */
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
      // Reachable by keyboard even while its squares are shut, so the row can still be scrolled.
      focusable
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
            style={[disabled && styles.dimmed, styles.square, isCurrent && styles.current]}
            testID={`speaking-question-${position + 1}`}
          >
            <Text style={[styles.number, isCurrent && styles.currentNumber]}>{position + 1}</Text>
            {recorded ? (
              <View
                style={styles.tick}
                testID={`speaking-question-${position + 1}-tick`}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              >
                <Text style={styles.tickMark}>✓</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room above and to the right for the tick, which sits over the square's corner.
  row: { gap: spacing.sm, paddingTop: 8, paddingBottom: 2, paddingRight: 8 },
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
  current: { borderColor: colors.primary, borderWidth: 4 },
  dimmed: { opacity: 0.5 },
  number: { ...type.lg, color: colors.text, fontWeight: '700' },
  currentNumber: { color: colors.primary, fontWeight: '800' },
  tick: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.success,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { ...type.xxs, color: '#FFFFFF', fontWeight: '800', lineHeight: 13 },
});
