import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, spacing } from '@/ui';

/** "Previous" and "Next", each disabled at its end of the list. */
export const QuestionSteps = memo(function QuestionSteps({
  current,
  total,
  onSelect,
}: {
  current: number;
  total: number;
  onSelect: (position: number) => void;
}) {
  const first = current <= 0;
  const last = current >= total - 1;
  return (
    <View style={styles.row}>
      <Button
        label="Previous"
        variant="secondary"
        onPress={() => onSelect(current - 1)}
        disabled={first}
        style={styles.step}
      />
      <Button
        label="Next"
        variant="secondary"
        onPress={() => onSelect(current + 1)}
        disabled={last}
        style={styles.step}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Side by side and equal while both labels fit; with large text a label keeps its word whole
  // and the buttons stack.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  step: { flexGrow: 1, flexBasis: 'auto', minWidth: '40%' },
});
