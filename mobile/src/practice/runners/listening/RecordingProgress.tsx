/*
 * Draws a recording's progress from the player status it is given, keeping no clock of its own, so
 * the bar and the times below it agree.
 */
import { StyleSheet, View } from 'react-native';

import { durationText } from '@/lib/audio-progress';
import { formatClock } from '@/lib/clock';
import type { AudioPlayerStatus } from '@/platform/audio-player';
import { AudioProgressBar, colors, spacing, Text, type } from '@/ui';

/** The recording's bar with its position and length under it; `onSeek` lets the student move it. */
export function RecordingProgress({
  status,
  onSeek,
}: {
  status: AudioPlayerStatus;
  /**
   * Left out for a test played under exam rules, where the student may not move the recording.
   */
  onSeek?: (seconds: number) => void;
}) {
  return (
    <View style={styles.progress}>
      <AudioProgressBar
        position={status.position}
        duration={status.duration}
        label="Recording position"
        onSeek={onSeek}
        testID="listening-audio-progress"
      />
      <View style={styles.times}>
        <Text style={styles.time}>{formatClock(status.position)}</Text>
        <Text style={styles.time}>{durationText(status.duration)}</Text>
      </View>
    </View>
  );
}

/**
 * The block takes the width left beside a play button in the same row, and equal-width digits keep
 * the times from shifting as they count.
 */
const styles = StyleSheet.create({
  progress: { flex: 1, gap: spacing.xs },
  times: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  time: { ...type.sm, color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
