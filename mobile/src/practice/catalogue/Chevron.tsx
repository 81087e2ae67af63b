import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui';

/** The "›" at the end of a row that opens something; decoration, so screen readers skip it. */
export function Chevron() {
  return (
    <Text style={styles.chevron} aria-hidden importantForAccessibility="no">
      ›
    </Text>
  );
}

const styles = StyleSheet.create({
  chevron: { color: colors.textMuted, fontSize: 26, fontWeight: '600' },
});
