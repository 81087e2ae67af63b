/*
 * Picks one of three placeholder boxes for a section, or draws nothing when no state applies. The
 * flags are tested in a fixed order, loading, then error, then empty, and the first that holds
 * decides the output. All three boxes start from the shared card style, and the error box
 * recolours it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { cardStyle } from './Card';
import { colors, dangerSoft, radius, spacing } from './theme';
import { Text } from './Text';

export interface DataStateProps {
  loading?: boolean;
  error?: string | null;
  empty?: boolean;
  emptyText?: string;
  /** Replaces "Could not load this section" for a screen with its own wording. */
  errorTitle?: string;
  /**
   * Without a handler the error box has no "Try again" button.
   */
  onRetry?: () => void;
}

const DEFAULT_EMPTY_TEXT = 'Published student content will appear here.';

/** Stands in for a section while it loads, after it failed, or when it has nothing to show. */
export function DataState({
  loading,
  error,
  empty,
  emptyText,
  errorTitle,
  onRetry,
}: DataStateProps) {
  // Tested first, so a retry that sets `loading` while the old error is still held shows the
  // spinner, not the error.
  if (loading) {
    return (
      <View
        style={[styles.box, styles.centred]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading…"
      >
        <ActivityIndicator size="small" color={colors.primary} />
        <Text preset="detail">Loading…</Text>
      </View>
    );
  }
  // An empty string counts as no error and falls through to the `empty` test.
  if (error) {
    return (
      <View style={[styles.box, styles.errorBox]} accessibilityRole="alert">
        <Text preset="subheading" style={styles.errorTitle}>
          {errorTitle || 'Could not load this section'}
        </Text>
        <Text preset="detail">{error}</Text>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Reached only when neither loading nor failed, so a list still empty during its first load is
  // not announced as having nothing.
  if (empty) {
    return (
      <View style={[styles.box, styles.centred]}>
        <Text preset="subheading">Nothing here yet</Text>
        <Text preset="detail" style={styles.centredText}>
          {emptyText || DEFAULT_EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  // Lets a parent render this unconditionally beside its content: with no state set it takes no
  // space.
  return null;
}

const styles = StyleSheet.create({
  box: cardStyle,
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  errorBox: { borderColor: dangerSoft.border, backgroundColor: dangerSoft.background },
  errorTitle: { color: colors.danger },
  retry: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  retryPressed: { backgroundColor: colors.primaryDark },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});
