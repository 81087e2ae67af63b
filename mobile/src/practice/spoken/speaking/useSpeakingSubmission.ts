import { useCallback, useState } from 'react';

import {
  submitSpeakingActivity,
  type Recording,
  type SpeakingActivity,
  type SpeakingSubmissionReceipt,
} from '@/api/spoken';
import { showAlert } from '@/platform/alerts';
import { syncStudyReminders } from '@/study';
import { useAction } from '@/ui';

import { disableRecordingMode } from './audio-mode';
import { missingAnswersMessage } from './speaking-text';
import { submitStep } from './submission-rules';
import { orderedTakes, type Takes } from './take-rules';

const UPLOAD_FAILED = 'Speaking submission could not be uploaded.';

export interface SpeakingSubmission {
  submitting: boolean;
  error: string | null;
  receipt: SpeakingSubmissionReceipt | null;
  submitRecordings(): void;
}

export interface SpeakingSubmissionOptions {
  getTakes(): Takes;
  /** Nothing is sent while a take starts, runs or is being stored. */
  isRecorderBusy(): boolean;
}

/** Sends every take of the activity in one upload, asking first when questions have none. */
export function useSpeakingSubmission(
  activity: SpeakingActivity,
  { getTakes, isRecorderBusy }: SpeakingSubmissionOptions,
): SpeakingSubmission {
  const [receipt, setReceipt] = useState<SpeakingSubmissionReceipt | null>(null);
  const { contentItemId } = activity;
  const questionCount = activity.questions.length;

  const upload = useAction((takes: Recording[]) => submitSpeakingActivity(contentItemId, takes), {
    fallbackMessage: UPLOAD_FAILED,
    // The service holds the answers even if the screen has closed: reminders follow them.
    afterSuccess: () => {
      disableRecordingMode();
      void syncStudyReminders().catch(() => {});
    },
    onSuccess: setReceipt,
  });
  const { run, isBusy } = upload;

  const performSubmission = useCallback(() => {
    if (isBusy() || isRecorderBusy()) return;
    void run(orderedTakes(getTakes()));
  }, [run, isBusy, isRecorderBusy, getTakes]);

  const submitRecordings = useCallback(() => {
    if (isBusy() || isRecorderBusy()) return;
    const step = submitStep(getTakes().size, questionCount);
    if (step.kind === 'nothing-recorded') {
      showAlert(
        'Record at least one answer',
        'A Speaking submission must include at least one recorded response.',
      );
    } else if (step.kind === 'ask-first') {
      showAlert('Some answers are not recorded', missingAnswersMessage(step.missing), [
        { text: 'Keep recording', style: 'cancel' },
        { text: 'Submit anyway', style: 'destructive', onPress: performSubmission },
      ]);
    } else {
      performSubmission();
    }
  }, [questionCount, performSubmission, isBusy, isRecorderBusy, getTakes]);

  return { submitting: upload.busy, error: upload.error, receipt, submitRecordings };
}
