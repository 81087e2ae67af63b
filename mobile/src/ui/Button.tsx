import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, dangerSoft, radius, spacing, type } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ButtonProps {
  label: string;
  /** What a screen reader says, when the visible label alone does not say what the press does. */
  accessibilityLabel?: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** No press reaches `onPress`, and the button is drawn faded. */
  disabled?: boolean;
  /** An action runs: a spinner replaces the label and no press reaches `onPress`; the button stays bright. */
  busy?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  children,
  style,
  testID,
}: ButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        (pressed || busy) && pressedStyles[variant],
        disabled && styles.dimmed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={variant === 'primary' ? '#FFFFFF' : colors.primary} />
      ) : (
        (children ?? <Text style={[styles.label, labelStyles[variant]]}>{label}</Text>)
      )}
    </Pressable>
  );
}

/** A quiet button drawn as link text. */
export function TextButton({
  label,
  onPress,
  disabled = false,
  testID,
}: Pick<ButtonProps, 'label' | 'onPress' | 'disabled' | 'testID'>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.textPressed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  // The full width, so a word longer than the button breaks inside it instead of spilling out.
  label: { ...type.lg, fontWeight: '700', textAlign: 'center', alignSelf: 'stretch' },
  textButton: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  textPressed: { opacity: 0.6 },
  textButtonLabel: { ...type.md, color: colors.primaryDark, fontWeight: '600' },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  danger: {
    backgroundColor: dangerSoft.background,
    borderWidth: 1,
    borderColor: dangerSoft.border,
  },
});

const pressedStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primaryDark },
  secondary: { backgroundColor: colors.surfaceMuted },
  danger: { backgroundColor: '#FDEBE9' },
});

const labelStyles = StyleSheet.create({
  primary: { color: '#FFFFFF' },
  secondary: { color: colors.text },
  danger: { color: colors.danger },
});
