/*
 * Runs a speaking activity from loading to the submitted receipt. The loader supplies the
 * activity, the flow hands it to one session hook, and that hook's state drives the navigator, the
 * question card, the step buttons and the submit button. The same state decides whether leaving
 * needs a question first. Once the session holds a receipt, the whole form gives way to a
 * confirmation with a way on to Results.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  getSpeakingActivity,
  type SpeakingActivity,
  type SpeakingSubmissionReceipt,
} from '@/api/spoken';
import { useAuth } from '@/auth';
import { showAlert } from '@/platform/alerts';
import {
  Button,
  Card,
  colors,
  DataState,
  spacing,
  Text,
  TextButton,
  type,
  useLeaveGuard,
} from '@/ui';

import { SpokenActivityLoader, SpokenFrame } from '../SpokenActivityLoader';

import { QuestionCard } from './QuestionCard';
import { QuestionNavigator } from './QuestionNavigator';
import { TimeUpNotice } from './TimeUpNotice';
import { clipsSavedText, recordedCounterText } from './speaking-text';
import { disableRecordingMode } from './audio-mode';
import { useSpeakingSession } from './useSpeakingSession';

const TEXTS = {
  invalidLink: 'This Speaking activity link is invalid.',
  loadFailed: 'Speaking activity could not be loaded.',
  backLabel: 'Back to Speaking',
};
/**
 * Shown by the leave guard, which is active only while there are answers to lose.
 */
const UNSENT_TAKES = {
  title: 'Leave without submitting?',
  message: 'Your recorded answers have not been sent. If you leave now, they will be discarded.',
  stay: 'Keep recording',
};
const NO_QUESTIONS = 'This Speaking activity has no configured questions.';

/**
 * The session hook sits in the inner component because it needs a loaded activity, and a hook
 * cannot be called conditionally here.
 */
export function SpeakingPracticeScreen() {
  return (
    <SpokenActivityLoader load={getSpeakingActivity} texts={TEXTS}>
      {(activity, back) => <SpeakingFlow activity={activity} onBack={back} />}
    </SpokenActivityLoader>
  );
}

/**
 * The hooks must stay above the early returns for the receipt and for an empty activity, since
 * React needs the same hooks in the same order on every render.
 */
