/*
 * Draws a labelled row of options of which one can be chosen, and reports presses to its parent.
 * It holds no state: the parent passes the selected value, receives the new one through onSelect
 * and must pass it back before the highlight moves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fieldStyles, radius, spacing } from '@/ui';

/**
 * The value is compared with the selection and also serves as the React key, so it must be unique
 * within a group. The label is both the visible text and the spoken name.
 */
export interface ChoiceOption {
  value: string;
  label: string;
}

/** A labelled set of mutually exclusive choices, announced as a radio group. */
export function ChoiceGroup({
  label,
  hint,
  options,
  selected,
  onSelect,
  shape,
  disabled = false,
  testID,
}: {
  label: string;
  hint?: string;
  options: readonly ChoiceOption[];
  selected: string;
  onSelect: (value: string) => void;
  /** "segment": equal side-by-side boxes; "pill": wrapping round chips. */
  shape: 'segment' | 'pill';
  disabled?: boolean;
  testID?: string;
}) {
  // The visible label sits outside the radio group, so the group repeats it as its aria-label;
  // without that a screen reader would meet the options without their question.
  return (
    <View style={styles.group}>
      <View style={fieldStyles.labelRow}>
        <Text style={fieldStyles.label}>{label}</Text>
        {hint ? <Text style={fieldStyles.hint}>{hint}</Text> : null}
      </View>
      <View
        accessibilityRole="radiogroup"
        aria-label={label}
        style={shape === 'segment' ? styles.segments : styles.pills}
        testID={testID}
      >
        {options.map((option) => {
          // If the selected value matches no option, nothing is highlighted. Pressing the option
          // already chosen still calls onSelect with the same value, so the handler must accept
          // repeats.
          const isSelected = option.value === selected;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: isSelected, selected: isSelected, disabled }}
              // Browsers read only the aria form of the checked state.
              aria-checked={isSelected}
              disabled={disabled}
              onPress={() => onSelect(option.value)}
              style={[
                shape === 'segment' ? styles.segment : styles.pill,
                isSelected && styles.selected,
              ]}
            >
              <Text style={[styles.text, isSelected && styles.selectedText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected style comes after the shape style and changes only colours. Both shapes already
 * have a border of width 1, so choosing an option does not shift the layout.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  segments: { flexDirection: 'row', gap: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xs,
  },
  pill: {
    minWidth: 48,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  selected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  text: { color: colors.text, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  selectedText: { color: colors.primaryDark },
});
