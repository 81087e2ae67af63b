import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { ListFrame, type ListFrameProps } from './ListFrame';
import { ScrollFrame } from './ScrollFrame';
import { Text } from './Text';
import { spacing } from './theme';

interface HeadingProps {
  title: string;
  subtitle?: string;
  /** Drawn above the eyebrow, for a back control. */
  leading?: ReactNode;
}

export interface ScreenProps extends HeadingProps {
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

function ScreenHeading({ title, subtitle, leading }: HeadingProps) {
  return (
    <View style={styles.header}>
      {leading}
      <Text preset="eyebrow">IELTS LODESTAR</Text>
      <Text preset="title" accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text preset="detail">{subtitle}</Text> : null}
    </View>
  );
}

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
      <ScreenHeading title={title} subtitle={subtitle} leading={leading} />
      {children}
    </ScrollFrame>
  );
}

export interface ListScreenProps<T>
  extends HeadingProps, Omit<ListFrameProps<T>, 'bottomClearance' | 'focusable' | 'header'> {
  /** Drawn between the heading and the entries. */
  header?: ReactNode;
  scrollFocusable?: boolean;
}

/** A screen whose main content is a long list: the same heading, with the list virtualised. */
export function ListScreen<T>({
  title,
  subtitle,
  leading,
  header,
  scrollFocusable = false,
  ...list
}: ListScreenProps<T>) {
  return (
    <ListFrame
      {...list}
      bottomClearance={BOTTOM_CLEARANCE}
      focusable={scrollFocusable}
      header={
        <>
          <ScreenHeading title={title} subtitle={subtitle} leading={leading} />
          {header}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
});
