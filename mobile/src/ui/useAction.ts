import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from './errors';
import { useMountedRef } from './useMountedRef';

export interface ActionOptions<R> {
  /** Shown when a failure carries no message of its own. */
  fallbackMessage: string;
  /** After a success, whether or not the screen is still shown: the service has the change. */
  afterSuccess?: (value: R) => void;
  /** After a success, only while the screen is shown. */
  onSuccess?: (value: R) => void;
  /**
   * Takes the failure instead of the `error` text (to show an alert, say); only while the screen
   * is shown.
   */
  onFailure?: (message: string, failure: unknown) => void;
}

export interface Action<A extends unknown[]> {
  /** Starts the write; a call while one runs does nothing. Settles when it has ended. */
  run: (...args: A) => Promise<void>;
  busy: boolean;
  /** The last failure's message, cleared when the next run starts. */
  error: string | null;
  /** True from the moment a run starts, before `busy` has been drawn. */
  isBusy: () => boolean;
}

/**
 * One write to the service at a time: a busy flag that a second press cannot slip past, the
 * failure's message, and nothing applied to a screen that has closed.
 */
export function useAction<A extends unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options: ActionOptions<R>,
): Action<A> {
  const mounted = useMountedRef();
  // The ref, not the state, refuses a second press in the same frame.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const latest = useRef({ perform, options });
  useEffect(() => {
    latest.current = { perform, options };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      const { perform: write, options: settings } = latest.current;
      try {
        const value = await write(...args);
        settings.afterSuccess?.(value);
        if (mounted.current) settings.onSuccess?.(value);
      } catch (failure) {
        if (!mounted.current) return;
        const message = errorMessage(failure, settings.fallbackMessage);
        if (settings.onFailure) settings.onFailure(message, failure);
        else setError(message);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  const isBusy = useCallback(() => running.current, []);
  return { run, busy, error, isBusy };
}
