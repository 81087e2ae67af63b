/*
 * Fills the available space with a centred spinner and a line of text. The same label is drawn and
 * given to screen readers as the progress indicator's name, so the two cannot differ.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, spacing, type } from './theme';

export function LoadingScreen({ label = 'Loading IELTS Lodestar…' }: { label?: string }) {
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.background,
  },
  label: { ...type.md, color: colors.textMuted },
});
