/*
 * Draws its children inside a bordered, padded box. The look lives in a plain exported object, so
 * other components can build the same box without nesting this one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `style` comes after the base, so a caller's value wins.
 */
export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export const cardStyle = {
  backgroundColor: colors.surface,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radius.md,
  padding: spacing.md,
  gap: spacing.sm,
} as const;

const styles = StyleSheet.create({ card: cardStyle });
