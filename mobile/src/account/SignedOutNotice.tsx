import { StyleSheet } from 'react-native';

import { Card, colors, Text } from '@/ui';

/** Why the student is signed out (their account was deleted), read out when it appears. */
export function SignedOutNotice({ text }: { text: string }) {
  return (
    <Card style={styles.card} testID="signed-out-notice">
      <Text role="status" accessibilityLiveRegion="polite" style={styles.text}>
        {text}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.primary },
  text: { color: colors.text, fontWeight: '600' },
});
