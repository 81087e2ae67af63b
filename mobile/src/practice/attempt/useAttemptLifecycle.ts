import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { AnswerMap, AttemptActivity, AttemptResult, AttemptSession } from '@/api/attempts';
import { useAuth } from '@/auth';
import { announce, showAlert } from '@/platform/alerts';
import { useGoBack, useMountedRef } from '@/ui';

import {
  answeredCount,
  attemptView,
  confirmMessage,
  isInProgress,
  parseAttemptId,
  runnerEyebrow,
  statusLine,
  syncClock,
  type AttemptView,
  type StatusLine,
} from './lifecycle';
import { refreshCopy } from './draft-storage';
import { flaggedCount, savableHighlights, toggledFlag, type DraftHighlight } from './marks';
import type { RunnerRules } from './runners';
import { useAttemptLoad } from './useAttemptLoad';
import { useAutosave } from './useAutosave';
import { useHeld, useLatestRef } from './useHeld';
import { useServerCountdown } from './useServerCountdown';
import { useSubmission } from './useSubmission';
import { TIME_UP_TEXT } from './timer-stage';

export { AUTOSAVE_DELAY_MS } from './useAutosave';
export { COUNTDOWN_TICK_MS } from './useServerCountdown';

export interface RunnerQuestion {
  key: string;
  questionNumber?: string;
}

export interface ParsedRunnerPayload<Q extends RunnerQuestion = RunnerQuestion> {
  questions: readonly Q[];
}

export interface AttemptLifecycleOptions<P extends ParsedRunnerPayload> {
  /** The route's `id` parameter as expo-router gives it. */
  attemptParam: string | readonly string[] | undefined;
  rules: RunnerRules;
  /** The runner's payload parser; keep it a stable function (a module export). */
  parse: (payload: unknown) => P;
}

export interface AttemptLifecycle<P extends ParsedRunnerPayload> {
  attemptId: number | null;
  view: AttemptView;
  rules: RunnerRules;
  eyebrow: string;
  session: AttemptSession | null;
  activity: AttemptActivity | null;
  parsed: P;
  questions: P['questions'];
  answers: AnswerMap;
  /** Sets one answer exactly as given; the same value again changes nothing. */
  setAnswer: (key: string, value: string) => void;
  /** Question keys flagged for review. */
  flags: ReadonlySet<string>;
  toggleFlag: (key: string) => void;
  /** Marked passage sentences, each with its note; the Reading passage draws and changes them. */
  highlights: readonly DraftHighlight[];
  setHighlights: (next: readonly DraftHighlight[]) => void;
  /** The current question's position, held within the list. */
  current: number;
  setCurrent: (position: number) => void;
  answered: number;
  secondsLeft: number | null;
  /** The time is up: no answer changes any more, and the submission is on its way or has run. */
  timeUp: boolean;
  /** No answer control takes a change: the time is up or the submission is on its way. */
  locked: boolean;
  /** Ends the attempt by time: locks the answers, says so, and submits without a dialog. */
  lockAndSubmit: () => void;
  status: StatusLine;
  error: string;
  submitting: boolean;
  /** Only an attempt in progress can be submitted. */
  canSubmit: boolean;
  result: AttemptResult | null;
  journeyUpdated: boolean;
  reload: () => void;
  /** Saves, waits for the save whatever its outcome, then goes back. */
  leave: () => void;
  goBack: () => void;
  /** Opens the confirmation; its destructive button submits. */
  requestSubmit: () => void;
  viewResults: () => void;
}

/**
 * The one hook every runner calls: the load, the answer map and its saves, the countdown and the
 * submission, each from its own hook, put together into what the runner draws.
 */
