/*
 * Draws a text input under a line holding its label and an optional hint. Remaining props and the
 * ref go to the native input, so a parent can focus it or control its value directly. The
 * label-line styles are exported so that other form controls line up with it.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { useScaledInputText } from './TextScale';
import { colors, radius, spacing, type } from './theme';

export interface FieldProps extends TextInputProps {
  label: string;
  /** A short note at the far end of the label's line. */
  hint?: string;
  disabled?: boolean;
}

/** A labelled text field; screen readers announce the label as the field's name. */
export const Field = forwardRef<TextInput, FieldProps>(function Field(
  { label, hint, disabled = false, style, ...inputProps },
  ref,
) {
  // `style` is split from the other scaling props because it has to be merged into the input's
  // style array; spread with them, it would be overwritten by the `style` prop that follows.
  const { style: inputText, ...scaling } = useScaledInputText(type.lg.fontSize);
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        editable={!disabled}
        placeholderTextColor="#8A98A2"
        {...scaling}
        style={[styles.input, inputText, disabled && styles.inputDisabled, style]}
        {...inputProps}
      />
    </View>
  );
});

/**
 * `ChoiceGroup` draws its label line with these too, so a change here shows in both.
 */
export const fieldStyles = StyleSheet.create({
  // The hint gives way on a narrow row, never the label.
  label: { ...type.sm, color: colors.text, fontWeight: '700', flexShrink: 0 },
  hint: { ...type.xs, color: colors.textMuted, flexShrink: 1, textAlign: 'right' },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: spacing.sm,
  },
});

/**
 * Spreading the shared styles lets the field read everything from one object.
 */
const styles = StyleSheet.create({
  ...fieldStyles,
  field: { gap: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  inputDisabled: { backgroundColor: colors.surfaceMuted },
});