function SpeakingFlow({ activity, onBack }: { activity: SpeakingActivity; onBack: () => void }) {
  const { user } = useAuth();
  // The session gets null in place of an id when there is no user.
  const session = useSpeakingSession(activity, user?.id ?? null);
  // A take still being recorded counts as unsent even when none is stored yet, but a preparation
  // countdown alone does not. A receipt clears the flag whatever takes the session still holds, so
  // the submitted view can be left without a question.
  const unsent = session.receipt === null && (session.takes.size > 0 || session.recording);
  // On a confirmed departure the takes are discarded first, then the device leaves recording mode.
  useLeaveGuard(unsent, UNSENT_TAKES, () => {
    session.discard();
    disableRecordingMode();
  });

  const leaveSpeaking = () => {
    // Comes before onBack, so this button never reaches the guard during a recording: the student
    // must stop the answer first. Other ways out still meet the guard, because recording makes
    // unsent true.
    if (session.recording) {
      showAlert('Stop recording first', 'Stop your current answer before leaving this screen.');
      return;
    }
    // With answers unsent the guard asks first, and hands the microphone back if the student goes.
    if (!unsent) disableRecordingMode();
    onBack();
  };

  // Tested before the question lookup, so a finished session shows its receipt whichever question
  // is current.
  if (session.receipt) return <SubmittedView title={activity.title} receipt={session.receipt} />;
  // An activity without questions gives undefined for any index, which leads to the error below.
  // Past that check there is at least one question, and current is a valid index.
  const question = activity.questions[session.current];
  if (!question) {
    return (
      <SpokenFrame>
        <DataState error={NO_QUESTIONS} />
      </SpokenFrame>
    );
  }

  const total = activity.questions.length;
  // While a take is prepared for, starting or being stored, it keeps the question it was started on.
  const settling = session.preparing || session.saving || session.preparationLeft !== null;
  // Both ends can hold at once: with a single question, current is 0 and total - 1 is 0, so
  // Previous and Next are both disabled. With three questions, last becomes true at index 2.
  const first = session.current === 0;
  const last = session.current >= total - 1;
  // Recording is tested separately because settling also shuts the navigator, which a recording
  // alone does not.
  const noPrevious = first || session.recording || settling;
  const noNext = last || session.recording || settling;
  // Both texts are optional: when only white space is left, the paragraph or the whole "Prompt
  // set" card is dropped.
  const overview = activity.overviewNotes.trim();
  const promptSet = activity.promptText.trim();
  return (
    <SpokenFrame>
      <View style={styles.topRow}>
        <View style={styles.leave}>
          <TextButton label="‹ Leave" onPress={leaveSpeaking} />
        </View>
        <Text style={styles.counter} testID="speaking-recorded-count">
          {recordedCounterText(session.takes.size, total)}
        </Text>
      </View>
      <View style={styles.header}>
        <Text preset="eyebrow">SPEAKING PRACTICE</Text>
        <Text preset="title" accessibilityRole="header">
          {activity.title}
        </Text>
        {overview ? <Text preset="detail">{overview}</Text> : null}
      </View>
      {promptSet ? (
        <Card>
          <Text preset="subheading" accessibilityRole="header">
            Prompt set
          </Text>
          <Text preset="detail">{promptSet}</Text>
        </Card>
      ) : null}

      <QuestionNavigator
        count={total}
        current={session.current}
        isRecorded={(position) => session.takes.has(position)}
        onSelect={session.selectQuestion}
        disabled={settling}
      />
      {session.timeUp !== null ? <TimeUpNotice position={session.timeUp} /> : null}
      <QuestionCard
        question={question}
        position={session.current}
        take={session.takes.get(session.current)}
        recording={session.recording}
        recordedMs={session.recordedMs}
        preparing={session.preparing}
        saving={session.saving}
        preparationLeft={session.preparationLeft}
        locked={session.submitting}
        onRecord={session.startRecording}
        onStartNow={session.startSpeakingNow}
        onStop={session.stopRecording}
      />
      <View style={styles.stepRow}>
        <Button
          label="Previous"
          variant="secondary"
          style={styles.step}
          onPress={() => session.selectQuestion(session.current - 1)}
          disabled={noPrevious}
        />
        <Button
          label="Next"
          variant="secondary"
          style={styles.step}
          onPress={() => session.selectQuestion(session.current + 1)}
          disabled={noNext}
        />
      </View>

      {session.error ? (
        <Text preset="body" tone="danger" accessibilityRole="alert">
          {session.error}
        </Text>
      ) : null}
      <Button
        label={session.submitting ? 'Uploading recordings…' : 'Submit for teacher review'}
        onPress={session.submitRecordings}
        disabled={session.submitting || session.recorderBusy}
      />
      <Text preset="caption">
        Recordings are uploaded only when you submit. Speaking continues to use the same teacher
        review queue as the website.
      </Text>
    </SpokenFrame>
  );
}

/**
 * Replaces the form after submission and works from the receipt alone, so it needs nothing more
 * from the session. The clip count and the status are the ones the receipt reports, not the number
 * of takes held on the device.
 */
function SubmittedView({ title, receipt }: { title: string; receipt: SpeakingSubmissionReceipt }) {
  const router = useRouter();
  return (
    <SpokenFrame>
      <View style={styles.header}>
        <Text preset="eyebrow">SPEAKING SUBMITTED</Text>
        <Text preset="title" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Card>
        <Text preset="subheading">Sent for teacher review</Text>
        <Text preset="detail">{clipsSavedText(receipt.clipsSaved)}</Text>
        <Text preset="detail">Status: {receipt.status}</Text>
      </Card>
      <Text preset="caption">
        Your result will appear in Results after the teacher completes the existing Speaking review
        process.
      </Text>
      {/* Results takes the Speaking screen's place: going back must not land on a spent form. */}
      <Button label="Go to Results" onPress={() => router.dismissTo('/(tabs)/results')} />
    </SpokenFrame>
  );
}

/**
 * The negative margin on leave shifts the text button left by one small step, and flex: 1 on step
 * gives Previous and Next equal widths.
 */
const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  leave: { marginLeft: -spacing.sm },
  counter: { ...type.sm, color: colors.textMuted, fontWeight: '700' },
  header: { gap: spacing.xs },
  stepRow: { flexDirection: 'row', gap: spacing.sm },
  step: { flex: 1 },
});
