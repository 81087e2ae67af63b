import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  autosaveAttempt,
  getAttempt,
  getAttemptResult,
  submitAttempt,
  type AnswerMap,
  type AttemptActivity,
  type AttemptResult,
  type AttemptSession,
} from '@/api/attempts';
import { showAlert } from '@/platform/alerts';
import { appState } from '@/platform/app-state';
import { syncStudyReminders } from '@/study/reminders';
import { errorMessage, useGoBack, useMountedRef } from '@/ui';

import {
  answeredCount,
  answersAfterLoad,
  attemptView,
  clockOffsetMs,
  confirmMessage,
  countdown,
  isInProgress,
  parseAttemptId,
  resultFromSubmittedAttempt,
  runnerEyebrow,
  secondsUntil,
  shouldAutoSubmit,
  statusLine,
  type AttemptView,
  type StatusLine,
} from './lifecycle';
import type { RunnerRules } from './runners';

/** A draft save runs this long after the last change, and after each successful save. */
export const AUTOSAVE_DELAY_MS = 800;
export const COUNTDOWN_TICK_MS = 1000;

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
  /** The current question's position, held within the list. */
  current: number;
  setCurrent: (position: number) => void;
  answered: number;
  secondsLeft: number | null;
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

/** A ref that follows a state value at once, so async steps read what stands when they run. */
function useHeld<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set] as const;
}

