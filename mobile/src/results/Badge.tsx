import { StyleSheet } from 'react-native';

import { colors, radius, spacing, type, Text } from '@/ui';

/** A small rounded label: a score on a result, a count beside a section title. */
export function Badge({ text }: { text: string }) {
  return <Text style={styles.badge}>{text}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    ...type.sm,
    alignSelf: 'flex-start',
    // A count beside a long title keeps its own width; the title wraps instead.
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    fontWeight: '800',
  },
});
