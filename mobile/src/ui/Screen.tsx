import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { Eyebrow } from './Eyebrow';
import { ScrollFrame } from './ScrollFrame';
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

/** Keeps the last item clear of the tab bar. */
const BOTTOM_CLEARANCE = 120;

export function Screen({
  title,
  subtitle,
  leading,
  edges,
  scrollFocusable = false,
  children,
}: ScreenProps) {
  return (
    <ScrollFrame edges={edges} bottomClearance={BOTTOM_CLEARANCE} focusable={scrollFocusable}>
      <View style={styles.header}>
        {leading}
        <Eyebrow />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {children}
    </ScrollFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
});
