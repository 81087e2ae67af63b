import { useCallback, useEffect, useRef, useState } from 'react';

import {
  submitSpeakingActivity,
  type Recording,
  type SpeakingActivity,
  type SpeakingSubmissionReceipt,
} from '@/api/spoken';
import { showAlert } from '@/platform/alerts';
import { requestPermission, setAudioMode, type RecordingAudioMode } from '@/platform/recorder';
import { syncStudyReminders } from '@/study';
import { errorMessage, useMountedRef, useRecorder } from '@/ui';

import {
  autoStopDue,
  missingAnswersMessage,
  positionAfterTake,
  takeLengthMs,
} from './speaking-text';

export const RECORDING_MODE: RecordingAudioMode = {
  playsInSilentMode: true,
  allowsRecording: true,
  playsInBackground: false,
};
export const PLAYBACK_MODE: RecordingAudioMode = {
  playsInSilentMode: true,
  allowsRecording: false,
  playsInBackground: false,
};

const TRY_AGAIN = 'Please try again.';
const UPLOAD_FAILED = 'Speaking submission could not be uploaded.';

/** Hands the microphone back to playback; nothing the student can act on if it fails. */
export function disableRecordingMode(): void {
  setAudioMode(PLAYBACK_MODE).catch(() => {});
}

export interface SpeakingSession {
  /** Takes by question position; at most one per question. */
  takes: ReadonlyMap<number, Recording>;
  current: number;
  recording: boolean;
  recordedMs: number;
  preparing: boolean;
  saving: boolean;
  submitting: boolean;
  error: string | null;
  receipt: SpeakingSubmissionReceipt | null;
  /** Nothing may be sent or started while a take starts, runs or is being stored. */
  recorderBusy: boolean;
  startRecording(): void;
  stopRecording(): void;
  selectQuestion(position: number): void;
  submitRecordings(): void;
}

/**
 * The takes of one Speaking activity and the one recorder that makes them. Takes live only here:
 * nothing reaches the service until the student submits.
 */
