import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setAudioMode, type AudioMode } from '@/platform/audio-player';
import { AudioProgressBar, Button, spacing, Text, useAudioPlayer } from '@/ui';

// Out of recording mode, so the take sounds from the speaker at full volume, not the earpiece.
const LISTENING_MODE: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
  mixesWithOthers: false,
};

export interface TakePlaybackProps {
  /** The take's own address: a local file on the phone, a blob: address in a browser. */
  uri: string;
  /** The question number, for the names a screen reader reads. */
  n: number;
}

/**
 * Plays a take back before it is sent; the sound stops when the take is replaced or recorded over.
 * The player is made on the first press only: the card shows between takes for a moment, and a
 * player made then would open a file that is about to be replaced, and switch the microphone off.
 */
export function TakePlayback({ uri, n }: TakePlaybackProps) {
  const [wanted, setWanted] = useState(false);
  const { status, play, toggle } = useAudioPlayer(wanted ? uri : null);
  const startOnceMade = useRef(false);
  useEffect(() => {
    if (!wanted || !startOnceMade.current) return;
    startOnceMade.current = false;
    play();
  }, [wanted, play]);

  const onPress = () => {
    if (wanted) {
      toggle();
      return;
    }
    setAudioMode(LISTENING_MODE).catch(() => {});
    startOnceMade.current = true;
    setWanted(true);
  };

  return (
    <View style={styles.box}>
      <Button
        label={status.playing ? 'Pause' : 'Play back'}
        accessibilityLabel={status.playing ? `Pause answer ${n}` : `Play back answer ${n}`}
        variant="secondary"
        onPress={onPress}
      />
      <AudioProgressBar
        position={status.position}
        duration={status.duration}
        label={`Playback of answer ${n}`}
        testID="speaking-playback-progress"
      />
      {status.error ? (
        <Text preset="caption" tone="danger" accessibilityRole="alert">
          {status.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
});
