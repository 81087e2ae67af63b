import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { fieldStyles } from './Field';
import { colors, radius, spacing, type } from './theme';

export type ChoiceValue = string | number;

export interface ChoiceOption<V extends ChoiceValue = string> {
  value: V;
  /** The visible text, which is also what a screen reader says for the option. */
  label: string;
  /** A short mark in a round badge before the label, such as the option's letter ("list" only). */
  badge?: string;
}

/**
 * - "segment": equal boxes side by side, for two or three short options.
 * - "pill": round chips that wrap onto more lines, for many short options.
 * - "list": full-width rows stacked, each with a round marker, for long labels that wrap.
 */
export type ChoiceShape = 'segment' | 'pill' | 'list';

export interface ChoiceGroupProps<V extends ChoiceValue> {
  /** The group's name for screen readers, drawn above the options unless `labelHidden`. */
  label: string;
  /** For a group whose name is shown elsewhere (a card title, a question's prompt). */
  labelHidden?: boolean;
  /** A short note at the far end of the label's line. */
  hint?: string;
  options: readonly ChoiceOption<V>[];
  /** The checked option's value. A value no option has, or null, leaves none checked. */
  selected: V | null | undefined;
  onSelect: (value: V) => void;
  shape: ChoiceShape;
  /** No press reaches `onSelect`, and screen readers hear the options as unavailable. */
  disabled?: boolean;
  /** Drawn faded, for options that cannot be used yet. */
  dimmed?: boolean;
  testID?: string;
}

/** Mutually exclusive options, announced as a named radio group with one checked radio. */
export function ChoiceGroup<V extends ChoiceValue>({
  label,
  labelHidden = false,
  hint,
  options,
  selected,
  onSelect,
  shape,
  disabled = false,
  dimmed = false,
  testID,
}: ChoiceGroupProps<V>) {
  const look = shapes[shape];
  return (
    <View style={styles.group}>
      {labelHidden ? null : (
        <View style={fieldStyles.labelRow}>
          <Text style={fieldStyles.label}>{label}</Text>
          {hint ? <Text style={fieldStyles.hint}>{hint}</Text> : null}
        </View>
      )}
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={look.container}
        testID={testID}
      >
        {options.map((option) => (
          <ChoiceRow
            key={option.value}
            option={option}
            checked={option.value === selected}
            shape={shape}
            disabled={disabled}
            dimmed={dimmed}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

interface ChoiceRowProps<V extends ChoiceValue> {
  option: ChoiceOption<V>;
  checked: boolean;
  shape: ChoiceShape;
  disabled: boolean;
  dimmed: boolean;
  onSelect: (value: V) => void;
}

/** One option. With the same options and a stable `onSelect`, a choice redraws only two. */
const ChoiceRow = memo(function ChoiceRow<V extends ChoiceValue>({
  option,
  checked,
  shape,
  disabled,
  dimmed,
  onSelect,
}: ChoiceRowProps<V>) {
  const look = shapes[shape];
  const badged = shape === 'list' && option.badge !== undefined;
  return (
    <Pressable
      accessibilityRole="radio"
      // The letter is part of the name: questions say "choose A, B or C".
      accessibilityLabel={badgedName(badged ? option.badge : undefined, option.label)}
      accessibilityState={{ checked, disabled }}
      // react-native-web reads only the aria form of the checked state.
      aria-checked={checked}
      disabled={disabled}
      onPress={() => onSelect(option.value)}
      style={({ pressed }) => [
        look.option,
        checked && styles.checked,
        pressed && styles.pressed,
        dimmed && styles.dimmed,
      ]}
    >
      {badged ? (
        <View style={[styles.badge, checked && styles.badgeChecked]}>
          <Text style={[styles.badgeText, checked && styles.badgeTextChecked]}>{option.badge}</Text>
        </View>
      ) : shape === 'list' ? (
        <View style={[styles.marker, checked && styles.markerChecked]}>
          {checked ? <View style={styles.markerDot} /> : null}
        </View>
      ) : null}
      <Text style={[look.text, checked && styles.checkedText]}>{option.label}</Text>
    </Pressable>
  );
}) as <V extends ChoiceValue>(props: ChoiceRowProps<V>) => ReactElement;

const optionBase = {
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.surface,
} as const;

const textBase = { ...type.md, color: colors.text, fontWeight: '600' } as const;

/** "B. Library" for a lettered option, the letter alone when its text is blank. */
function badgedName(badge: string | undefined, label: string): string {
  if (badge === undefined) return label;
  return label.trim() ? `${badge}. ${label}` : badge;
}

const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  checked: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  checkedText: { color: colors.primaryDark },
  pressed: { backgroundColor: colors.surfaceMuted },
  dimmed: { opacity: 0.5 },
  marker: {
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerChecked: { borderColor: colors.primary },
  markerDot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: colors.primary },
  badge: {
    width: 30,
    height: 30,
    flexShrink: 0,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeChecked: { borderColor: colors.primary, backgroundColor: colors.primary },
  badgeText: { ...type.sm, color: colors.text, fontWeight: '800' },
  badgeTextChecked: { color: '#FFFFFF' },
});

const shapes = {
  segment: StyleSheet.create({
    container: { flexDirection: 'row', gap: spacing.sm },
    option: {
      ...optionBase,
      flex: 1,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
      paddingHorizontal: spacing.xs,
    },
    text: { ...textBase, textAlign: 'center' },
  }),
  pill: StyleSheet.create({
    container: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    option: {
      ...optionBase,
      minWidth: 48,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.pill,
      paddingHorizontal: spacing.sm,
    },
    text: { ...textBase, textAlign: 'center' },
  }),
  list: StyleSheet.create({
    container: { gap: spacing.xs },
    option: {
      ...optionBase,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: 48,
      borderRadius: radius.sm,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
    },
    // The label takes the row's remaining width and wraps inside it.
    text: { ...textBase, flex: 1, lineHeight: 21 },
  }),
};
