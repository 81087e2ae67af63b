import { useEffect, useState } from 'react';

import type { ListClock } from './card-text';

/** Often enough for a card's whole minutes left to be at most a quarter of a minute behind. */
export const LIST_CLOCK_TICK_MS = 15_000;

/**
 * The clock the cards count minutes left by: when the list arrived and the time now, on the
 * device's monotonic clock, which a change of the date settings does not move.
 */
export function useListClock(receivedAtMs: number): ListClock {
  const [nowMs, setNowMs] = useState(() => performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNowMs(performance.now()), LIST_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return { receivedAtMs, nowMs };
}
