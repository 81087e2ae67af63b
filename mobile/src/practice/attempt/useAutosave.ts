import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { autosaveAttempt, type AnswerMap, type AttemptSession } from '@/api/attempts';
import { appState } from '@/platform/app-state';
import { errorMessage, useMountedRef } from '@/ui';

import { answersAfterLoad, isInProgress } from './lifecycle';
import type { RunnerTexts } from './runners';
import type { LoadedAttempt } from './useAttemptLoad';
import { useHeld } from './useHeld';

/** A draft save runs this long after the last change, and after each successful save. */
export const AUTOSAVE_DELAY_MS = 800;

export interface AutosaveOptions {
  attemptId: number | null;
  texts: RunnerTexts;
  session: AttemptSession | null;
  sessionRef: RefObject<AttemptSession | null>;
  /** The last load's findings; the answer map is taken from each new one. */
  loaded: LoadedAttempt | undefined;
  /** The runner shows its questions for an attempt in progress with no result: saves run. */
  active: boolean;
  holdSession: (session: AttemptSession) => void;
  /** A submission is on its way: it carries every answer, so no save runs beside it. */
  submittingRef: RefObject<boolean>;
  hasResult: () => boolean;
}

/** The answer map and its draft saves: the 800 ms chain, the flush on leaving the app and on closing. */
export function useAutosave({
  attemptId,
  texts,
  session,
  sessionRef,
  loaded,
  active,
  holdSession,
  submittingRef,
  hasResult,
}: AutosaveOptions) {
  const mounted = useMountedRef();
  const [answers, answersRef, setAnswers] = useHeld<AnswerMap>({});
  const [savesRunning, setSavesRunning] = useState(0);
  const [saveError, setSaveError] = useState('');
  // Answers changed since the last save or submission started, and a save waiting to run: what
  // closing the screen would otherwise lose.
  const dirty = useRef(false);
  const saveScheduled = useRef(false);
  /** The autosave on its way, if any: a submission waits for it, so the two never cross. */
  const saveInFlight = useRef<Promise<void>>(Promise.resolve());
  const leftByLeave = useRef(false);

  // Drawn in the same frame as the session it came with.
  useLayoutEffect(() => {
    if (loaded) setAnswers(answersAfterLoad(answersRef.current, loaded.session));
  }, [loaded, answersRef, setAnswers]);

  const save = useCallback(async () => {
    if (attemptId === null || !isInProgress(sessionRef.current) || submittingRef.current) return;
    dirty.current = false;
    setSavesRunning((count) => count + 1);
    setSaveError('');
    const sent = autosaveAttempt(attemptId, answersRef.current);
    saveInFlight.current = sent.then(
      () => {},
      () => {},
    );
    try {
      const response = await sent;
      if (mounted.current && response?.session && !submittingRef.current) {
        holdSession(response.session);
      }
    } catch (failure) {
      if (mounted.current && !submittingRef.current) {
        setSaveError(errorMessage(failure, texts.saveFailure));
      }
    } finally {
      if (mounted.current) setSavesRunning((count) => count - 1);
    }
  }, [attemptId, texts, mounted, sessionRef, answersRef, holdSession, submittingRef]);

  // Every change of the map, the session or the result sets a save 800 ms later; a successful
  // save replaces the session and so sets the next one.
  useEffect(() => {
    if (!active) {
      saveScheduled.current = false;
      return;
    }
    saveScheduled.current = true;
    const timer = setTimeout(() => {
      saveScheduled.current = false;
      void save();
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, answers, session, save]);

  // Closing the screen (the system back action included) sends what a save would have sent, and
  // does not wait: its outcome is dropped with the screen.
  useEffect(
    () => () => {
      if (attemptId === null || hasResult() || submittingRef.current) return;
      if (!isInProgress(sessionRef.current)) return;
      const pending = dirty.current || (saveScheduled.current && !leftByLeave.current);
      if (pending) autosaveAttempt(attemptId, answersRef.current).catch(() => {});
    },
    [attemptId, answersRef, hasResult, sessionRef, submittingRef],
  );

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== 'active') void save();
      }),
    [save],
  );

  const setAnswer = useCallback(
    (key: string, value: string) => {
      const held = answersRef.current;
      if (Object.prototype.hasOwnProperty.call(held, key) && held[key] === value) return;
      dirty.current = true;
      setAnswers({ ...held, [key]: value });
    },
    [answersRef, setAnswers],
  );

  /** Saves once more and settles when that save has ended, whatever its outcome; null when already leaving. */
  const saveBeforeLeaving = useCallback((): Promise<void> | null => {
    if (leftByLeave.current) return null;
    leftByLeave.current = true;
    return save();
  }, [save]);

  /** The submission takes every answer from here on. */
  const handOver = useCallback(() => {
    dirty.current = false;
    setSaveError('');
  }, []);

  return {
    answers,
    answersRef,
    setAnswer,
    saving: savesRunning > 0,
    saveError,
    saveInFlight,
    saveBeforeLeaving,
    handOver,
  };
}

export type Autosave = ReturnType<typeof useAutosave>;
