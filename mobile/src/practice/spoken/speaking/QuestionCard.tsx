/*
 * Draws one speaking question with its time limit and, below it, the controls that fit the present
 * stage of the answer. It keeps no state: the stage comes in through props and presses go out
 * through the callbacks. The stages run from an idle panel, through an optional preparation
 * countdown, to a live recording and back to idle, where a stored take can be played or replaced.
 */
import { StyleSheet, View } from 'react-native';

import type { Recording, SpeakingQuestion } from '@/api/spoken';
import { formatClock } from '@/lib/clock';
import { Button, Card, colors, spacing, Text, type } from '@/ui';

import { preparationSecondsOf } from './preparation-rules';
import {
  capturedText,
  countdownText,
  preparationNote,
  questionHeading,
  recordButtonLabel,
} from './speaking-text';
import { TakePlayback } from './TakePlayback';

export interface QuestionCardProps {
  question: SpeakingQuestion;
  /**
   * Counts from 0; the card adds 1 for what the student sees and hears, so position 0 is "answer
   * 1".
   */
  position: number;
  /**
   * Undefined until this question has a take. Its presence decides the playback panel and whether
   * the button offers a first recording or a replacement.
   */
  take: Recording | undefined;
  recording: boolean;
  /**
   * In milliseconds, while the question's own limit is in seconds; countdownText is handed both as
   * they are.
   */
  recordedMs: number;
  /**
   * Shows on the idle panel alone, as a disabled button with its own label, because the countdown
   * and the live panel are chosen first.
   */
  preparing: boolean;
  /**
   * Seen only while recording is still true: it turns Stop into a disabled "Saving…" button, so a
   * second press cannot stop the same take twice.
   */
  saving: boolean;
  /** Whole seconds left to prepare this answer; null when not preparing. */
  preparationLeft: number | null;
  /** No new take while the takes are being uploaded. */
  locked: boolean;
  onRecord: () => void;
  /**
   * Offered during the countdown only, to cut the preparation short.
   */
  onStartNow: () => void;
  onStop: () => void;
}

/**
 * The panels exclude each other and are tested in order: recording wins over a countdown, and a
 * countdown over the idle panel. Playback lives in the idle panel, so starting a countdown or a
 * recording unmounts it. It is keyed by the take's uri, so a new take gets a fresh player instead
 * of inheriting the state of the old one.
 */
export function QuestionCard({
  question,
  position,
  take,
  recording,
  recordedMs,
  preparing,
  saving,
  preparationLeft,
  locked,
  onRecord,
  onStartNow,
  onStop,
}: QuestionCardProps) {
  const n = position + 1;
  // Instructions made of white space alone become an empty string, and their line is left out.
  const instructions = question.sectionInstructions.trim();
  // 0 means no preparation, and then the note about it is not shown.
  const preparationSeconds = preparationSecondsOf(question);
  return (
    <Card>
      <Text preset="subheading" accessibilityRole="header">
        {questionHeading(question, position)}
      </Text>
      {instructions ? <Text preset="detail">{instructions}</Text> : null}
      <Text style={styles.prompt}>{question.prompt}</Text>
      <View style={styles.limitRow}>
        <Text style={styles.limitLabel}>Maximum response</Text>
        <Text style={styles.limitValue}>{formatClock(question.durationSeconds)}</Text>
      </View>
      {preparationSeconds > 0 ? (
        <Text preset="detail">{preparationNote(preparationSeconds)}</Text>
      ) : null}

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
          />
        </View>
      ) : preparationLeft !== null ? (
        <View style={styles.live} testID="speaking-preparation">
          <Text style={styles.preparationTitle}>Preparation time</Text>
          <Text
            style={styles.liveClock}
            accessibilityLabel={`${formatClock(preparationLeft)} left to prepare answer ${n}`}
          >
            {formatClock(preparationLeft)}
          </Text>
          <Text preset="detail">Recording starts by itself when the time is up.</Text>
          <Button label="Start speaking now" onPress={onStartNow} />
        </View>
      ) : (
        <>
          {take ? (
            <View style={styles.captured}>
              <Text style={styles.capturedTitle}>Answer recorded</Text>
              <Text preset="detail">{capturedText(take.durationMillis)}</Text>
            </View>
          ) : null}
          {take ? <TakePlayback key={take.uri} uri={take.uri} n={n} /> : null}
          <Button
            label={recordButtonLabel(preparing, take !== undefined)}
            accessibilityLabel={recordLabel(preparing, take !== undefined, n)}
            onPress={onRecord}
            disabled={preparing || locked}
          />
        </>
      )}
    </Card>
  );
}

/**
 * The spoken label adds the answer number, which the visible one is not given here. Preparing is
 * tested first, so it hides whether a take exists: with n = 2 and a take, the label is "Preparing
 * microphone for answer 2…", then "Record again: replace answer 2".
 */
function recordLabel(preparing: boolean, hasTake: boolean, n: number): string {
  if (preparing) return `Preparing microphone for answer ${n}…`;
  return hasTake ? `Record again: replace answer ${n}` : `Start recording answer ${n}`;
}

/**
 * The countdown and the recording share the live and liveClock styles, so a change to either shows
 * in both panels.
 */
const styles = StyleSheet.create({
  prompt: { ...type.xl, color: colors.text, fontWeight: '600' },
  limitRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  limitLabel: { ...type.sm, color: colors.textMuted, fontWeight: '600' },
  limitValue: { ...type.sm, color: colors.text, fontWeight: '700' },
  live: { gap: spacing.sm },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.danger },
  liveTitle: { ...type.lg, color: colors.danger, fontWeight: '700' },
  liveClock: { ...type.xxl, color: colors.text, fontWeight: '700' },
  preparationTitle: { ...type.lg, color: colors.primary, fontWeight: '700' },
  captured: {
    gap: 2,
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: '#E8F5EE',
  },
  capturedTitle: { ...type.md, color: colors.success, fontWeight: '700' },
});
