import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface ToggleSwitchProps {
  /** What a screen reader calls the switch. */
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** The smallest touch target a finger can reliably hit, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * An on/off switch whose touch target is at least 44 × 44 points. The system switch is smaller on
 * some platforms (40 × 20 in a browser) and its hit area cannot be widened there, so the track and
 * thumb are drawn here inside one pressable that a screen reader announces as a switch.
 */
export function ToggleSwitch({
  label,
  value,
  onValueChange,
  disabled = false,
  testID,
}: ToggleSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      // react-native-web reads only the aria form of the checked state.
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.track, value && styles.trackOn, disabled && styles.dimmed]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET + 8,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: 46,
    height: 28,
    borderRadius: 14,
    padding: 3,
    alignItems: 'flex-start',
    backgroundColor: colors.textMuted,
  },
  trackOn: { alignItems: 'flex-end', backgroundColor: colors.primary },
  dimmed: { opacity: 0.45 },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.surface },
});
