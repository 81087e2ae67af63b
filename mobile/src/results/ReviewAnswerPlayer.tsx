/*
 * Plays one recorded answer of a reviewed submission and lists the teacher's timed comments under
 * it. A single player, opened on the answer's address, feeds the time text, the main button and
 * the progress bar through its status. The button beside each comment moves that same player, so
 * starting from a comment carries on in the controls above.
 */
import { StyleSheet, View } from 'react-native';

import { audioTimeText } from '@/lib/audio-progress';
import type { AudioMode } from '@/platform/audio-player';
import { AudioProgressBar, Button, Card, colors, spacing, Text, type, useAudioPlayer } from '@/ui';

import type { ReviewAnswer } from './review';

/** The student's own answer plays aloud on a silenced phone, only while the app is open. */
const REVIEW_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
  mixesWithOthers: false,
};

/** One recorded answer with its player; the player is released when the card goes. */
export function ReviewAnswerPlayer({ answer }: { answer: ReviewAnswer }) {
  // The audio mode is a module constant, so the hook is given the same object on each draw.
  const { status, toggle, play, seekTo } = useAudioPlayer(answer.url, {
    audioMode: REVIEW_AUDIO_MODE,
  });
  // Prefix for the ids of the parts inside: a key of q1 gives review-answer-q1,
  // review-answer-q1-time and review-answer-q1-toggle.
  const testID = `review-answer-${answer.key}`;
  return (
    <Card testID={testID}>
      <Text preset="subheading">{answer.label}</Text>
      {answer.sectionTitle ? <Text style={styles.section}>{answer.sectionTitle}</Text> : null}
      {answer.prompt ? <Text preset="detail">{answer.prompt}</Text> : null}
      <Text style={styles.time} testID={`${testID}-time`}>
        {audioTimeText(status.position, status.duration)}
      </Text>
      <Button
        label={status.playing ? 'Pause' : 'Play'}
        accessibilityLabel={`${status.playing ? 'Pause' : 'Play'} ${answer.label.toLowerCase()}`}
        onPress={toggle}
        testID={`${testID}-toggle`}
      />
      <AudioProgressBar
        position={status.position}
        duration={status.duration}
        label={`${answer.label} position`}
      />
      {answer.moments.map((moment) => (
        <View key={moment.key} style={styles.moment} testID={`${testID}-moment-${moment.key}`}>
          <Text preset="detail">{moment.comment}</Text>
          <Button
            label={`Play from ${moment.at}`}
            accessibilityLabel={`Play ${answer.label.toLowerCase()} from ${moment.at}`}
            variant="secondary"
            onPress={() => {
              // Seeking comes before playing, so sound starts at the commented moment and not
              // where the player last stood. Using play instead of toggle matters too: a toggle
              // would pause an answer that is already playing.
              seekTo(moment.seconds);
              play();
            }}
            testID={`${testID}-moment-${moment.key}-play`}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { ...type.sm, color: colors.textMuted, fontWeight: '700' },
  moment: { gap: spacing.xs },
  time: { ...type.md, color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
