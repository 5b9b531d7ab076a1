import { useFocusEffect, useIsFocused, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/** Lets the screen go: `go` runs once the guard is down, so its navigation is not caught again. */
export type Release = (go?: () => void) => void;

/**
 * Takes every way of leaving the screen (the system back button, a back gesture, the browser's
 * back) for `onRequest` while `enabled`, shown on top and not yet released. A screen further up
 * that replaces the stack is not stopped here. `requestExit` asks the same way, for the screen's
 * own back button.
 */
export function useExitGuard(
  enabled: boolean,
  onRequest: (release: Release) => void,
): { release: Release; requestExit: () => void } {
  const [released, setReleased] = useState(false);
  const focused = useIsFocused();
  const guarded = enabled && !released && focused;
  const request = useRef(onRequest);
  const pending = useRef<(() => void) | undefined>(undefined);
  // Read by `release`, which callers may hold from an earlier render (timers, sheet callbacks).
  const releasedNow = useRef(false);
  const enabledNow = useRef(enabled);

  useEffect(() => {
    request.current = onRequest;
    enabledNow.current = enabled;
  });

  const release = useCallback<Release>((go) => {
    if (releasedNow.current || !enabledNow.current) {
      go?.();
      return;
    }
    releasedNow.current = true;
    pending.current = go;
    setReleased(true);
  }, []);
  const requestExit = useCallback(() => request.current(release), [release]);

  usePreventRemove(guarded, requestExit);

  useFocusEffect(
    useCallback(() => {
      if (!guarded) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        requestExit();
        return true;
      });
      return () => subscription.remove();
    }, [guarded, requestExit]),
  );

  useEffect(() => {
    if (guarded || !pending.current) return;
    const go = pending.current;
    pending.current = undefined;
    go();
  }, [guarded, released]);

  return { release, requestExit };
}
