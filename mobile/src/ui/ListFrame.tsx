import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

export interface ListFrameProps<T> {
  /** Drawn above the entries: the screen's heading and whatever comes before the list. */
  header?: ReactNode;
  /** Drawn under the entries. */
  footer?: ReactNode;
  /** Drawn in place of the entries when there are none. */
  empty?: ReactElement | null;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  edges?: readonly Edge[];
  bottomClearance?: number;
  /** With no control to move to, a keyboard reaches the scrolling area only if it takes focus. */
  focusable?: boolean;
  testID?: string;
}

const TOP_ONLY: readonly Edge[] = ['top'];

// About a phone screen's worth: the rest follow as the list scrolls.
const INITIAL_ENTRIES = 8;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The page of a screen whose main content is a long list: the same safe area, background and
 * padding as `ScrollFrame`, but only the entries near the visible part are drawn, so a list of a
 * thousand costs about as much as a list of ten.
 */
export function ListFrame<T>({
  header,
  footer,
  empty = null,
  items,
  keyOf,
  renderItem,
  edges = TOP_ONLY,
  bottomClearance = spacing.xxl,
  focusable = false,
  testID,
}: ListFrameProps<T>) {
  return (
    <SafeAreaView style={styles.safe} edges={edges}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
        ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
        ListEmptyComponent={empty}
        initialNumToRender={INITIAL_ENTRIES}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
        keyboardShouldPersistTaps="handled"
        focusable={focusable}
        testID={testID}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  // The gaps are margins and separators rather than the container's `gap`: the list adds spacer
  // views of its own in place of entries it has not drawn, and those must not take a gap each.
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  header: { gap: spacing.md, marginBottom: spacing.sm },
  footer: { gap: spacing.md, marginTop: spacing.md },
  gap: { height: spacing.sm },
});
