import { StyleSheet, View } from 'react-native';

import type { AudioMode } from '@/platform/audio-player';
import { Button, Card, colors, spacing, Text, type, useAudioPlayer, useLineLimit } from '@/ui';

import { RecordingProgress } from './RecordingProgress';

export interface ListeningAudioProps {
  /** The recording's address after media address resolution; null when the activity has none. */
  url: string | null;
  /** The activity's title. */
  title: string;
}

/** A test's recording plays aloud even on a silenced phone, and only while the app is open. */
export const LISTENING_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
  mixesWithOthers: false,
};

export const NO_LISTENING_AUDIO_TEXT = 'No Listening audio URL is available for this activity.';
const LISTENING_AUDIO_NOTE =
  'Use headphones for the clearest IELTS Listening practice. Calls and other audio interruptions may pause playback.';

/** The recording's note, kept out of the pinned card so the card stays small on a phone. */
export function ListeningAudioNote() {
  return <Text preset="detail">{LISTENING_AUDIO_NOTE}</Text>;
}

/**
 * The recording of a Listening test, compact enough to stay pinned above the questions. Its player
 * lives as long as the card: keep the card mounted while the student moves between questions, and
 * unmount it to stop the sound.
 */
export function ListeningAudio({ url, title }: ListeningAudioProps) {
  if (!url) {
    return (
      <Card testID="listening-audio-missing">
        <Text style={styles.warning} accessibilityRole="alert">
          {NO_LISTENING_AUDIO_TEXT}
        </Text>
      </Card>
    );
  }
  return <ListeningAudioPlayer url={url} title={title} />;
}

function ListeningAudioPlayer({ url, title }: { url: string; title: string }) {
  const { status, toggle, seekTo } = useAudioPlayer(url, { audioMode: LISTENING_AUDIO_MODE });
  const titleLines = useLineLimit(1);

  return (
    <Card testID="listening-audio" style={styles.card}>
      <View>
        <Text preset="eyebrow">LISTENING AUDIO</Text>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
      </View>
      <View style={styles.controls}>
        <Button
          label={status.playing ? 'Pause recording' : 'Play recording'}
          onPress={toggle}
          style={styles.toggle}
          testID="listening-audio-toggle"
        >
          <Text style={styles.toggleText}>{status.playing ? 'Pause' : 'Play'}</Text>
        </Button>
        <RecordingProgress status={status} onSeek={seekTo} />
      </View>
      <RecordingError error={status.error} />
    </Card>
  );
}

export function RecordingError({ error }: { error: string | null }) {
  return error ? (
    <Text preset="body" tone="danger" accessibilityRole="alert">
      {error}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  card: { paddingVertical: spacing.sm, gap: spacing.xs },
  title: { ...type.lg, color: colors.text, fontWeight: '700' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  toggle: { minWidth: 88, minHeight: 44, paddingVertical: spacing.xs },
  toggleText: { ...type.lg, color: '#FFFFFF', fontWeight: '700' },
  warning: { ...type.md, color: colors.warning, fontWeight: '600' },
});
