import { useCallback, useRef } from 'react';

import {
  getAttempt,
  getAttemptResult,
  type AttemptActivity,
  type AttemptResult,
  type AttemptSession,
} from '@/api/attempts';
import { errorMessage, useLoadable } from '@/ui';

import { resultFromSubmittedAttempt, syncClock, type ServiceClock } from './lifecycle';
import type { RunnerTexts } from './runners';

/** What a load found; a new object for each load, so the answer map is taken from it once. */
export interface LoadedAttempt {
  session: AttemptSession;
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
  texts: RunnerTexts;
}

/** Loads the attempt (and the result of a submitted one) when the screen opens and on reload. */
export function useAttemptLoad({ attemptId, texts }: AttemptLoadOptions) {
  // A load whose `serverTime` does not parse keeps the offset that stands.
  const clockRef = useRef<ServiceClock | null>(null);

  const load = useCallback(async (): Promise<AttemptRecord> => {
    const response = await getAttempt(attemptId as number);
    const session = response?.session;
    if (!session || typeof session !== 'object') throw new Error(texts.loadFailure);
    const clock = syncClock(clockRef.current, session.serverTime, Date.now());
    clockRef.current = clock;
    const record: AttemptRecord = {
      session,
      activity: response.activity ?? null,
      result: null,
      clock,
      resultError: '',
      loaded: { session },
    };
    if (session.status !== 'submitted') return record;
    try {
      return {
        ...record,
        result: resultFromSubmittedAttempt(await getAttemptResult(attemptId as number)),
      };
    } catch (failure) {
      return { ...record, resultError: errorMessage(failure, texts.loadFailure) };
    }
  }, [attemptId, texts]);

  const loadable = useLoadable(load, {
    enabled: attemptId !== null,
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
