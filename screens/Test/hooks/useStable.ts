import { useCallback, useLayoutEffect, useRef } from 'react';

/** A function of fixed identity that runs the latest `fn`, so memoized children and timers keep it across renders. */
export function useStable<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
