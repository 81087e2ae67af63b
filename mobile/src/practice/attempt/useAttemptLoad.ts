import { useCallback, useRef } from 'react';

import {
  getAttempt,
  getAttemptResult,
  type AttemptActivity,
  type AttemptResult,
  type AttemptSession,
} from '@/api/attempts';
import { isTransportFailure } from '@/api/errors';
import { errorMessage, useLoadable } from '@/ui';

import { dropAttempt, keepCopy, readCopy, readDraft } from './draft-storage';
import { isClosed, type StoredDraft, type StudentId } from './drafts';
import {
  isInProgress,
  clockFromWallOffset,
  resultFromSubmittedAttempt,
  syncClock,
  type ServiceClock,
} from './lifecycle';
import type { RunnerTexts } from './runners';

/** What a load found; a new object for each load, so the answer map is taken from it once. */
export interface LoadedAttempt {
  session: AttemptSession;
  /** Answers kept on the device that the service has not acknowledged. */
  kept: StoredDraft | null;
  /** Opened from the device's copy: the service could not be reached. */
  offline: boolean;
}

/** The attempt as the screen holds it: a load sets it whole, saves and the submission replace parts. */
export interface AttemptRecord {
  session: AttemptSession;
  activity: AttemptActivity | null;
  result: AttemptResult | null;
  clock: ServiceClock;
  /** The result of a submitted attempt could not be fetched: the session stays, with this message. */
  resultError: string;
  loaded: LoadedAttempt;
}

export interface AttemptLoadOptions {
  attemptId: number | null;
  /** Whose copy and kept answers to read; none, none kept. */
  studentId: StudentId | null;
  /** False while it is not yet known who is signed in: nothing is loaded until then. */
  ready: boolean;
  texts: RunnerTexts;
}

/**
 * Loads the attempt (and the result of a submitted one) when the screen opens and on reload.
 * Without a connection it opens from the device's copy of the last load, when there is one.
 */
export function useAttemptLoad({ attemptId, studentId, texts, ready }: AttemptLoadOptions) {
  // A load whose `serverTime` does not parse keeps the offset that stands.
  const clockRef = useRef<ServiceClock | null>(null);

  const load = useCallback(async (): Promise<AttemptRecord> => {
    const id = attemptId as number;
    let response: Awaited<ReturnType<typeof getAttempt>>;
    try {
      response = await getAttempt(id);
    } catch (failure) {
      const copy =
        isTransportFailure(failure) && studentId !== null ? await readCopy(studentId, id) : null;
      if (!copy) throw failure;
      const clock = clockFromWallOffset(copy.offsetMs, Date.now(), performance.now());
      clockRef.current = clock;
      const kept = await readDraft(studentId as StudentId, id);
      return {
        session: copy.session,
        activity: copy.activity,
        result: null,
        clock,
        resultError: '',
        loaded: { session: copy.session, kept, offline: true },
      };
    }
    const { session, activity } = response;
    const clock = syncClock(clockRef.current, session.serverTime, performance.now());
    clockRef.current = clock;
    let kept: StoredDraft | null = null;
    if (studentId !== null) {
      if (isClosed(session)) void dropAttempt(studentId, id);
      else void keepCopy(studentId, id, session, activity);
      if (isInProgress(session)) kept = await readDraft(studentId, id);
    }
    const record: AttemptRecord = {
      session,
      activity,
      result: null,
      clock,
      resultError: '',
      loaded: { session, kept, offline: false },
    };
    if (session.status !== 'submitted') return record;
    try {
      return { ...record, result: resultFromSubmittedAttempt(await getAttemptResult(id)) };
    } catch (failure) {
      return { ...record, resultError: errorMessage(failure, texts.loadFailure) };
    }
  }, [attemptId, studentId, texts]);

  const loadable = useLoadable(load, {
    enabled: attemptId !== null && ready,
    fallbackMessage: texts.loadFailure,
  });
  const { setData } = loadable;
  /** Replaces parts of the held record; before the first load there is nothing to replace. */
  const update = useCallback(
    (change: (record: AttemptRecord) => AttemptRecord) =>
      setData((current) => (current ? change(current) : (current as unknown as AttemptRecord))),
    [setData],
  );
  return { ...loadable, update };
}
