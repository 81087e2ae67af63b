import { useCallback, useEffect, useRef, useState } from 'react';

import {
  makeIdempotencyKey,
  submitSpeakingActivity,
  type Recording,
  type SpeakingActivity,
  type SpeakingSubmissionReceipt,
} from '@/api/spoken';
import { emit } from '@/lib/events';
import { showAlert } from '@/platform/alerts';
import { deviceInfo } from '@/platform/device';
import { useAction } from '@/ui';

import { disableRecordingMode } from './audio-mode';
import { missingAnswersMessage } from './speaking-text';
import {
  submitStep,
  uploadFailureMessage,
  UPLOAD_NOT_SENT,
  uploadKeyFor,
  type UploadKey,
} from './submission-rules';
import type { TakeKeeping } from './take-keeping';
import { orderedTakes, type Takes } from './take-rules';

export interface SpeakingSubmission {
  submitting: boolean;
  error: string | null;
  receipt: SpeakingSubmissionReceipt | null;
  submitRecordings(): void;
  /** Whether an upload is under way at this moment. */
  isSubmitting(): boolean;
  /** Gives up an upload under way, as the student discards the takes; nothing is shown for it. */
  abandon(): void;
}

export interface SpeakingSubmissionOptions {
  /** Where the key of an upload under way outlives the app, with the takes it was made for. */
  keeping: TakeKeeping;
  getTakes(): Takes;
  /** Nothing is sent while a take starts, runs or is being stored. */
  isRecorderBusy(): boolean;
  /** The service has these takes, whether or not the screen is still shown. */
  onSent(takes: readonly Recording[]): void;
}

/** Sends every take of the activity in one upload, asking first when questions have none. */
export function useSpeakingSubmission(
  activity: SpeakingActivity,
  { keeping, getTakes, isRecorderBusy, onSent }: SpeakingSubmissionOptions,
): SpeakingSubmission {
  const [receipt, setReceipt] = useState<SpeakingSubmissionReceipt | null>(null);
  const { contentItemId } = activity;
  const questionCount = activity.questions.length;

  /** Kept across failed tries, so a retry of an upload whose answer was lost is not a second. */
  const keyRef = useRef<UploadKey | null>(null);
  const inFlight = useRef<AbortController | null>(null);

  // An upload the app was ended during: its key applies again only to exactly those takes.
  useEffect(() => {
    let open = true;
    void keeping.loadUploadKey().then((kept) => {
      if (open && kept && keyRef.current === null) keyRef.current = kept;
    });
    return () => {
      open = false;
    };
  }, [keeping]);

  const upload = useAction(
    async (takes: Recording[], idempotencyKey: string, signal: AbortSignal) => {
      try {
        const receipt = await submitSpeakingActivity(contentItemId, takes, {
          idempotencyKey,
          signal,
        });
        return { receipt, takes };
      } catch (failure) {
        // Given up on purpose: the student is leaving, and nothing went wrong to tell them of.
        if (signal.aborted) return null;
        throw new Error(uploadFailureMessage(failure));
      }
    },
    {
      fallbackMessage: UPLOAD_NOT_SENT,
      // The service holds the answers even if the screen has closed.
      afterSuccess: (sent) => {
        if (!sent) return;
        keyRef.current = null;
        keeping.saveUploadKey(null);
        onSent(sent.takes);
        disableRecordingMode();
        emit('journeyChanged', {});
      },
      onSuccess: (sent) => {
        if (sent) setReceipt(sent.receipt);
      },
    },
  );
  const { run, isBusy } = upload;

  const performSubmission = useCallback(() => {
    if (isBusy() || isRecorderBusy()) return;
    const takes = orderedTakes(getTakes());
    const keyed = uploadKeyFor(keyRef.current, takes, () => makeIdempotencyKey(deviceInfo.random));
    if (keyed !== keyRef.current) keeping.saveUploadKey(keyed);
    keyRef.current = keyed;
    const controller = new AbortController();
    inFlight.current = controller;
    void run(takes, keyed.key, controller.signal).finally(() => {
      if (inFlight.current === controller) inFlight.current = null;
    });
  }, [run, isBusy, isRecorderBusy, getTakes, keeping]);

  const abandon = useCallback(() => inFlight.current?.abort(), []);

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

  return {
    submitting: upload.busy,
    error: upload.error,
    receipt,
    submitRecordings,
    isSubmitting: isBusy,
    abandon,
  };
}
