/*
 * Draws the control that flags a question for review: a flag built from plain views, and a button
 * that sets it beside a caption. The toggle keeps no state of its own. A press only calls the
 * owner, and the glyph, caption, colours and accessibility state all change together when the new
 * flagged value comes back as a prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing, Text, type } from '@/ui';

export const FLAG_TEXT = 'Flag for review';
export const FLAGGED_TEXT = 'Flagged';

/** A small flag on its pole: filled once the question is flagged. */
export function FlagGlyph({ filled, size = 14 }: { filled: boolean; size?: number }) {
  // Both parts scale with size: at the default 14 the cloth is 9.8 wide and 7.7 high, hung from
  // the top of a full-height pole. It is hidden from screen readers, so whoever uses it must put
  // the state into words.
  return (
    <View style={[styles.glyph, { height: size }]} aria-hidden>
      <View style={styles.pole} />
      <View
        style={[
          styles.cloth,
          { width: size * 0.7, height: size * 0.55 },
          filled ? styles.clothFilled : styles.clothEmpty,
        ]}
      />
    </View>
  );
}

/** The question card's toggle: a button whose pressed state says whether it is flagged. */
export const FlagToggle = memo(function FlagToggle({
  flagged,
  onToggle,
  disabled = false,
}: {
  flagged: boolean;
  /**
   * Gets no value, so the owner flips its own record. A new function on each render would defeat
   * the memo.
   */
  onToggle: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, checked: flagged }}
      // react-native-web reads only the aria form of a pressed state.
      aria-pressed={flagged}
      disabled={disabled}
      onPress={onToggle}
      testID="flag-toggle"
      style={[styles.toggle, flagged && styles.toggleOn, disabled && styles.dimmed]}
    >
      <FlagGlyph filled={flagged} />
      <Text style={[styles.label, flagged && styles.labelOn]}>
        {flagged ? FLAGGED_TEXT : FLAG_TEXT}
      </Text>
    </Pressable>
  );
});

/**
 * The cloth has no left border because the pole stands there. toggleOn overrides the border and
 * background of toggle, so it must come after it in the style list.
 */
const styles = StyleSheet.create({
  glyph: { flexDirection: 'row', alignItems: 'flex-start' },
  pole: { width: 2, height: '100%', backgroundColor: colors.warning },
  cloth: { borderWidth: 1.5, borderColor: colors.warning, borderLeftWidth: 0 },
  clothFilled: { backgroundColor: colors.warning },
  clothEmpty: { backgroundColor: 'transparent' },
  toggle: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  toggleOn: { borderColor: colors.warning, backgroundColor: '#FFF6E8' },
  dimmed: { opacity: 0.5 },
  label: { ...type.sm, color: colors.text, fontWeight: '700' },
  labelOn: { color: colors.warning },
});
