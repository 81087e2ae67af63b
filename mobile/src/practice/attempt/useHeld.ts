import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A state value with a ref that follows it at once, so async steps read what stands when they run. */
export function useHeld<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set] as const;
}

/** A ref that holds the value of the last drawn frame, for callbacks that run later. */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
