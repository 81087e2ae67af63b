import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, type } from './theme';
import { Text } from './Text';

export interface ChevronRowProps {
  title: string;
  detail: string;
  /** A third, smaller line, such as counts. */
  meta?: string;
  onPress: () => void;
  testID?: string;
}

/** A card-like row that opens something: a title, a line under it, and a "›" at the end. */
export function ChevronRow({ title, detail, meta, onPress, testID }: ChevronRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.text}>
        <Text preset="subheading">{title}</Text>
        <Text preset="detail">{detail}</Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      </View>
      {/* Decoration: screen readers name the row by its texts alone. */}
      <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  text: { flex: 1, gap: 4 },
  meta: { ...type.sm, color: colors.text, fontWeight: '600' },
  chevron: { ...type.xxxl, color: colors.textMuted, fontWeight: '600' },
});
