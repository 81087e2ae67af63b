import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { autosaveAttempt, type AnswerMap, type AttemptSession } from '@/api/attempts';
import { appState } from '@/platform/app-state';
import { errorMessage, useMountedRef } from '@/ui';

import { forgetAcknowledged } from './draft-storage';
import {
  answersOverStale,
  retryDelayMs,
  revisionOf,
  saveFailure,
  withoutAcknowledged,
  type StudentId,
} from './drafts';
import { answersAfterLoad, isInProgress } from './lifecycle';
import { marksAfterLoad, marksOf, NO_DRAFT_MARKS, type DraftMarks } from './marks';
import type { RunnerTexts } from './runners';
import type { LoadedAttempt } from './useAttemptLoad';
import { useDraftKeeper } from './useDraftKeeper';
import { useHeld, useLatestRef } from './useHeld';

/** A draft save runs this long after the last change, and after each successful save. */
export const AUTOSAVE_DELAY_MS = 800;
/** Stale saves mended and sent again at once, in a row; past that the chain paces them. */
const STALE_ROUNDS = 3;

export interface AutosaveOptions {
  attemptId: number | null;
  studentId: StudentId | null;
  texts: RunnerTexts;
  session: AttemptSession | null;
  sessionRef: RefObject<AttemptSession | null>;
  /** The last load's findings; the answer map is taken from each new one. */
  loaded: LoadedAttempt | undefined;
  /** The runner shows its questions for an attempt in progress with no result: saves run. */
  active: boolean;
  /** A session record from the service: held, and the service clock synced from it. */
  holdSession: (session: AttemptSession) => void;
  /** A save was acknowledged (the screen may have closed since): its session for the device's copy. */
  acknowledged: (session: AttemptSession) => void;
  /** A save refused because the attempt closed: load it again to show how it ended. */
  closed: () => void;
  /** A submission is on its way: it carries every answer, so no save runs beside it. */
  submittingRef: RefObject<boolean>;
  hasResult: () => boolean;
}

/**
 * The answer map and its draft saves: the 800 ms chain, retries after a failure, a stale base
 * mended from the service's drafts, the flush on leaving the app and on closing, and the unsent
 * answers kept on the device meanwhile.
 */
