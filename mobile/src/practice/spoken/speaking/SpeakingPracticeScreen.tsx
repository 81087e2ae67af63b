import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  getSpeakingActivity,
  type SpeakingActivity,
  type SpeakingSubmissionReceipt,
} from '@/api/spoken';
import { parseRouteId } from '@/lib/route-id';
import { showAlert } from '@/platform/alerts';
import {
  Button,
  Card,
  colors,
  DataState,
  Eyebrow,
  ScrollFrame,
  sharedStyles,
  spacing,
  TextButton,
  useGoBack,
  useLoadable,
} from '@/ui';

import { QuestionCard } from './QuestionCard';
import { QuestionNavigator } from './QuestionNavigator';
import { clipsSavedText, recordedCounterText } from './speaking-text';
import { useLeaveGuard } from './useLeaveGuard';
import { disableRecordingMode, useSpeakingSession } from './useSpeakingSession';

const EDGES = ['top', 'bottom'] as const;
const INVALID_LINK = 'This Speaking activity link is invalid.';
const LOAD_FAILED = 'Speaking activity could not be loaded.';
const NO_QUESTIONS = 'This Speaking activity has no configured questions.';

export function SpeakingPracticeScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = parseRouteId(param);
  // Another activity is a fresh screen: its takes and recorder belong to the one left behind.
  return <SpeakingActivityScreen key={id ?? 'invalid'} id={id} />;
}

function Frame({ children }: { children: ReactNode }) {
  return <ScrollFrame edges={EDGES}>{children}</ScrollFrame>;
}

function SpeakingActivityScreen({ id }: { id: number | null }) {
  const back = useGoBack('/(tabs)/practice');
  const activity = useLoadable(() => getSpeakingActivity(id ?? 0), {
    enabled: id !== null,
    fallbackMessage: LOAD_FAILED,
  });
  const error = id === null ? INVALID_LINK : activity.error;

  if (activity.loading) {
    return (
      <Frame>
        <DataState loading />
      </Frame>
    );
  }
  if (!activity.data) {
    if (!error) return null;
    return (
      <Frame>
        {/* An invalid link stays invalid: "Try again" checks it again and asks for nothing. */}
        <DataState error={error} onRetry={id === null ? () => {} : activity.reload} />
        <TextButton label="Back to Speaking" onPress={back} />
      </Frame>
    );
  }
  return <SpeakingFlow activity={activity.data} onBack={back} />;
}

function SpeakingFlow({ activity, onBack }: { activity: SpeakingActivity; onBack: () => void }) {
  const session = useSpeakingSession(activity);
  const unsent = session.receipt === null && (session.takes.size > 0 || session.recording);
  useLeaveGuard(unsent, disableRecordingMode);

  const leaveSpeaking = () => {
    if (session.recording) {
      showAlert('Stop recording first', 'Stop your current answer before leaving this screen.');
      return;
    }
    // With answers unsent the guard asks first, and hands the microphone back if the student goes.
    if (!unsent) disableRecordingMode();
    onBack();
  };

  if (session.receipt) return <SubmittedView title={activity.title} receipt={session.receipt} />;
  const question = activity.questions[session.current];
  if (!question) {
    return (
      <Frame>
        <DataState error={NO_QUESTIONS} />
      </Frame>
    );
  }

  const total = activity.questions.length;
  const first = session.current === 0;
  const last = session.current >= total - 1;
  const overview = activity.overviewNotes?.trim();
  const promptSet = activity.promptText?.trim();
  return (
    <Frame>
      <View style={styles.topRow}>
        <View style={styles.leave}>
          <TextButton label="‹ Leave" onPress={leaveSpeaking} />
        </View>
        <Text style={styles.counter} testID="speaking-recorded-count">
          {recordedCounterText(session.takes.size, total)}
        </Text>
      </View>
      <View style={styles.header}>
        <Eyebrow text="SPEAKING PRACTICE" />
        <Text style={styles.title} accessibilityRole="header">
          {activity.title}
        </Text>
        {overview ? <Text style={sharedStyles.cardText}>{overview}</Text> : null}
      </View>
      {promptSet ? (
        <Card>
          <Text style={sharedStyles.cardTitle} accessibilityRole="header">
            Prompt set
          </Text>
          <Text style={sharedStyles.cardText}>{promptSet}</Text>
        </Card>
      ) : null}

      <QuestionNavigator
        count={total}
        current={session.current}
        isRecorded={(position) => session.takes.has(position)}
        onSelect={session.selectQuestion}
      />
      <QuestionCard
        question={question}
        position={session.current}
        take={session.takes.get(session.current)}
        recording={session.recording}
        recordedMs={session.recordedMs}
        preparing={session.preparing}
        saving={session.saving}
        onRecord={session.startRecording}
        onStop={session.stopRecording}
      />
      <View style={styles.stepRow}>
        <Button
          label="Previous"
          variant="secondary"
          style={styles.step}
          onPress={() => session.selectQuestion(session.current - 1)}
          disabled={first || session.recording}
          dimmed={first || session.recording}
        />
        <Button
          label="Next"
          variant="secondary"
          style={styles.step}
          onPress={() => session.selectQuestion(session.current + 1)}
          disabled={last || session.recording}
          dimmed={last || session.recording}
        />
      </View>

      {session.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {session.error}
        </Text>
      ) : null}
      <Button
        label={session.submitting ? 'Uploading recordings…' : 'Submit for teacher review'}
        onPress={session.submitRecordings}
        disabled={session.submitting || session.recorderBusy}
        dimmed={session.submitting || session.recorderBusy}
      />
      <Text style={styles.note}>
        Recordings are uploaded only when you submit. Speaking continues to use the same teacher
        review queue as the website.
      </Text>
    </Frame>
  );
}

function SubmittedView({ title, receipt }: { title: string; receipt: SpeakingSubmissionReceipt }) {
  const router = useRouter();
  return (
    <Frame>
      <View style={styles.header}>
        <Eyebrow text="SPEAKING SUBMITTED" />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Card>
        <Text style={sharedStyles.cardTitle}>Sent for teacher review</Text>
        <Text style={sharedStyles.cardText}>{clipsSavedText(receipt.clipsSaved)}</Text>
        <Text style={sharedStyles.cardText}>Status: {receipt.status}</Text>
      </Card>
      <Text style={styles.note}>
        Your result will appear in Results after the teacher completes the existing Speaking review
        process.
      </Text>
      {/* Results takes the Speaking screen's place: going back must not land on a spent form. */}
      <Button label="Go to Results" onPress={() => router.dismissTo('/(tabs)/results')} />
    </Frame>
  );
}

const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  leave: { marginLeft: -spacing.sm },
  counter: { color: colors.textMuted, fontSize: 14, fontWeight: '700' },
  header: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  stepRow: { flexDirection: 'row', gap: spacing.sm },
  step: { flex: 1 },
  error: { color: colors.danger, fontSize: 15, lineHeight: 21 },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
});