export function useAttemptLifecycle<P extends ParsedRunnerPayload>({
  attemptParam,
  rules,
  parse,
}: AttemptLifecycleOptions<P>): AttemptLifecycle<P> {
  const router = useRouter();
  const mounted = useMountedRef();
  const { texts } = rules;
  const attemptId = parseAttemptId(attemptParam);
  const goBack = useGoBack('/(tabs)/practice');
  // The device keeps unsent answers per student; signed out, nothing is kept. The load waits
  // until the start has settled who is signed in, or an offline open would miss their copy.
  const auth = useAuth();
  const studentId = auth.user?.id ?? null;
  const signInSettled = auth.state !== 'loading';

  const attempt = useAttemptLoad({ attemptId, studentId, texts, ready: signInSettled });
  const { data: record, update: updateRecord } = attempt;
  const session = record?.session ?? null;
  const activity = record?.activity ?? null;
  const result = record?.result ?? null;
  const sessionRef = useLatestRef(session);
  const resultRef = useLatestRef(result);
  const [submitting, submittingRef, setSubmitting] = useHeld(false);
  const [currentWanted, setCurrent] = useState(0);
  const [timeUp, timeUpRef, setTimeUp] = useHeld(false);

  // An invalid link requests nothing and shows its own text.
  const loadError =
    attemptId === null ? texts.invalidLink : (attempt.error ?? record?.resultError ?? '');

  const holdSession = useCallback(
    (next: AttemptSession) => {
      sessionRef.current = next;
      // Each answer of the service sets its clock again, so a jump of the device's clock between
      // loads moves neither the countdown nor the automatic submission.
      const now = performance.now();
      updateRecord((current) => ({
        ...current,
        session: next,
        clock: syncClock(current.clock, next.serverTime, now),
      }));
    },
    [sessionRef, updateRecord],
  );
  const acknowledged = useCallback(
    (saved: AttemptSession) => {
      if (studentId !== null && attemptId !== null) {
        void refreshCopy(studentId, attemptId, saved);
      }
    },
    [studentId, attemptId],
  );
  const setResult = useCallback(
    (next: AttemptResult) => {
      resultRef.current = next;
      updateRecord((current) => ({ ...current, result: next }));
    },
    [resultRef, updateRecord],
  );
  const hasResult = useCallback(() => resultRef.current !== null, [resultRef]);

  const parsed = useMemo(() => parse(activity?.payload), [parse, activity?.payload]);
  const { questions } = parsed;
  const current = Math.min(currentWanted, Math.max(0, questions.length - 1));
  const view = attemptView({
    loading: attempt.loading || (attemptId !== null && !signInSettled),
    error: loadError,
    session,
    activity,
    result,
    modules: rules.modules,
    questionCount: questions.length,
  });

  const { reload: loadAgain } = attempt;
  const autosave = useAutosave({
    attemptId,
    studentId,
    texts,
    session,
    sessionRef,
    loaded: record?.loaded,
    // Only a runner that shows its questions saves: the wrong-module and no-questions states take
    // no answers, and a chain of saves there would run for as long as the screen stays open.
    active: view === 'runner' && isInProgress(session) && !result,
    holdSession,
    acknowledged,
    closed: loadAgain,
    submittingRef,
    hasResult,
  });
  const { answers, answersRef, marks, marksRef, changeMarks } = autosave;
  const flags = useMemo(() => new Set(marks.flags), [marks.flags]);
  // Once time is up the flags lock with the answers; marking the passage stays free.
  const toggleFlag = useCallback(
    (key: string) => {
      if (!timeUpRef.current) changeMarks(toggledFlag(marksRef.current, key));
    },
    [changeMarks, marksRef, timeUpRef],
  );
  const setHighlights = useCallback(
    (next: readonly DraftHighlight[]) =>
      changeMarks({ ...marksRef.current, highlights: savableHighlights(next) }),
    [changeMarks, marksRef],
  );

  const submission = useSubmission({
    attemptId,
    studentId,
    texts,
    sessionRef,
    submittingRef,
    setSubmitting,
    autosave,
    holdSession,
    setResult,
    reload: loadAgain,
  });
  const { submit, clearError: clearSubmitError } = submission;

  const tick = useCallback(() => {
    const now = performance.now();
    updateRecord((current) => ({ ...current, clock: { ...current.clock, readAtMs: now } }));
  }, [updateRecord]);
  // The lock comes first, so the submission carries exactly what the student sees locked.
  const lockAndSubmit = useCallback(() => {
    if (timeUpRef.current) return;
    setTimeUp(true);
    announce(TIME_UP_TEXT);
    void submit();
  }, [submit, timeUpRef, setTimeUp]);
  const secondsLeft = useServerCountdown({
    session,
    clock: record?.clock ?? null,
    tick,
    hasResult: result !== null,
    submit: lockAndSubmit,
  });

  const { setAnswer: keepAnswer } = autosave;
  const setAnswer = useCallback(
    (key: string, value: string) => {
      if (!timeUpRef.current) keepAnswer(key, value);
    },
    [keepAnswer, timeUpRef],
  );

  const requestSubmit = useCallback(() => {
    if (submittingRef.current || resultRef.current || !isInProgress(sessionRef.current)) return;
    const unanswered =
      questions.length - answeredCount(rules.answered, answersRef.current, questions);
    const flagged = flaggedCount(new Set(marksRef.current.flags), questions);
    showAlert(texts.confirmTitle, confirmMessage(texts, unanswered, flagged), [
      { text: 'Keep working', style: 'cancel' },
      { text: 'Submit', style: 'destructive', onPress: () => void submit() },
    ]);
  }, [
    questions,
    rules.answered,
    texts,
    submit,
    submittingRef,
    resultRef,
    sessionRef,
    answersRef,
    marksRef,
  ]);

  const { saveBeforeLeaving } = autosave;
  const leave = useCallback(() => {
    void saveBeforeLeaving()?.then(() => {
      if (mounted.current) goBack();
    });
  }, [saveBeforeLeaving, goBack, mounted]);

  // Back to the tabs the runner was opened from, on Results: no second copy of the tabs is left
  // underneath, and there is no way back into the finished runner.
  const viewResults = useCallback(() => router.dismissTo('/(tabs)/results'), [router]);
  const reload = useCallback(() => {
    clearSubmitError();
    loadAgain();
  }, [clearSubmitError, loadAgain]);

  const { saveError, connectionLost, saving } = autosave;
  // The same line object until one of its inputs changes, so a tap does not redraw it.
  const status = useMemo(
    () => statusLine({ saveError, connectionLost, saving, session }),
    [saveError, connectionLost, saving, session],
  );

  return {
    attemptId,
    view,
    rules,
    eyebrow: runnerEyebrow(rules, activity),
    session,
    activity,
    parsed,
    questions,
    answers,
    setAnswer,
    flags,
    toggleFlag,
    highlights: marks.highlights,
    setHighlights,
    current,
    setCurrent,
    answered: answeredCount(rules.answered, answers, questions),
    secondsLeft,
    timeUp,
    locked: timeUp || submitting,
    lockAndSubmit,
    status,
    // A failing reload puts its own message in place of the submission's.
    error: loadError || submission.error,
    submitting,
    canSubmit: isInProgress(session) && !submitting && !result,
    result,
    journeyUpdated: submission.journeyUpdated,
    reload,
    leave,
    goBack,
    requestSubmit,
    viewResults,
  };
}
