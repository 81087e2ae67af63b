/*
 * Plays one model recording and shows its progress. A single player hook supplies the status that
 * feeds the time text, the button label and the progress bar, so the three agree on each draw. The
 * button only calls the hook's toggle, and the label follows from the status that comes back.
 */
import { StyleSheet } from 'react-native';

import { audioTimeText } from '@/lib/audio-progress';
import type { AudioMode } from '@/platform/audio-player';
import { AudioProgressBar, Button, Card, colors, Text, type, useAudioPlayer } from '@/ui';

/** A model recording plays aloud on a silenced phone, only while the app is open. */
export const ACCENT_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
  mixesWithOthers: false,
};

const ACCENT_AUDIO_NOTE =
  'Listen, shadow the speaker, then repeat until the rhythm and pronunciation feel controlled.';

/** The drill's reference recording; its player is released when the card goes. */
export function AccentAudio({ uri }: { uri: string }) {
  // The player belongs to this component, so a drill without a recording creates none as long as
  // the card is not mounted.
  const { status, toggle } = useAudioPlayer(uri, { audioMode: ACCENT_AUDIO_MODE });
  return (
    <Card testID="accent-audio">
      <Text preset="subheading">Reference audio</Text>
      <Text style={styles.time} testID="accent-audio-time">
        {audioTimeText(status.position, status.duration)}
      </Text>
      <Button
        label={status.playing ? 'Pause' : 'Play'}
        onPress={toggle}
        testID="accent-audio-toggle"
      />
      <AudioProgressBar
        position={status.position}
        duration={status.duration}
        label="Reference audio position"
        testID="accent-audio-progress"
      />
      <Text preset="detail">{ACCENT_AUDIO_NOTE}</Text>
    </Card>
  );
}

/**
 * Digits of equal width keep the time from shifting sideways as it counts.
 */
const styles = StyleSheet.create({
  time: { ...type.md, color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
