import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui';

import { MARK_BACKGROUND, type SentenceTextProps } from './sentence-text';

// On a phone a plain tap is for reading and scrolling: marking takes a long press. A marked
// sentence opens its note with a tap too. A screen reader's double tap (its "activate") marks,
// as a long press is awkward to make through one.

const ACTIONS = [{ name: 'activate' }, { name: 'longpress' }] as const;

/** A long press would select text as well, so the passage is not selectable on a phone. */
export const PASSAGE_SELECTABLE = false;

export function SentenceText({ label, marked, onActivate, testID, children }: SentenceTextProps) {
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Press and hold to mark or add a note."
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onActivate}
      onLongPress={onActivate}
      onPress={marked ? onActivate : undefined}
      style={marked ? styles.marked : undefined}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  marked: {
    backgroundColor: MARK_BACKGROUND,
    textDecorationLine: 'underline',
    textDecorationColor: colors.warning,
  },
});
