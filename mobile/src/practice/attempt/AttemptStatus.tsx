/*
 * Shows the saving status and the screen's error independently of each other, in one polite live
 * region, so a screen reader can announce a change without cutting off what it is reading.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, type, Text } from '@/ui';

import type { StatusLine } from './lifecycle';

/** The saving line, and under it the screen's own error (a failed submission or reload). */
export const AttemptStatus = memo(function AttemptStatus({
  status,
  error,
}: {
  /**
   * Any tone but 'danger' takes the success colour. The memo compares this by identity, so a new
   * object with the same text draws again.
   */
  status: StatusLine;
  error: string;
}) {
  if (!status && !error) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {status ? (
        <Text
          style={[styles.line, status.tone === 'danger' ? styles.danger : styles.success]}
          testID="attempt-status"
        >
          {status.text}
        </Text>
      ) : null}
      {error ? (
        <Text style={[styles.line, styles.danger]} testID="attempt-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 4 },
  line: { ...type.sm, fontWeight: '600' },
  danger: { color: colors.danger },
  success: { color: colors.success },
});
