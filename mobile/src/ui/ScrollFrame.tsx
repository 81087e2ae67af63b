import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

/** For a screen that follows and restores its scroll position (Reading's two views). */
export interface FrameScrollProps extends Pick<
  ScrollViewProps,
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onScrollEndDrag'
  | 'onMomentumScrollEnd'
  | 'stickyHeaderIndices'
> {
  ref?: Ref<ScrollView>;
}

export interface ScrollFrameProps {
  /** Stack screens without the tab bar also keep clear of the bottom system area. */
  edges?: readonly Edge[];
  /** Room under the last item: a tab screen keeps it clear of the tab bar. */
  bottomClearance?: number;
  /** With no control to move to, a keyboard reaches the scrolling area only if it takes focus. */
  focusable?: boolean;
  scroll?: FrameScrollProps;
  testID?: string;
  children?: ReactNode;
}

const TOP_ONLY: readonly Edge[] = ['top'];

/** The page every screen scrolls in: the safe area, the background and the page padding. */
export function ScrollFrame({
  edges = TOP_ONLY,
  bottomClearance = spacing.xxl,
  focusable = false,
  scroll,
  testID,
  children,
}: ScrollFrameProps) {
  return (
    <SafeAreaView style={styles.safe} edges={edges}>
      <ScrollView
        {...scroll}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
        keyboardShouldPersistTaps="handled"
        focusable={focusable}
        testID={testID}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.md },
});
