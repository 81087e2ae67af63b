import { useEffect, useRef } from 'react';

import type { AttemptSession } from '@/api/attempts';

import { countdown, secondsUntil, shouldAutoSubmit, type ServiceClock } from './lifecycle';

export const COUNTDOWN_TICK_MS = 1000;

export interface ServerCountdownOptions {
  session: AttemptSession | null;
  clock: ServiceClock | null;
  /** Reads the device's clock into `clock` again. */
  tick: () => void;
  hasResult: boolean;
  /** Runs once, at one second left, with no confirmation. */
  submit: () => void;
}

/** Seconds left to the service's deadline, ticking every second, and the automatic submission. */
export function useServerCountdown({
  session,
  clock,
  tick,
  hasResult,
  submit,
}: ServerCountdownOptions) {
  const autoSubmitted = useRef(false);

  const plan = countdown(session?.expiresAt, session?.status);
  const deadlineMs = plan.ticking ? plan.deadlineMs : null;
  // Not restarted by a sync: saves set the clock more often than it ticks.
  useEffect(() => {
    if (deadlineMs === null) return;
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs, tick]);
  let secondsLeft = plan.ticking ? null : plan.secondsLeft;
  if (plan.ticking && clock)
    secondsLeft = secondsUntil(plan.deadlineMs, clock.readAtMs, clock.offsetMs);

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
