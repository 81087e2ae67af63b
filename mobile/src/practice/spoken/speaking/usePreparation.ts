import { useCallback, useEffect, useRef, useState } from 'react';

import { requestPermission } from '@/platform/recorder';
import { useMountedRef } from '@/ui';

import { preparationLeft } from './preparation-rules';

/** How often the preparation clock is read; a quarter second keeps each second on time. */
const TICK_MS = 250;

export interface Preparation {
  /** The question being prepared for, or null. */
  position: number | null;
  /** Whole seconds left while preparing; null otherwise. */
  secondsLeft: number | null;
  /**
   * Starts the preparation of question `position`, once the microphone may be used, so the answer
   * can start on time. Without the permission the answer is asked for at once: the recorder tells
   * the student why it cannot record.
   */
  start(position: number, seconds: number): void;
  /** Ends the preparation now and starts the answer. */
  finishNow(): void;
  /** Whether a preparation runs or is being started at this moment. */
  isActive(): boolean;
}

/** The preparation time before a take; when it is over, `onDone` starts the take by itself. */
export function usePreparation(onDone: (position: number) => void): Preparation {
  const mountedRef = useMountedRef();
  const [running, setRunning] = useState<{ position: number; endsAt: number } | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const activeRef = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  const finish = useCallback((position: number) => {
    activeRef.current = false;
    setRunning(null);
    onDoneRef.current(position);
  }, []);

  const start = useCallback(
    (position: number, seconds: number) => {
      if (activeRef.current) return;
      activeRef.current = true;
      requestPermission()
        .then((permission) => permission.granted)
        .catch(() => false)
        .then((granted) => {
          if (!mountedRef.current) return;
          if (!granted) {
            finish(position);
            return;
          }
          const startedAt = Date.now();
          setNow(startedAt);
          setRunning({ position, endsAt: startedAt + seconds * 1000 });
        });
    },
    [finish, mountedRef],
  );

  useEffect(() => {
    if (!running) return undefined;
    const tick = () => {
      const at = Date.now();
      if (preparationLeft(running.endsAt, at) === 0) finish(running.position);
      else setNow(at);
    };
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, [running, finish]);

  const finishNow = useCallback(() => {
    if (running) finish(running.position);
  }, [running, finish]);
  const isActive = useCallback(() => activeRef.current, []);

  return {
    position: running?.position ?? null,
    secondsLeft: running ? preparationLeft(running.endsAt, now) : null,
    start,
    finishNow,
    isActive,
  };
}
