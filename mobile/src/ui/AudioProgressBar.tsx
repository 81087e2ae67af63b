import { StyleSheet, View } from 'react-native';

import { durationText, playedFraction } from '@/lib/audio-progress';
import { formatClock } from '@/lib/clock';

import { colors, radius } from './theme';

export interface AudioProgressBarProps {
  position: number;
  duration: number;
  /** What a screen reader calls the bar. */
  label: string;
  testID?: string;
}

/** How far a recording has played, as a bar that screen readers read as position of length. */
export function AudioProgressBar({ position, duration, label, testID }: AudioProgressBarProps) {
  const fraction = playedFraction(position, duration);
  const known = duration > 0;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(duration) : undefined}
      aria-valuenow={known ? Math.round(Math.min(position, duration)) : undefined}
      aria-valuetext={known ? `${formatClock(position)} of ${durationText(duration)}` : 'Loading…'}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
});
