import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { backDepth } from './backDepth';
import type { useBrowserBack as Native } from './browserBack';

type Entry = { vrixDepth?: number } | null;

const depthOfEntry = (): number => {
  const depth = (window.history.state as Entry)?.vrixDepth;
  return typeof depth === 'number' ? depth : 1;
};

/**
 * The browser's history mirrors the app's back depth with entries of one address: a push adds an
 * entry, going back in the app removes it. The browser's Back is then taken as the app's own back
 * (guards such as the test's exit question included): the entry is put back at once and the app
 * asked to go back; when it does, its entry goes. The address never names a screen, so a reload
 * starts the app afresh, as reopening it on a phone does.
 */
export const useBrowserBack: typeof Native = (navigation) => {
  // Where the history stands once the moves asked of it have happened, and the pops still to come
  // from those moves (history.go is not immediate).
  const depth = useRef(1);
  const ownPops = useRef(0);
  const wanted = useRef<number | null>(null);

  const moveTo = useCallback((target: number) => {
    if (ownPops.current > 0) {
      wanted.current = target;
      return;
    }
    if (target > depth.current) {
      for (let d = depth.current + 1; d <= target; d += 1) window.history.pushState({ vrixDepth: d }, '');
      depth.current = target;
    } else if (target < depth.current) {
      ownPops.current += 1;
      window.history.go(target - depth.current);
      depth.current = target;
    }
  }, []);

  useEffect(() => {
    // The app starts with one screen, whatever entry a reload lands on; the entries behind a
    // reload belong to the page before it, and Back into them loads the app anew.
    window.history.replaceState({ vrixDepth: 1 }, '');
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        depth.current = depthOfEntry();
        const next = wanted.current;
        wanted.current = null;
        if (next !== null) moveTo(next);
        return;
      }
      const appDepth = backDepth(navigation.getRootState());
      const landed = depthOfEntry();
      depth.current = landed;
      if (landed < appDepth) {
        moveTo(appDepth);
        if (navigation.canGoBack()) navigation.goBack();
      } else if (landed > appDepth) {
        // Forward has nowhere to go in an app.
        moveTo(appDepth);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [moveTo, navigation]);

  return useCallback((state: NavigationState | undefined) => moveTo(backDepth(state)), [moveTo]);
};
