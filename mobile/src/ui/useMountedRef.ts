import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. An answer that arrives after its screen closed checks this
 * and is dropped.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
