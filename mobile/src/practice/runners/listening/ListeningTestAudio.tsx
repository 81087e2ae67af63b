import { StyleSheet, View } from 'react-native';

import type { ListeningSectionTiming } from '@/practice/parsers';
import { Button, Card, colors, spacing, Text, type, useLineLimit } from '@/ui';

import { RecordingError } from './ListeningAudio';
import { RecordingProgress } from './RecordingProgress';
import { useListeningTest, type ListeningTestOwner } from './useListeningTest';

export interface ListeningTestAudioProps {
  url: string;
  title: string;
  sections: readonly ListeningSectionTiming[];
  /** Whose attempt it is, to carry on where it stood; null starts it afresh and keeps nothing. */
  owner: ListeningTestOwner | null;
  /** The checking time is over: the runner locks the answers and submits them. */
  onOver: () => void;
  /** A section's reading time has begun. */
  onReading?: (section: number) => void;
}

/**
 * The recording of a test, played as the exam plays it: the student cannot pause, replay or move
 * it. Only a part stopped by something else (a call, a browser that wants a press first) can be
 * started again where it stopped.
 */
export function ListeningTestAudio({
  url,
  title,
  sections,
  owner,
  onOver,
  onReading,
}: ListeningTestAudioProps) {
  const { player, stage, text } = useListeningTest({ url, sections, owner, onOver, onReading });
  const titleLines = useLineLimit(1);
  const { status } = player;
  const stopped = stage?.kind === 'playing' && !status.playing;

  return (
    <Card testID="listening-audio" style={styles.card}>
      <View>
        <Text preset="eyebrow">LISTENING TEST</Text>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
      </View>
      {text ? (
        <Text style={styles.stage} testID="listening-test-stage">
          {text}
        </Text>
      ) : null}
      <View style={styles.controls}>
        {stopped ? (
          <Button label="Play recording" onPress={player.play} style={styles.resume}>
            <Text style={styles.resumeText}>Play</Text>
          </Button>
        ) : null}
        <RecordingProgress status={status} />
      </View>
      <RecordingError error={status.error} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: spacing.sm, gap: spacing.xs },
  title: { ...type.lg, color: colors.text, fontWeight: '700' },
  stage: {
    ...type.md,
    color: colors.primaryDark,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  resume: { minWidth: 88, minHeight: 44, paddingVertical: spacing.xs },
  resumeText: { ...type.lg, color: '#FFFFFF', fontWeight: '700' },
});
