import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { Button } from './Button';
import { colors, type } from './theme';

export interface ShowMoreButtonProps {
  label: string;
  busy: boolean;
  /** The last page that failed to load; what is shown stays, and pressing again retries. */
  error: string | null;
  onPress: () => void;
}

/** The control under (or above) a long list that asks for its next page. */
export function ShowMoreButton({ label, busy, error, onPress }: ShowMoreButtonProps) {
  return (
    <>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Button label={label} variant="secondary" busy={busy} onPress={onPress} />
    </>
  );
}

const styles = StyleSheet.create({
  error: { ...type.md, color: colors.danger },
});
