import { useMemo, useState } from 'react';

import type { Recording, SpeakingActivity, SpeakingSubmissionReceipt } from '@/api/spoken';
import { announce } from '@/platform/alerts';

import { preparationSecondsOf } from './preparation-rules';
import { positionAfterTake } from './question-position';
import { TIME_UP } from './speaking-text';
import { createTakeKeeping } from './take-keeping';
import { takeListKey } from './take-list';
import { useQuestionPosition } from './useQuestionPosition';
import { useSpeakingSubmission } from './useSpeakingSubmission';
import { useSpeakingTakes } from './useSpeakingTakes';
import { usePreparation } from './usePreparation';
import { useUnsentTakesOffer } from './useUnsentTakesOffer';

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
  /** Nothing may be sent or started while a take is prepared for, starts, runs or is being stored. */
  recorderBusy: boolean;
  /** Whole seconds left to prepare the current question's answer; null when not preparing. */
  preparationLeft: number | null;
  /** The question whose take was stopped by its time limit, until the student acts again. */
  timeUp: number | null;
  /** Records the current question, after its preparation time when it gives one. */
  startRecording(): void;
  /** Ends the preparation early and starts recording. */
  startSpeakingNow(): void;
  stopRecording(): void;
  selectQuestion(position: number): void;
  submitRecordings(): void;
  /** The student discards the takes and leaves: an upload under way is given up too. */
  discard(): void;
}

/**
 * One Speaking activity on the screen: its takes, the question shown, and the upload. A student's
 * unsent takes are kept on the device under their id, and offered back when the screen opens.
 */
export function useSpeakingSession(
  activity: SpeakingActivity,
  studentId: number | string | null,
): SpeakingSession {
  const questionCount = activity.questions.length;
  const { contentItemId } = activity;
  const keeping = useMemo(
    () => createTakeKeeping(studentId === null ? null : takeListKey(studentId, contentItemId)),
    [studentId, contentItemId],
  );
  const position = useQuestionPosition(questionCount);
  const [timeUp, setTimeUp] = useState<number | null>(null);
  const takes = useSpeakingTakes(activity, {
    keeping,
    getCurrent: position.getCurrent,
    onTimeUp: (target) => {
      // Said before the next question shows, so a screen reader hears why it moved on.
      announce(TIME_UP);
      setTimeUp(target);
    },
    onAutoStored: (target) => position.moveTo(positionAfterTake(target, questionCount)),
  });
  const submission = useSpeakingSubmission(activity, {
    keeping,
    getTakes: takes.getTakes,
    isRecorderBusy: takes.isRecorderBusy,
    onSent: takes.forget,
  });
  useUnsentTakesOffer(keeping, questionCount, takes.settleList);
  const preparation = usePreparation((target) => {
    // The files on their way must stay as they are until the service has them.
    if (!submission.isSubmitting()) takes.startRecording(target);
  });

  return {
    takes: takes.takes,
    current: position.current,
    recording: takes.recording,
    recordedMs: takes.recordedMs,
    preparing: takes.preparing,
    saving: takes.saving,
    submitting: submission.submitting,
    error: submission.error,
    receipt: submission.receipt,
    recorderBusy:
      takes.preparing || takes.saving || takes.recording || preparation.position !== null,
    preparationLeft: preparation.secondsLeft,
    timeUp,
    startRecording: () => {
      // The files on their way must stay as they are until the service has them.
      if (submission.isSubmitting() || preparation.isActive() || takes.isRecorderBusy()) return;
      const at = position.getCurrent();
      setTimeUp(null);
      const seconds = preparationSecondsOf(activity.questions[at]);
      if (seconds > 0) preparation.start(at, seconds);
      else takes.startRecording(at);
    },
    startSpeakingNow: preparation.finishNow,
    stopRecording: takes.stopRecording,
    selectQuestion: (target) => {
      const recorder = takes.getActivity();
      // A preparation belongs to its question, as a running take does.
      position.select(target, { ...recorder, busy: recorder.busy || preparation.isActive() });
      if (!recorder.recording && !recorder.busy && !preparation.isActive()) setTimeUp(null);
    },
    submitRecordings: submission.submitRecordings,
    discard: () => {
      submission.abandon();
      keeping.saveUploadKey(null);
      takes.forget([...takes.getTakes().values()]);
    },
  };
}
