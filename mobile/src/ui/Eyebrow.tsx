import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The small capitals brand line above every screen title. */
export function Eyebrow({ text = 'IELTS LODESTAR' }: { text?: string }) {
  return <Text style={styles.eyebrow}>{text}</Text>;
}

const styles = StyleSheet.create({
  eyebrow: {
    color: colors.primary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
});
