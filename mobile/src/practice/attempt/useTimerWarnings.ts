import { useEffect, useRef } from 'react';

import { announce } from '@/platform/alerts';

import { timerStage, warningOnChange, type TimerStage } from './timer-stage';

/**
 * The timer's stage, each later stage announced once. The first reading of the clock only sets
 * the stage: an attempt opened with little time left shows the colour without a late warning.
 */
export function useTimerWarnings(secondsLeft: number | null): TimerStage {
  const stage = timerStage(secondsLeft);
  const known = secondsLeft !== null;
  const heard = useRef<TimerStage | null>(null);
  useEffect(() => {
    if (!known) return;
    const previous = heard.current;
    heard.current = stage;
    if (previous === null) return;
    const warning = warningOnChange(previous, stage);
    if (warning) announce(warning);
  }, [stage, known]);
  return stage;
}
