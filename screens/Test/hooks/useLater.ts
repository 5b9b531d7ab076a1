import { useCallback, useEffect, useRef } from 'react';

/** Runs a function after a pause; whatever is still waiting when the screen goes is cancelled. */
export function useLater() {
  const timeouts = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timeouts.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timeouts.current.delete(id);
      fn();
    }, ms);
    timeouts.current.add(id);
  }, []);
}
