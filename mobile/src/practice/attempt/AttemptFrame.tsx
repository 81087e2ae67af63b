import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing } from '@/ui';

/** For a runner that follows and restores its scroll position (Reading's two views). */
export interface AttemptScrollProps extends Pick<
  ScrollViewProps,
  'onScroll' | 'scrollEventThrottle' | 'onScrollEndDrag' | 'onMomentumScrollEnd'
> {
  ref?: Ref<ScrollView>;
}

/** The runner's scrolling page: no tab bar under it, so only a small clearance at the bottom. */
export function AttemptFrame({
  children,
  scroll,
}: {
  children?: ReactNode;
  scroll?: AttemptScrollProps;
}) {
  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <ScrollView
        {...scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="attempt-scroll"
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
});
