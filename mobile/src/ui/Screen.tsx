import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Eyebrow } from './Eyebrow';
import { colors, spacing } from './theme';

export interface ScreenProps {
  title: string;
  subtitle?: string;
  /** Drawn above the eyebrow, for a back control. */
  leading?: ReactNode;
  /** Stack screens without the tab bar also keep clear of the bottom system area. */
  edges?: readonly Edge[];
  /**
   * For screens that only display: with no control to move to, a keyboard could not reach the
   * scrolling area, so the area itself takes focus.
   */
  scrollFocusable?: boolean;
  children?: ReactNode;
}

const TOP_ONLY: readonly Edge[] = ['top'];

/** Keeps the last item clear of the tab bar. */
const BOTTOM_CLEARANCE = 120;

export function Screen({
  title,
  subtitle,
  leading,
  edges = TOP_ONLY,
  scrollFocusable = false,
  children,
}: ScreenProps) {
  return (
    <SafeAreaView style={styles.safe} edges={edges}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        focusable={scrollFocusable}
      >
        <View style={styles.header}>
          {leading}
          <Eyebrow />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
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
    paddingBottom: BOTTOM_CLEARANCE,
    gap: spacing.md,
  },
  header: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
});