export function useSpeakingSession(activity: SpeakingActivity): SpeakingSession {
  const { status, getStatus, prepare, record, stop } = useRecorder();
  const mounted = useMountedRef();
  const questionCount = activity.questions.length;

  const [takes, setTakes] = useState<ReadonlyMap<number, Recording>>(() => new Map());
  const [current, setCurrent] = useState(0);
  const [preparing, setPreparing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<SpeakingSubmissionReceipt | null>(null);

  // Refs answer "is this already under way?" before a redraw could disable a second press.
  const takesRef = useRef(takes);
  const currentRef = useRef(0);
  const preparingRef = useRef(false);
  const savingRef = useRef(false);
  const submittingRef = useRef(false);
  /** The question the running take belongs to, fixed when recording starts. */
  const targetRef = useRef<number | null>(null);
  /** Set once the automatic stop of the running take has been triggered. */
  const autoStopLatch = useRef(false);

  const moveTo = useCallback((position: number) => {
    currentRef.current = position;
    setCurrent(position);
  }, []);

  const storeTake = useCallback((take: Recording) => {
    const next = new Map(takesRef.current).set(take.questionIndex, take);
    takesRef.current = next;
    setTakes(next);
  }, []);

  const startRecording = useCallback(async () => {
    const position = currentRef.current;
    if (!activity.questions[position] || preparingRef.current || savingRef.current) return;
    if (getStatus().recording) return;
    preparingRef.current = true;
    setPreparing(true);
    try {
      const permission = await requestPermission();
      if (!permission.granted) {
        if (mounted.current) {
          showAlert(
            'Microphone permission required',
            'IELTS Lodestar needs microphone access to record your Speaking response.',
          );
        }
        return;
      }
      await setAudioMode(RECORDING_MODE);
      await prepare();
      targetRef.current = position;
      autoStopLatch.current = false;
      record();
    } catch (failure) {
      targetRef.current = null;
      if (mounted.current) showAlert('Could not start recording', errorMessage(failure, TRY_AGAIN));
    } finally {
      preparingRef.current = false;
      if (mounted.current) setPreparing(false);
      // Closed while the microphone was being prepared: nothing records, so playback gets it back.
      else disableRecordingMode();
    }
  }, [activity.questions, getStatus, prepare, record, mounted]);

  const stopTake = useCallback(
    async (moveOn: boolean) => {
      const before = getStatus();
      if (!before.recording || savingRef.current) return;
      savingRef.current = true;
      setSaving(true);
      const target = targetRef.current;
      try {
        const take = await stop();
        if (!mounted.current) return;
        if (!take.uri) {
          showAlert(
            'Recording not saved',
            'The device did not return an audio file. Please record this answer again.',
          );
        } else if (target !== null) {
          storeTake({
            questionIndex: target,
            uri: take.uri,
            durationMillis: takeLengthMs(Math.max(before.durationMs, take.durationMs)),
          });
          if (moveOn) moveTo(positionAfterTake(target, questionCount));
        }
      } catch (failure) {
        if (mounted.current)
          showAlert('Could not stop recording', errorMessage(failure, TRY_AGAIN));
      } finally {
        targetRef.current = null;
        autoStopLatch.current = false;
        savingRef.current = false;
        if (mounted.current) setSaving(false);
      }
    },
    [getStatus, stop, mounted, storeTake, moveTo, questionCount],
  );

  useEffect(() => {
    if (!status.recording || autoStopLatch.current) return;
    const question = activity.questions[targetRef.current ?? currentRef.current];
    if (!question || !autoStopDue(status.durationMs, question.durationSeconds)) return;
    autoStopLatch.current = true;
    void stopTake(true);
  }, [status, activity.questions, stopTake]);

  const recorderBusy = useCallback(
    () => preparingRef.current || savingRef.current || getStatus().recording,
    [getStatus],
  );

  const performSubmission = useCallback(async () => {
    if (submittingRef.current || recorderBusy()) return;
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    const ordered = [...takesRef.current.values()].sort(
      (a, b) => a.questionIndex - b.questionIndex,
    );
    try {
      const sent = await submitSpeakingActivity(activity.contentItemId, ordered);
      disableRecordingMode();
      // The service holds the answers even if the screen has closed: reminders follow them.
      void syncStudyReminders().catch(() => {});
      if (mounted.current) setReceipt(sent);
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure, UPLOAD_FAILED));
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [activity.contentItemId, mounted, recorderBusy]);

  const submitRecordings = useCallback(() => {
    if (submittingRef.current || recorderBusy()) return;
    const recorded = takesRef.current.size;
    if (recorded === 0) {
      showAlert(
        'Record at least one answer',
        'A Speaking submission must include at least one recorded response.',
      );
      return;
    }
    const missing = Math.max(questionCount - recorded, 0);
    if (missing === 0) {
      void performSubmission();
      return;
    }
    showAlert('Some answers are not recorded', missingAnswersMessage(missing), [
      { text: 'Keep recording', style: 'cancel' },
      { text: 'Submit anyway', style: 'destructive', onPress: () => void performSubmission() },
    ]);
  }, [questionCount, performSubmission, recorderBusy]);

  const selectQuestion = useCallback(
    (position: number) => {
      if (getStatus().recording) {
        showAlert(
          'Recording in progress',
          'Stop the current recording before moving to another question.',
        );
        return;
      }
      if (position >= 0 && position < questionCount) moveTo(position);
    },
    [getStatus, questionCount, moveTo],
  );

  return {
    takes,
    current,
    recording: status.recording,
    recordedMs: status.durationMs,
    preparing,
    saving,
    submitting,
    error,
    receipt,
    recorderBusy: preparing || saving || status.recording,
    startRecording: () => void startRecording(),
    stopRecording: () => void stopTake(false),
    selectQuestion,
    submitRecordings,
  };
}
