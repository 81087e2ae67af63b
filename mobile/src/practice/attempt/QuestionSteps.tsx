import { StyleSheet, View } from 'react-native';

import { Button, spacing } from '@/ui';

/** "Previous" and "Next", each disabled at its end of the list. */
export function QuestionSteps({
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
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  step: { flex: 1 },
});
