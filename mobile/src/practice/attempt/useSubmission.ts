import { useCallback, useState, type RefObject } from 'react';

import { submitAttempt, type AttemptResult, type AttemptSession } from '@/api/attempts';
import { syncStudyReminders } from '@/study/reminders';
import { errorMessage, useMountedRef } from '@/ui';

import { isInProgress } from './lifecycle';
import type { RunnerTexts } from './runners';
import type { Autosave } from './useAutosave';

export interface SubmissionOptions {
  attemptId: number | null;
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
  const { answersRef, saveInFlight, handOver } = autosave;

  const submit = useCallback(async () => {
    if (attemptId === null || !isInProgress(sessionRef.current) || submittingRef.current) return;
    setSubmitting(true);
    setError('');
    handOver();
    try {
      await saveInFlight.current;
      const response = await submitAttempt(attemptId, answersRef.current);
      // The journey moved on the service whether or not this screen is still open.
      void syncStudyReminders();
      if (!mounted.current) return;
      if (response?.session) holdSession(response.session);
      setJourneyUpdated(response?.journeyUpdated === true);
      if (response?.result && typeof response.result === 'object') {
        setResult(response.result);
      } else {
        // A success that carries no result: the load fetches it from the attempt.
        reload();
      }
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure, texts.submitFailure));
      reload();
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [
    attemptId,
    texts,
    mounted,
    sessionRef,
    submittingRef,
    setSubmitting,
    handOver,
    saveInFlight,
    answersRef,
    holdSession,
    setResult,
    reload,
  ]);

  const clearError = useCallback(() => setError(''), []);
  return { submit, error, clearError, journeyUpdated };
}
