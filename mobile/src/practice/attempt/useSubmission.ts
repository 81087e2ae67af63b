import { useCallback, useState, type RefObject } from 'react';

import { submitAttempt, type AttemptResult, type AttemptSession } from '@/api/attempts';
import { emit } from '@/lib/events';
import { useMountedRef } from '@/ui';

import { dropAttempt } from './draft-storage';
import { revisionOf, type StudentId } from './drafts';
import { isInProgress, submissionFailureText } from './lifecycle';
import type { RunnerTexts } from './runners';
import type { Autosave } from './useAutosave';

/** The longest a submission waits for a save on its way; it carries every answer anyway. */
export const SAVE_WAIT_MS = 5000;

/** Settles when `pending` does, or after `ms`, whichever comes first. */
function atMost(pending: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([pending, elapsed]).finally(() => clearTimeout(timer));
}

export interface SubmissionOptions {
  attemptId: number | null;
  studentId: StudentId | null;
  texts: RunnerTexts;
  sessionRef: RefObject<AttemptSession | null>;
  submittingRef: RefObject<boolean>;
  setSubmitting: (submitting: boolean) => void;
  autosave: Autosave;
  holdSession: (session: AttemptSession) => void;
  setResult: (result: AttemptResult) => void;
  /** Loads the attempt again, keeping the submission's message. */
  reload: () => void;
}

/** The submission: after the save on its way, with every answer; a failure reloads the attempt. */
export function useSubmission({
  attemptId,
  studentId,
  texts,
  sessionRef,
  submittingRef,
  setSubmitting,
  autosave,
  holdSession,
  setResult,
  reload,
}: SubmissionOptions) {
  const mounted = useMountedRef();
  const [error, setError] = useState('');
  const [journeyUpdated, setJourneyUpdated] = useState(false);
  const { answersRef, marksRef, saveInFlight, handOver, settled } = autosave;

  const submit = useCallback(async () => {
    if (attemptId === null || !isInProgress(sessionRef.current) || submittingRef.current) return;
    setSubmitting(true);
    setError('');
    handOver();
    try {
      // A save that hangs must not hold the submission past the deadline.
      await atMost(saveInFlight.current, SAVE_WAIT_MS);
      const response = await submitAttempt(
        attemptId,
        answersRef.current,
        revisionOf(sessionRef.current),
        marksRef.current,
      );
      // The service has scored every answer: nothing is left to keep or to send.
      settled();
      if (studentId !== null) void dropAttempt(studentId, attemptId);
      // The journey moved on the service whether or not this screen is still open.
      emit('journeyChanged', {});
      if (!mounted.current) return;
      holdSession(response.session);
      setJourneyUpdated(response.journeyUpdated);
      setResult({ ...response.result, extraTimePercent: response.session.extraTimePercent });
    } catch (failure) {
      if (!mounted.current) return;
      setError(submissionFailureText(failure, texts));
      reload();
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [
    attemptId,
    studentId,
    texts,
    mounted,
    sessionRef,
    submittingRef,
    setSubmitting,
    handOver,
    settled,
    saveInFlight,
    answersRef,
    marksRef,
    holdSession,
    setResult,
    reload,
  ]);

  const clearError = useCallback(() => setError(''), []);
  return { submit, error, clearError, journeyUpdated };
}
