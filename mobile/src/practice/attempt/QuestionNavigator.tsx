import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

import { navigatorItemName, type NavigatorItem } from './lifecycle';

/**
 * One button per question: answered ones filled soft, the current one in the primary colour, and
 * flagged ones squared with a folded corner, so a flag shows by its shape, not by colour alone.
 */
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
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              accessibilityLabel={navigatorItemName(item)}
              accessibilityState={{ selected: isCurrent }}
              onPress={() => onSelect(position)}
              style={[
                styles.button,
                item.answered && styles.answered,
                isCurrent && styles.current,
                item.flagged && styles.flagged,
              ]}
            >
              {item.flagged ? <View style={styles.corner} testID="flagged-corner" /> : null}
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
  // The corner is a triangle drawn by two borders, one of them clear.
  flagged: { borderRadius: radius.sm / 2, borderColor: colors.warning, overflow: 'hidden' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderTopWidth: 16,
    borderLeftWidth: 16,
    borderTopColor: colors.warning,
    borderLeftColor: 'transparent',
  },
  answered: { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft },
  current: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { ...type.md, color: colors.text, fontWeight: '700' },
  currentLabel: { color: '#FFFFFF' },
});
