import { useEffect, useRef, useState } from 'react';

import type { AttemptSession } from '@/api/attempts';

import { countdown, secondsUntil, shouldAutoSubmit, type ServiceClock } from './lifecycle';
import { useLatestRef } from './useHeld';

export const COUNTDOWN_TICK_MS = 1000;

export interface ServerCountdownOptions {
  session: AttemptSession | null;
  clock: ServiceClock | null;
  hasResult: boolean;
  /** Runs once, at one second left, with no confirmation. */
  submit: () => void;
}

/** Seconds left to the service's deadline, ticking every second, and the automatic submission. */
export function useServerCountdown({ session, clock, hasResult, submit }: ServerCountdownOptions) {
  // The device's clock as of the last tick, with the sync it was read under. Until a tick follows
  // a new sync, the sync's own moment stands: an offset is only good with the device time it was
  // taken at, so a device clock that jumped never pairs with an offset from before the jump.
  const [tick, setTick] = useState<{ syncedAtMs: number; deviceNowMs: number } | null>(null);
  const syncedAtMs = clock?.syncedAtMs ?? 0;
  const syncedAtRef = useLatestRef(syncedAtMs);
  const autoSubmitted = useRef(false);

  const plan = countdown(session?.expiresAt, session?.status);
  const deadlineMs = plan.ticking ? plan.deadlineMs : null;
  // A new sync does not restart the interval: saves resync more often than it ticks.
  useEffect(() => {
    if (deadlineMs === null) return;
    const timer = setInterval(
      () => setTick({ syncedAtMs: syncedAtRef.current, deviceNowMs: Date.now() }),
      COUNTDOWN_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [deadlineMs, syncedAtRef]);
  const deviceNowMs = tick && tick.syncedAtMs === syncedAtMs ? tick.deviceNowMs : syncedAtMs;
  const secondsLeft = plan.ticking
    ? secondsUntil(plan.deadlineMs, deviceNowMs, clock?.offsetMs ?? 0)
    : plan.secondsLeft;

  useEffect(() => {
    const due = shouldAutoSubmit({
      secondsLeft,
      session,
      hasResult,
      alreadyStarted: autoSubmitted.current,
    });
    if (!due) return;
    autoSubmitted.current = true;
    submit();
  }, [secondsLeft, session, hasResult, submit]);

  return secondsLeft;
}
