import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

import type { NavigatorItem } from './lifecycle';

/** One button per question: answered ones filled soft, the current one in the primary colour. */
export function QuestionNavigator({
  items,
  current,
  onSelect,
}: {
  items: readonly NavigatorItem[];
  current: number;
  onSelect: (position: number) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="question-navigator">
      <View style={styles.row}>
        {items.map((item, position) => {
          const isCurrent = position === current;
          const state = item.answered ? 'answered' : 'unanswered';
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              accessibilityLabel={`Question ${item.label}, ${state}`}
              accessibilityState={{ selected: isCurrent }}
              onPress={() => onSelect(position)}
              style={[styles.button, item.answered && styles.answered, isCurrent && styles.current]}
            >
              <Text style={[styles.label, isCurrent && styles.currentLabel]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, paddingVertical: 2 },
  button: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answered: { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft },
  current: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { ...type.md, color: colors.text, fontWeight: '700' },
  currentLabel: { color: '#FFFFFF' },
});
