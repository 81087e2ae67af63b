import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from './errors';
import { useMountedRef } from './useMountedRef';

export interface LoadableOptions {
  /** When false nothing is requested (for example an invalid link); defaults to true. */
  enabled?: boolean;
  /** Shown when the failure carries no message of its own. */
  fallbackMessage?: string;
}

export interface Loadable<T> {
  data: T | undefined;
  /** A load runs; data from an earlier load stays available meanwhile. */
  loading: boolean;
  error: string | null;
  /** Why the last refresh failed while older data stayed shown; null once a load succeeds. */
  refreshError: string | null;
  reload: () => void;
  /** Loads again while what is shown stays; a failure then keeps it too. */
  refresh: () => void;
  /** Replaces the held data, for screens that change what they loaded. */
  setData: (update: T | ((current: T | undefined) => T)) => void;
}

interface State<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
  refreshError: string | null;
}

const DEFAULT_FALLBACK = 'This section could not be loaded.';

function useLoadableCore<T>(
  load: () => Promise<T>,
  options: LoadableOptions,
  loadOnMount: boolean,
  initialData?: T,
): Loadable<T> {
  const { enabled = true, fallbackMessage = DEFAULT_FALLBACK } = options;
  // Starts as loading so the first draw already shows it (unless there is data to show);
  // `enabled` masks it below.
  const [state, setState] = useState<State<T>>(() => ({
    data: initialData,
    loading: initialData === undefined,
    error: null,
    refreshError: null,
  }));

  const loadRef = useRef(load);
  const fallbackRef = useRef(fallbackMessage);
  useEffect(() => {
    loadRef.current = load;
    fallbackRef.current = fallbackMessage;
  });

  // A result is applied only while the screen is shown and only for the newest load, so a slow
  // answer can neither reach a closed screen nor overwrite a newer one.
  const mounted = useMountedRef();
  const latest = useRef(0);

  const fetchLatest = useCallback(() => {
    latest.current += 1;
    const request = latest.current;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loadRef.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (!mounted.current || request !== latest.current) return;
        setState({ data, loading: false, error: null, refreshError: null });
      },
      (error: unknown) => {
        if (!mounted.current || request !== latest.current) return;
        setState((current) => {
          const message = errorMessage(error, fallbackRef.current);
          // A refresh (no loading shown) that fails keeps what is shown.
          return !current.loading && current.data !== undefined
            ? { ...current, refreshError: message }
            : { ...current, loading: false, error: message };
        });
      },
    );
  }, [mounted]);

  const reload = useCallback(() => {
    setState((current) => ({ ...current, loading: true, error: null }));
    fetchLatest();
  }, [fetchLatest]);

  useEffect(() => {
    if (loadOnMount && enabled) fetchLatest();
  }, [loadOnMount, enabled, fetchLatest]);

  const refresh = useCallback(() => {
    if (enabled) fetchLatest();
  }, [enabled, fetchLatest]);

  const setData = useCallback((update: T | ((current: T | undefined) => T)) => {
    setState((current) => ({
      ...current,
      data:
        typeof update === 'function'
          ? (update as (value: T | undefined) => T)(current.data)
          : update,
    }));
  }, []);

  return { ...state, loading: enabled && state.loading, reload, refresh, setData };
}

/** Loads once when the screen opens. */
export function useLoadable<T>(load: () => Promise<T>, options: LoadableOptions = {}): Loadable<T> {
  return useLoadableCore(load, options, true);
}

/**
 * Loads each time the screen gains focus, the first time included. With `initialData` (a copy
 * kept from before) the screen shows it at once and the first load brings it up to date.
 */
export function useLoadableOnFocus<T>(
  load: () => Promise<T>,
  options: LoadableOptions & { initialData?: T } = {},
): Loadable<T> {
  const loadable = useLoadableCore(load, options, false, options.initialData);
  const { enabled = true } = options;
  const { reload, refresh } = loadable;
  const showsCopy = useRef(options.initialData !== undefined);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return;
      if (showsCopy.current) refresh();
      else reload();
      showsCopy.current = false;
    }, [enabled, reload, refresh]),
  );
  return loadable;
}

/**
 * Runs `refresh` each time the screen regains focus after the first: for a list that a screen
 * opened from it may change.
 */
export function useRefreshOnReturn(refresh: () => void): void {
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) refresh();
      focused.current = true;
    }, [refresh]),
  );
}
