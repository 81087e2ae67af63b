import { useMemo } from 'react';

import type { Recording, SpeakingActivity, SpeakingSubmissionReceipt } from '@/api/spoken';

import { positionAfterTake } from './question-position';
import { createTakeKeeping } from './take-keeping';
import { takeListKey } from './take-list';
import { useQuestionPosition } from './useQuestionPosition';
import { useSpeakingSubmission } from './useSpeakingSubmission';
import { useSpeakingTakes } from './useSpeakingTakes';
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
  /** Nothing may be sent or started while a take starts, runs or is being stored. */
  recorderBusy: boolean;
  startRecording(): void;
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
  const takes = useSpeakingTakes(activity, {
    keeping,
    getCurrent: position.getCurrent,
    onAutoStored: (target) => position.moveTo(positionAfterTake(target, questionCount)),
  });
  const submission = useSpeakingSubmission(activity, {
    keeping,
    getTakes: takes.getTakes,
    isRecorderBusy: takes.isRecorderBusy,
    onSent: takes.forget,
  });
  useUnsentTakesOffer(keeping, questionCount, takes.settleList);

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
    recorderBusy: takes.preparing || takes.saving || takes.recording,
    startRecording: () => {
      // The files on their way must stay as they are until the service has them.
      if (!submission.isSubmitting()) takes.startRecording(position.getCurrent());
    },
    stopRecording: takes.stopRecording,
    selectQuestion: (target) => position.select(target, takes.getActivity()),
    submitRecordings: submission.submitRecordings,
    discard: () => {
      submission.abandon();
      keeping.saveUploadKey(null);
      takes.forget([...takes.getTakes().values()]);
    },
  };
}