export function useAutosave({
  attemptId,
  studentId,
  texts,
  session,
  sessionRef,
  loaded,
  active,
  holdSession,
  acknowledged,
  closed,
  submittingRef,
  hasResult,
}: AutosaveOptions) {
  const mounted = useMountedRef();
  const [answers, answersRef, setAnswers] = useHeld<AnswerMap>({});
  const [marks, marksRef, setMarks] = useHeld<DraftMarks>(NO_DRAFT_MARKS);
  const [savesRunning, setSavesRunning] = useState(0);
  const [saveError, setSaveError] = useState('');
  // What the saves since the last load found of the connection; until one has, the load tells.
  const [connection, setConnection] = useState<{ lost: boolean; since?: LoadedAttempt }>({
    lost: false,
  });
  const loadedRef = useLatestRef(loaded);
  const setConnectionLost = useCallback(
    (lost: boolean) => setConnection({ lost, since: loadedRef.current }),
    [loadedRef],
  );
  const connectionLost = connection.since === loaded ? connection.lost : (loaded?.offline ?? false);
  // Keys changed on this device since the service last acknowledged a save, with their values.
  const unsentRef = useRef<AnswerMap>({});
  // The marks, whole, when changed here since the service last acknowledged them.
  const unsentMarksRef = useRef<DraftMarks | null>(null);
  // Answers changed since the last save or submission started, or a save that failed: what
  // closing the screen would otherwise lose.
  const dirty = useRef(false);
  const saveScheduled = useRef(false);
  /** The autosave on its way, if any: a submission waits for it, so the two never cross. */
  const saveInFlight = useRef<Promise<void>>(Promise.resolve());
  const leftByLeave = useRef(false);
  const failures = useRef(0);
  const staleRounds = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveRef = useRef<() => Promise<void>>(async () => {});

  const baseRevision = useCallback(() => revisionOf(sessionRef.current), [sessionRef]);
  const { changed: keepChange, keepNow } = useDraftKeeper({
    studentId,
    attemptId,
    unsentRef,
    unsentMarksRef,
    baseRevision,
  });

  const stopRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  /**
   * The service has `sent`: its keys leave the unsent set, on the screen and on the device, and
   * the marks do unless they changed again while the save was out.
   */
  const acknowledge = useCallback(
    (sent: AnswerMap, saved: AttemptSession, sentMarks: DraftMarks) => {
      unsentRef.current = withoutAcknowledged(unsentRef.current, sent);
      if (unsentMarksRef.current === sentMarks) unsentMarksRef.current = null;
      if (studentId !== null && attemptId !== null) {
        void forgetAcknowledged(studentId, attemptId, sent, revisionOf(saved), sentMarks);
      }
      acknowledged(saved);
    },
    [studentId, attemptId, acknowledged],
  );

  const failed = useCallback(
    (failure: unknown) => {
      // The service may not have these answers: closing the screen must send them.
      dirty.current = true;
      const outcome = saveFailure(failure);
      if (outcome.kind === 'closed') {
        closed();
        return;
      }
      if (outcome.kind === 'stale') {
        // Another tab or device saved meanwhile: take its drafts, keep what changed here, and
        // send that at once over the revision the service holds now.
        const current = outcome.session;
        setAnswers(answersOverStale(current, unsentRef.current));
        setMarks(unsentMarksRef.current ?? marksOf(current.draftMarks) ?? NO_DRAFT_MARKS);
        holdSession(current);
        keepChange();
        // Unless it keeps happening: then the held session's 800 ms chain paces the next one.
        staleRounds.current += 1;
        if (staleRounds.current <= STALE_ROUNDS) void saveRef.current();
        return;
      }
      if (outcome.kind === 'retry' && outcome.transport) setConnectionLost(true);
      else setSaveError(errorMessage(failure, texts.saveFailure));
      if (outcome.kind === 'retry') {
        failures.current += 1;
        stopRetry();
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          if (dirty.current) void saveRef.current();
        }, retryDelayMs(failures.current));
      }
    },
    [texts, closed, setAnswers, setMarks, holdSession, keepChange, stopRetry, setConnectionLost],
  );

  const save = useCallback(async () => {
    if (attemptId === null || !isInProgress(sessionRef.current) || submittingRef.current) return;
    stopRetry();
    dirty.current = false;
    setSavesRunning((count) => count + 1);
    setSaveError('');
    const sentAnswers = answersRef.current;
    const sentMarks = marksRef.current;
    const sent = autosaveAttempt(attemptId, sentAnswers, revisionOf(sessionRef.current), sentMarks);
    saveInFlight.current = sent.then(
      () => {},
      () => {},
    );
    try {
      const { session } = await sent;
      // The service has the answers whether or not the screen is still shown.
      acknowledge(sentAnswers, session, sentMarks);
      if (!mounted.current || submittingRef.current) return;
      failures.current = 0;
      staleRounds.current = 0;
      setConnectionLost(false);
      holdSession(session);
    } catch (failure) {
      if (mounted.current && !submittingRef.current) failed(failure);
    } finally {
      if (mounted.current) setSavesRunning((count) => count - 1);
    }
  }, [
    attemptId,
    mounted,
    sessionRef,
    answersRef,
    marksRef,
    holdSession,
    submittingRef,
    stopRetry,
    acknowledge,
    failed,
    setConnectionLost,
  ]);
  useLayoutEffect(() => {
    saveRef.current = save;
  }, [save]);

  // Drawn in the same frame as the session it came with. Answers kept on the device go over the
  // service's drafts and are sent at once.
  useLayoutEffect(() => {
    if (!loaded) return;
    const kept = loaded.kept?.answers ?? {};
    const keptMarks = loaded.kept?.marks ?? null;
    const open = isInProgress(loaded.session);
    unsentRef.current = open ? { ...kept, ...unsentRef.current } : {};
    unsentMarksRef.current = open ? (unsentMarksRef.current ?? keptMarks) : null;
    setAnswers(answersAfterLoad(unsentRef.current, loaded.session));
    setMarks(marksAfterLoad(unsentMarksRef.current, loaded.session));
    if ((Object.keys(kept).length > 0 || keptMarks) && open) {
      dirty.current = true;
      void saveRef.current();
    }
  }, [loaded, setAnswers, setMarks]);

  // Every change of the map or the marks, the session or the result sets a save 800 ms later; a
  // successful save replaces the session and so sets the next one. A tap only moves the due time:
  // the one timer, when it fires early, waits out the rest (on the monotonic clock: the device
  // clock may jump), so no timer is reset in the frame of a tap.
  const saveDueAt = useRef(0);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const activeRef = useLatestRef(active);
  const scheduleSave = useCallback(() => {
    if (!activeRef.current) return;
    saveScheduled.current = true;
    saveDueAt.current = performance.now() + AUTOSAVE_DELAY_MS;
    if (saveTimer.current) return;
    const wait = (ms: number) => {
      saveTimer.current = setTimeout(() => {
        const left = saveDueAt.current - performance.now();
        if (left > 0) {
          wait(left);
          return;
        }
        saveTimer.current = null;
        saveScheduled.current = false;
        void saveRef.current();
      }, ms);
    };
    wait(AUTOSAVE_DELAY_MS);
  }, [activeRef]);
  useEffect(() => {
    if (!active) {
      saveScheduled.current = false;
      return;
    }
    scheduleSave();
    return () => {
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
    };
  }, [active, session, scheduleSave]);

  // Closing the screen (the system back action included) sends what a save would have sent, and
  // does not wait: the screen drops its outcome, the device's copy does not.
  useEffect(
    () => () => {
      stopRetry();
      if (attemptId === null || hasResult() || submittingRef.current) return;
      if (!isInProgress(sessionRef.current)) return;
      const pending = dirty.current || (saveScheduled.current && !leftByLeave.current);
      if (!pending) return;
      const sentAnswers = answersRef.current;
      const sentMarks = marksRef.current;
      autosaveAttempt(attemptId, sentAnswers, revisionOf(sessionRef.current), sentMarks).then(
        ({ session }) => acknowledge(sentAnswers, session, sentMarks),
        () => {},
      );
    },
    [attemptId, answersRef, marksRef, hasResult, sessionRef, submittingRef, stopRetry, acknowledge],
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
      unsentRef.current = { ...unsentRef.current, [key]: value };
      setAnswers({ ...held, [key]: value });
      keepChange();
      scheduleSave();
    },
    [answersRef, setAnswers, keepChange, scheduleSave],
  );

  /** Replaces the marks; kept on the device at once and sent with the next save. */
  const changeMarks = useCallback(
    (next: DraftMarks) => {
      dirty.current = true;
      unsentMarksRef.current = next;
      setMarks(next);
      keepNow();
      scheduleSave();
    },
    [setMarks, keepNow, scheduleSave],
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
    stopRetry();
    setSaveError('');
    setConnectionLost(false);
  }, [stopRetry, setConnectionLost]);

  /** The service scored the answers: nothing is left to send. */
  const settled = useCallback(() => {
    unsentRef.current = {};
    unsentMarksRef.current = null;
  }, []);

  return {
    answers,
    answersRef,
    setAnswer,
    marks,
    marksRef,
    changeMarks,
    saving: savesRunning > 0,
    saveError,
    connectionLost,
    saveInFlight,
    saveBeforeLeaving,
    handOver,
    settled,
  };
}

export type Autosave = ReturnType<typeof useAutosave>;
