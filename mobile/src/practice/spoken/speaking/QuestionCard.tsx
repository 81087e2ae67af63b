import { StyleSheet, Text, View } from 'react-native';

import type { Recording, SpeakingQuestion } from '@/api/spoken';
import { formatClock } from '@/lib/clock';
import { Button, Card, colors, sharedStyles, spacing } from '@/ui';

import { capturedText, countdownText, questionHeading, recordButtonLabel } from './speaking-text';

export interface QuestionCardProps {
  question: SpeakingQuestion;
  position: number;
  take: Recording | undefined;
  recording: boolean;
  recordedMs: number;
  preparing: boolean;
  saving: boolean;
  /** No new take while the takes are being uploaded. */
  locked: boolean;
  onRecord: () => void;
  onStop: () => void;
}

export function QuestionCard({
  question,
  position,
  take,
  recording,
  recordedMs,
  preparing,
  saving,
  locked,
  onRecord,
  onStop,
}: QuestionCardProps) {
  const n = position + 1;
  const instructions = question.sectionInstructions?.trim();
  return (
    <Card>
      <Text style={sharedStyles.cardTitle} accessibilityRole="header">
        {questionHeading(question, position)}
      </Text>
      {instructions ? <Text style={sharedStyles.cardText}>{instructions}</Text> : null}
      <Text style={styles.prompt}>{question.prompt}</Text>
      <View style={styles.limitRow}>
        <Text style={styles.limitLabel}>Maximum response</Text>
        <Text style={styles.limitValue}>{formatClock(question.durationSeconds)}</Text>
      </View>

      {recording ? (
        <View style={styles.live} testID="speaking-live">
          <View style={styles.liveRow}>
            <View style={styles.dot} />
            <Text style={styles.liveTitle}>Recording answer {n}</Text>
          </View>
          <Text style={styles.liveClock}>
            {countdownText(recordedMs, question.durationSeconds)}
          </Text>
          <Button
            label={saving ? 'Saving…' : 'Stop'}
            accessibilityLabel={
              saving ? `Saving your answer to question ${n}…` : `Stop recording answer ${n}`
            }
            variant="danger"
            onPress={onStop}
            disabled={saving}
            dimmed={saving}
          />
        </View>
      ) : (
        <>
          {take ? (
            <View style={styles.captured}>
              <Text style={styles.capturedTitle}>Answer recorded</Text>
              <Text style={sharedStyles.cardText}>{capturedText(take.durationMillis)}</Text>
            </View>
          ) : null}
          <Button
            label={recordButtonLabel(preparing, take !== undefined)}
            accessibilityLabel={recordLabel(preparing, take !== undefined, n)}
            onPress={onRecord}
            disabled={preparing || locked}
            dimmed={preparing || locked}
          />
        </>
      )}
    </Card>
  );
}

function recordLabel(preparing: boolean, hasTake: boolean, n: number): string {
  if (preparing) return `Preparing microphone for answer ${n}…`;
  return hasTake ? `Record again: replace answer ${n}` : `Start recording answer ${n}`;
}

const styles = StyleSheet.create({
  prompt: { color: colors.text, fontSize: 17, lineHeight: 24, fontWeight: '600' },
  limitRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  limitLabel: { color: colors.textMuted, fontSize: 14, fontWeight: '600' },
  limitValue: { color: colors.text, fontSize: 14, fontWeight: '700' },
  live: { gap: spacing.sm },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.danger },
  liveTitle: { color: colors.danger, fontSize: 16, fontWeight: '700' },
  liveClock: { color: colors.text, fontSize: 22, fontWeight: '700' },
  captured: {
    gap: 2,
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: '#E8F5EE',
  },
  capturedTitle: { color: colors.success, fontSize: 15, fontWeight: '700' },
});
