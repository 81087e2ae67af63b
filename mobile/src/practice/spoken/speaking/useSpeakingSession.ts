import type { Recording, SpeakingActivity, SpeakingSubmissionReceipt } from '@/api/spoken';

import { positionAfterTake } from './question-position';
import { useQuestionPosition } from './useQuestionPosition';
import { useSpeakingSubmission } from './useSpeakingSubmission';
import { useSpeakingTakes } from './useSpeakingTakes';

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
  /** The student discards the takes and leaves: an upload under way is given up. */
  discard(): void;
}

/** One Speaking activity on the screen: its takes, the question shown, and the upload. */
export function useSpeakingSession(activity: SpeakingActivity): SpeakingSession {
  const questionCount = activity.questions.length;
  const position = useQuestionPosition(questionCount);
  const takes = useSpeakingTakes(activity, {
    getCurrent: position.getCurrent,
    onAutoStored: (target) => position.moveTo(positionAfterTake(target, questionCount)),
  });
  const submission = useSpeakingSubmission(activity, {
    getTakes: takes.getTakes,
    isRecorderBusy: takes.isRecorderBusy,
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
    recorderBusy: takes.preparing || takes.saving || takes.recording,
    startRecording: () => takes.startRecording(position.getCurrent()),
    stopRecording: takes.stopRecording,
    selectQuestion: (target) => position.select(target, takes.getActivity()),
    submitRecordings: submission.submitRecordings,
    discard: submission.abandon,
  };
}