export function useAttemptLifecycle<P extends ParsedRunnerPayload>({
  attemptParam,
  rules,
  parse,
}: AttemptLifecycleOptions<P>): AttemptLifecycle<P> {
  const router = useRouter();
  const mounted = useMountedRef();
  const { texts } = rules;
  const attemptId = parseAttemptId(attemptParam);

  const [session, sessionRef, setSession] = useHeld<AttemptSession | null>(null);
  const [answers, answersRef, setAnswers] = useHeld<AnswerMap>({});
  const [result, resultRef, setResult] = useHeld<AttemptResult | null>(null);
  const [submitting, submittingRef, setSubmitting] = useHeld(false);
  const [activity, setActivity] = useState<AttemptActivity | null>(null);
  const [loadingState, setLoading] = useState(true);
  const [errorState, setError] = useState('');
  const [savesRunning, setSavesRunning] = useState(0);
  const [saveError, setSaveError] = useState('');
  const [journeyUpdated, setJourneyUpdated] = useState(false);
  const [offsetMs, setOffsetMs] = useState(0);
  // The device's clock as of the last tick; seconds left is worked out from it while drawing.
  const [deviceNow, setDeviceNow] = useState(() => Date.now());
  const [currentWanted, setCurrent] = useState(0);

  // An invalid link requests nothing and shows its own text.
  const loading = attemptId !== null && loadingState;
  const error = attemptId === null ? texts.invalidLink : errorState;

  const autoSubmitted = useRef(false);
  // Answers changed since the last save or submission started, and a save waiting to run: what
  // closing the screen would otherwise lose.
  const dirty = useRef(false);
  const saveScheduled = useRef(false);
  /** The autosave on its way, if any: a submission waits for it, so the two never cross. */
  const saveInFlight = useRef<Promise<void>>(Promise.resolve());
  const leftByLeave = useRef(false);
  const latestLoad = useRef(0);

  const goBack = useGoBack('/(tabs)/practice');

  /** Steps 3 to 7 of a load; the caller has shown the loading state. */
  const fetchAttempt = useCallback((): Promise<void> => {
    if (attemptId === null) return Promise.resolve();
    latestLoad.current += 1;
    const request = latestLoad.current;
    const stillWanted = () => mounted.current && request === latestLoad.current;
    return getAttempt(attemptId)
      .then(async (response) => {
        if (!stillWanted()) return;
        const loaded = response?.session;
        if (!loaded || typeof loaded !== 'object') throw new Error(texts.loadFailure);
        const now = Date.now();
        setAnswers(answersAfterLoad(answersRef.current, loaded));
        setSession(loaded);
        setActivity(response.activity ?? null);
        setOffsetMs((previous) => clockOffsetMs(loaded.serverTime, now, previous));
        setDeviceNow(now);
        if (loaded.status === 'submitted') {
          const submitted = await getAttemptResult(attemptId);
          if (stillWanted()) setResult(resultFromSubmittedAttempt(submitted));
        }
      })
      .catch((failure: unknown) => {
        if (stillWanted()) setError(errorMessage(failure, texts.loadFailure));
      })
      .finally(() => {
        if (stillWanted()) setLoading(false);
      });
  }, [attemptId, texts, mounted, answersRef, setAnswers, setSession, setResult]);

  const load = useCallback(
    (keepError: boolean) => {
      if (attemptId === null) return Promise.resolve();
      setLoading(true);
      if (!keepError) setError('');
      return fetchAttempt();
    },
    [attemptId, fetchAttempt],
  );

  // The screen opens in the loading state, so the first load only fetches.
  useEffect(() => {
    void fetchAttempt();
  }, [fetchAttempt]);

  const save = useCallback(async () => {
    // The submission carries every answer; a save beside it would only be refused.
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
        setSession(response.session);
      }
    } catch (failure) {
      if (mounted.current && !submittingRef.current) {
        setSaveError(errorMessage(failure, texts.saveFailure));
      }
    } finally {
      if (mounted.current) setSavesRunning((count) => count - 1);
    }
  }, [attemptId, texts, mounted, sessionRef, answersRef, setSession, submittingRef]);

  const parsed = useMemo(() => parse(activity?.payload), [parse, activity?.payload]);
  const { questions } = parsed;
  const current = Math.min(currentWanted, Math.max(0, questions.length - 1));
  const view = attemptView({
    loading,
    error,
    session,
    activity,
    result,
    modules: rules.modules,
    questionCount: questions.length,
  });
  // Only a runner that shows its questions saves: the wrong-module and no-questions states take
  // no answers, and a chain of saves there would run for as long as the screen stays open.
  const answering = view === 'runner';

  // Every change of the map, the session or the result sets a save 800 ms later; a successful
  // save replaces the session and so sets the next one.
  useEffect(() => {
    if (!answering || !isInProgress(session) || result) {
      saveScheduled.current = false;
      return;
    }
    saveScheduled.current = true;
    const timer = setTimeout(() => {
      saveScheduled.current = false;
      void save();
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [answering, answers, session, result, save]);

  // Closing the screen (the system back action included) sends what a save would have sent, and
  // does not wait: its outcome is dropped with the screen.
  useEffect(
    () => () => {
      if (attemptId === null || resultRef.current || submittingRef.current) return;
      if (!isInProgress(sessionRef.current)) return;
      const pending = dirty.current || (saveScheduled.current && !leftByLeave.current);
      if (pending) autosaveAttempt(attemptId, answersRef.current).catch(() => {});
    },
    [attemptId, answersRef, resultRef, sessionRef, submittingRef],
  );

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state !== 'active') void save();
      }),
    [save],
  );

  const plan = countdown(session?.expiresAt, session?.status);
  const deadlineMs = plan.ticking ? plan.deadlineMs : null;
  useEffect(() => {
    if (deadlineMs === null) return;
    const timer = setInterval(() => setDeviceNow(Date.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs, offsetMs]);
  const secondsLeft = plan.ticking
    ? secondsUntil(plan.deadlineMs, deviceNow, offsetMs)
    : plan.secondsLeft;

  const submit = useCallback(async () => {
    if (attemptId === null || !isInProgress(sessionRef.current) || submittingRef.current) return;
    setSubmitting(true);
    setError('');
    setSaveError('');
    dirty.current = false;
    try {
      await saveInFlight.current;
      const response = await submitAttempt(attemptId, answersRef.current);
      // The journey moved on the service whether or not this screen is still open.
      void syncStudyReminders();
      if (!mounted.current) return;
      if (response?.session) setSession(response.session);
      setJourneyUpdated(response?.journeyUpdated === true);
      if (response?.result && typeof response.result === 'object') {
        setResult(response.result);
      } else {
        // A success that carries no result: the load fetches it from the attempt.
        await load(true);
      }
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorMessage(failure, texts.submitFailure));
      await load(true);
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }, [
    attemptId,
    texts,
    mounted,
    load,
    sessionRef,
    submittingRef,
    answersRef,
    setSubmitting,
    setSession,
    setResult,
  ]);

  useEffect(() => {
    const due = shouldAutoSubmit({
      secondsLeft,
      session,
      hasResult: result !== null,
      alreadyStarted: autoSubmitted.current,
    });
    if (!due) return;
    autoSubmitted.current = true;
    void submit();
  }, [secondsLeft, session, result, submit]);

  const setAnswer = useCallback(
    (key: string, value: string) => {
      const held = answersRef.current;
      if (Object.prototype.hasOwnProperty.call(held, key) && held[key] === value) return;
      dirty.current = true;
      setAnswers({ ...held, [key]: value });
    },
    [answersRef, setAnswers],
  );

  const requestSubmit = useCallback(() => {
    if (submittingRef.current || resultRef.current || !isInProgress(sessionRef.current)) return;
    const unanswered =
      questions.length - answeredCount(rules.answered, answersRef.current, questions);
    showAlert(texts.confirmTitle, confirmMessage(texts, unanswered), [
      { text: 'Keep working', style: 'cancel' },
      { text: 'Submit', style: 'destructive', onPress: () => void submit() },
    ]);
  }, [questions, rules.answered, texts, submit, submittingRef, resultRef, sessionRef, answersRef]);

  const leave = useCallback(() => {
    if (leftByLeave.current) return;
    leftByLeave.current = true;
    void save().then(() => {
      if (mounted.current) goBack();
    });
  }, [save, goBack, mounted]);

  // Back to the tabs the runner was opened from, on Results: no second copy of the tabs is left
  // underneath, and there is no way back into the finished runner.
  const viewResults = useCallback(() => router.dismissTo('/(tabs)/results'), [router]);
  const reload = useCallback(() => void load(false), [load]);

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
    current,
    setCurrent,
    answered: answeredCount(rules.answered, answers, questions),
    secondsLeft,
    status: statusLine({ saveError, saving: savesRunning > 0, session }),
    error,
    submitting,
    canSubmit: isInProgress(session) && !submitting && !result,
    result,
    journeyUpdated,
    reload,
    leave,
    goBack,
    requestSubmit,
    viewResults,
  };
}
