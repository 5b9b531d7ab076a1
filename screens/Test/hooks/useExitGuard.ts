import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes every way of leaving the screen (the system back button, a back gesture, the browser's
 * back) for `onRequest` while `enabled` and not yet released. `release(go)` lets the screen go:
 * `go` runs once the guard is down, so its navigation is not caught again.
 */
export function useExitGuard(enabled: boolean, onRequest: () => void): (go?: () => void) => void {
  const [released, setReleased] = useState(false);
  const guarded = enabled && !released;
  const request = useRef(onRequest);
  const pending = useRef<(() => void) | undefined>(undefined);
  // Read by `release`, which callers may hold from an earlier render (timers, sheet callbacks).
  const releasedNow = useRef(false);
  const enabledNow = useRef(enabled);

  useEffect(() => {
    request.current = onRequest;
    enabledNow.current = enabled;
  });

  usePreventRemove(guarded, () => request.current());

  useFocusEffect(
    useCallback(() => {
      if (!guarded) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        request.current();
        return true;
      });
      return () => subscription.remove();
    }, [guarded]),
  );

  useEffect(() => {
    if (guarded || !pending.current) return;
    const go = pending.current;
    pending.current = undefined;
    go();
  }, [guarded]);

  return useCallback((go?: () => void) => {
    if (releasedNow.current || !enabledNow.current) {
      go?.();
      return;
    }
    releasedNow.current = true;
    pending.current = go;
    setReleased(true);
  }, []);
}
